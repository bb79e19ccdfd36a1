// Finds Firefox and WebKit (its WebDriver, its MiniBrowser and a virtual display) for the browser
// tests. Unlike Chromium they are not installed from here: a machine without them is told what
// to install, and the run fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  const found = spawnSync('sh', ['-c', 'command -v "$1"', 'sh', name], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** The file an environment variable names, or an error when it names none. */
function fromEnv(name) {
  const path = process.env[name];
  if (!path) return null;
  if (!existsSync(path)) throw new Error(`${name} is set to ${path}, which does not exist`);
  return path;
}

/** Where the WebKitGTK package puts its MiniBrowser (it is not on the PATH): as dpkg lists it, else the usual places. */
function packagedMiniBrowser() {
  for (const pkg of ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4']) {
    const listed = spawnSync('dpkg', ['-L', pkg], { encoding: 'utf8' });
    if (listed.status !== 0) continue;
    const path = listed.stdout.split('\n').find((line) => line.endsWith('/MiniBrowser'));
    if (path && existsSync(path)) return path;
  }
  const arch = { x64: 'x86_64', arm64: 'aarch64' }[process.arch] ?? process.arch;
  const usual = [`/usr/lib/${arch}-linux-gnu/webkit2gtk-4.1/MiniBrowser`, '/usr/libexec/webkit2gtk-4.1/MiniBrowser'];
  return usual.find((path) => existsSync(path)) ?? null;
}

/**
 * The executables the Firefox and WebKit tests use. Each may be named by an environment variable
 * (FIREFOX_PATH, WEBKIT_DRIVER_PATH, MINIBROWSER_PATH, XVFB_PATH); otherwise `firefox-esr` or
 * `firefox`, `WebKitWebDriver` and `Xvfb` are taken from the PATH, and the MiniBrowser from the
 * files of the WebKitGTK package. Throws an error that says what is missing and how to get it.
 */
export function otherEngines() {
  const found = {
    firefox: fromEnv('FIREFOX_PATH') ?? onPath('firefox-esr') ?? onPath('firefox'),
    webkitDriver: fromEnv('WEBKIT_DRIVER_PATH') ?? onPath('WebKitWebDriver'),
    miniBrowser: fromEnv('MINIBROWSER_PATH') ?? packagedMiniBrowser(),
    xvfb: fromEnv('XVFB_PATH') ?? onPath('Xvfb'),
  };
  const missing = [
    !found.firefox && 'Firefox (apt-get install firefox-esr, or set FIREFOX_PATH)',
    !found.webkitDriver && "WebKit's WebDriver (apt-get install webkit2gtk-driver, or set WEBKIT_DRIVER_PATH)",
    !found.miniBrowser && "WebKit's MiniBrowser (apt-get install libwebkit2gtk-4.1-0, or set MINIBROWSER_PATH)",
    !found.xvfb && 'a virtual display for WebKit (apt-get install xvfb, or set XVFB_PATH)',
  ].filter(Boolean);
  if (missing.length > 0) {
    throw new Error(
      `The browser tests run in Chromium, Firefox and WebKit; this machine lacks:\n  - ${missing.join('\n  - ')}\n` +
        'Install them (.ci/run does so, as root) and run the tests again.',
    );
  }
  return found;
}

/** The same, handed to the test files by the runner. */
export function otherEnginesEnv(found = {}) {
  const named = { FIREFOX_PATH: found.firefox, WEBKIT_DRIVER_PATH: found.webkitDriver, MINIBROWSER_PATH: found.miniBrowser, XVFB_PATH: found.xvfb };
  return Object.fromEntries(Object.entries(named).filter(([, path]) => path));
}
