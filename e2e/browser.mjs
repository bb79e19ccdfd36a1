// Finds a Chromium for the browser tests, installing one when none is there.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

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

function find() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist`);
  }
  return onPath('chromium') ?? onPath('chromium-browser') ?? inPlaywrightCache();
}

function install() {
  const isRoot = process.getuid?.() === 0;
  try {
    if (isRoot && onPath('apt-get')) {
      console.log('No Chromium found: installing the system package "chromium" with apt-get.');
      execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit' });
    } else {
      console.log("No Chromium found: installing Playwright's Chromium.");
      execSync('npx playwright-core install chromium', { stdio: 'inherit' });
    }
  } catch {
    // reported below
  }
}

/** The path of a Chromium executable, or an error that says how to get one. */
export function chromiumPath() {
  let path = find();
  if (!path) {
    install();
    path = find();
  }
  if (!path) {
    throw new Error('No Chromium for the browser tests: install one (apt-get install chromium) or set CHROMIUM_PATH.');
  }
  return path;
}

/** Flags for a quiet headless Chromium on a machine without outside network. */
export function chromiumArgs() {
  return [
    '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic',
    '--no-first-run', '--disable-default-apps', '--autoplay-policy=no-user-gesture-required',
  ];
}
