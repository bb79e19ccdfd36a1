// Finds Firefox (and a sound server for it) and WebKit (its WebDriver, its MiniBrowser and a
// virtual display) for the browser tests, and which of Debian's packages hold the missing ones.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { debianPackages, installCommand } from './system_packages.mjs';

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

function findAll() {
  return {
    firefox: fromEnv('FIREFOX_PATH') ?? onPath('firefox-esr') ?? onPath('firefox'),
    webkitDriver: fromEnv('WEBKIT_DRIVER_PATH') ?? onPath('WebKitWebDriver'),
    miniBrowser: fromEnv('MINIBROWSER_PATH') ?? packagedMiniBrowser(),
    xvfb: fromEnv('XVFB_PATH') ?? onPath('Xvfb'),
    pulseaudio: fromEnv('PULSEAUDIO_PATH') ?? onPath('pulseaudio'),
  };
}

const settings = { firefox: 'FIREFOX_PATH', webkitDriver: 'WEBKIT_DRIVER_PATH', miniBrowser: 'MINIBROWSER_PATH', xvfb: 'XVFB_PATH', pulseaudio: 'PULSEAUDIO_PATH' };

/** The Debian packages of the pieces not found. */
export function missingEnginePackages() {
  const found = findAll();
  return Object.keys(found).filter((piece) => !found[piece]).map((piece) => debianPackages[piece]);
}

/**
 * The executables the Firefox and WebKit tests use. Each may be named by an environment variable
 * (FIREFOX_PATH, WEBKIT_DRIVER_PATH, MINIBROWSER_PATH, XVFB_PATH, PULSEAUDIO_PATH); otherwise
 * `firefox-esr` or `firefox`, `WebKitWebDriver`, `Xvfb` and `pulseaudio` are taken from the PATH,
 * and the MiniBrowser from the files of the WebKitGTK package. Throws an error that says what is missing and how to get it.
 */
export function otherEngines() {
  const found = findAll();
  const missing = Object.keys(found).filter((piece) => !found[piece]);
  if (missing.length > 0) {
    const packages = missing.map((piece) => debianPackages[piece]);
    throw new Error(
      `The browser tests run in Chromium, Firefox and WebKit; this machine lacks ${packages.join(', ')}.\n` +
        `Install them with: ${installCommand(packages)}\n(or name the programs in ${missing.map((piece) => settings[piece]).join(', ')})`,
    );
  }
  return found;
}

/**
 * What the test of the browser's own back button needs beyond Chromium: a virtual display for a
 * Chromium with its toolbar, and xdotool to click that toolbar (XVFB_PATH, XDOTOOL_PATH, else the
 * PATH). `missing` names the Debian packages of those not found.
 */
export function toolbarTools() {
  const found = { xvfb: fromEnv('XVFB_PATH') ?? onPath('Xvfb'), xdotool: fromEnv('XDOTOOL_PATH') ?? onPath('xdotool') };
  return { ...found, missing: Object.keys(found).filter((piece) => !found[piece]).map((piece) => debianPackages[piece]) };
}

/** The same, handed to the test files by the runner. */
export function otherEnginesEnv(found = {}) {
  const named = { FIREFOX_PATH: found.firefox, WEBKIT_DRIVER_PATH: found.webkitDriver, MINIBROWSER_PATH: found.miniBrowser, XVFB_PATH: found.xvfb, PULSEAUDIO_PATH: found.pulseaudio };
  return Object.fromEntries(Object.entries(named).filter(([, path]) => path));
}
