// The browsers, the WebKit driver and the virtual display come from the distribution's packages.
// The test command installs the missing ones itself when it can (as root, with apt-get), and
// otherwise stops with the one command that installs them.
import { spawnSync } from 'node:child_process';

/** What each engine piece is called among Debian's packages. */
export const debianPackages = {
  chromium: 'chromium',
  firefox: 'firefox-esr',
  webkitDriver: 'webkit2gtk-driver',
  miniBrowser: 'libwebkit2gtk-4.1-0',
  xvfb: 'xvfb',
  pulseaudio: 'pulseaudio',
  xdotool: 'xdotool',
};

/** The one command a person runs to install `packages`. */
export function installCommand(packages) {
  return `sudo apt-get update && sudo apt-get install -y ${packages.join(' ')}`;
}

function canInstall() {
  if (process.getuid?.() !== 0) return false;
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

/**
 * Installs `packages` with apt-get, fresh package lists first, and says so. Answers whether it
 * installed them; a machine where that cannot be done gets an error naming the command to run.
 * `why` names what needs them ("the browser tests"), in the error and in what is printed.
 */
export function installSystemPackages(packages, why) {
  if (packages.length === 0) return false;
  if (!canInstall()) {
    throw new Error(`Missing for ${why}: ${packages.join(', ')}. Install them with:\n  ${installCommand(packages)}`);
  }
  console.log(`Missing for ${why}: ${packages.join(', ')}. Installing them with apt-get (package lists updated first).`);
  // Another install running on the machine holds dpkg's lock for a while: wait for it.
  const waitForLock = ['-o', 'DPkg::Lock::Timeout=300'];
  const steps = [
    ['apt-get', [...waitForLock, 'update', '-qq']],
    ['apt-get', [...waitForLock, 'install', '-y', '-qq', ...packages]],
  ];
  for (const [command, args] of steps) {
    const done = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (done.status !== 0) {
      throw new Error(`${command} ${args.join(' ')} failed (exit ${done.status ?? done.signal}); install them by hand:\n  ${installCommand(packages)}`);
    }
  }
  return true;
}
