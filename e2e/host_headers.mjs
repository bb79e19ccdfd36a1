// Reads the shipped host configuration (public/_headers, the format static hosts read), so that
// the browser tests send exactly what a host following it would send.
import { readFileSync } from 'node:fs';

/** The rules of a `_headers` file: each path pattern with its headers, in file order. */
export function parseHeadersFile(text) {
  const rules = [];
  for (const [index, line] of text.split(/\r?\n/).entries()) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const match = /^\s+([A-Za-z0-9-]+):\s*(.+?)\s*$/.exec(line);
    if (!match || rules.length === 0) throw new Error(`_headers line ${index + 1} is not a header of a path: ${line}`);
    rules.at(-1).headers.push([match[1], match[2]]);
  }
  return rules;
}

/** Whether a `_headers` path pattern (exact, or ending in a `*` splat) takes `path`. */
function matches(pattern, path) {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/**
 * The headers for `path` (relative to where the app is published, with a leading slash). The
 * shipped file sets each header by one rule only, so that hosts agree; a second one is an error.
 */
export function headersFor(rules, path) {
  const headers = {};
  for (const rule of rules) {
    if (!matches(rule.pattern, path)) continue;
    for (const [name, value] of rule.headers) {
      const key = name.toLowerCase();
      if (key in headers) throw new Error(`_headers sets ${name} twice for ${path}`);
      headers[key] = value;
    }
  }
  return headers;
}

export function readShippedHeaders(dir) {
  return parseHeadersFile(readFileSync(new URL('_headers', `file://${dir.replace(/\/?$/, '/')}`), 'utf8'));
}
