// Finds a Chromium for the browser tests, installing the system's when none is there.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { debianPackages, installSystemPackages } from './engines/system_packages.mjs';

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

function inPlaywrightCache() {
  const root = process.env.PLAYWRIGHT_BROWSERS_PATH ?? join(homedir(), '.cache', 'ms-playwright');
  if (!existsSync(root)) return null;
  for (const dir of readdirSync(root).filter((d) => d.startsWith('chromium')).sort().reverse()) {
    for (const exe of ['chrome-linux/chrome', 'chrome-linux64/chrome', 'chrome-mac/Chromium.app/Contents/MacOS/Chromium']) {
      const path = join(root, dir, exe);
      if (existsSync(path)) return path;
    }
  }
  return null;
}

/** The Chromium named by CHROMIUM_PATH, on the PATH or in Playwright's cache; null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist`);
  }
  return onPath('chromium') ?? onPath('chromium-browser') ?? inPlaywrightCache();
}

/**
 * The path of a Chromium executable. Without one, the system package is installed when this runs
 * as root; otherwise the error names the command that installs it.
 */
export function chromiumPath() {
  const path = findChromium();
  if (path) return path;
  installSystemPackages([debianPackages.chromium], 'the browser tests');
  const installed = findChromium();
  if (!installed) throw new Error('The chromium package is installed, yet no chromium is on the PATH: set CHROMIUM_PATH.');
  return installed;
}

/** Flags for a quiet headless Chromium on a machine without outside network. */
export function chromiumArgs() {
  return [
    '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic',
    '--no-first-run', '--disable-default-apps', '--autoplay-policy=no-user-gesture-required',
  ];
}
