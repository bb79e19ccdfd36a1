// The built app served for the other engines' tests: the probe loaded before the app, and level
// files of a test's own in place of shipped ones, answered by the server itself (WebDriver
// classic has no request interception). The service worker precaches what is served, so a
// replaced level stays replaced offline; the probe is added to its precache, so that it is
// there offline too.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { preview } from 'vite';

const probeSource = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');
export const probePath = '/e2e-probe.js';

/**
 * Serves the build; `replacements` maps a path ("/assets/levels/1.json") to the text sent
 * instead. Returns the base URL and a close function.
 */
export async function serveForEngines(replacements = {}) {
  const answer = (res, type, body) => {
    res.setHeader('Content-Type', type);
    res.setHeader('Cache-Control', 'no-store');
    res.end(body);
  };
  const server = await preview({
    build: { outDir: process.env.ZORBLIX_DIST ?? 'dist' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
    plugins: [
      {
        name: 'zorblix-engine-probe',
        configurePreviewServer(previewServer) {
          const outDir = previewServer.config.build.outDir;
          previewServer.middlewares.use((req, res, next) => {
            const path = new URL(req.url ?? '/', 'http://localhost').pathname;
            if (path === probePath) return answer(res, 'text/javascript', probeSource);
            if (Object.hasOwn(replacements, path)) return answer(res, 'application/json', replacements[path]);
            if (path === '/' || path === '/index.html') return answer(res, 'text/html', withProbe(outDir));
            if (path === '/sw.js') {
              const served = { 'index.html': withProbe(outDir) };
              for (const [replaced, text] of Object.entries(replacements)) served[replaced.slice(1)] = text;
              return answer(res, 'text/javascript', workerFor(readFileSync(`${outDir}/sw.js`, 'utf8'), served));
            }
            return next();
          });
        },
      },
    ],
  });
  const url = `http://127.0.0.1:${server.httpServer.address().port}/`;
  const close = () =>
    new Promise((resolve) => {
      server.httpServer.close(() => resolve());
      server.httpServer.closeAllConnections();
    });
  return { url, close };
}

/** The built page with the probe loaded before the app. */
function withProbe(outDir) {
  return readFileSync(`${outDir}/index.html`, 'utf8').replace('<head>', `<head><script src="${probePath}"></script>`);
}

/**
 * The built worker, precaching the probe too, with the checksums of what this server sends in
 * place of the built files: the worker refuses to install a precache whose files do not match.
 */
function workerFor(worker, served) {
  const entry = /\{"integrity":"[^"]*","revision":(?:"[^"]*"|null),"url":"([^"]*)"\}/g;
  let sawManifest = false;
  const rewritten = worker.replace(entry, (whole, url) => {
    const prefix = sawManifest ? '' : `${manifestEntry(probePath.slice(1), probeSource)},`;
    sawManifest = true;
    return prefix + (Object.hasOwn(served, url) ? manifestEntry(url, served[url]) : whole);
  });
  if (!sawManifest) throw new Error('the built service worker has no precache list this server can read');
  return rewritten;
}

function manifestEntry(url, body) {
  const integrity = `sha384-${createHash('sha384').update(body).digest('base64')}`;
  const revision = createHash('md5').update(body).digest('hex');
  return JSON.stringify({ integrity, revision, url });
}
