// The helper processes of the other engines' tests (a virtual display and the WebDriver server for
// WebKit, a sound server for Firefox) started and ended by this file's own hand: each is killed when the test closes it, and any still running
// when the test process exits, however it exits.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const running = new Set();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/** Starts `command`; `stop()` ends it (SIGTERM, then SIGKILL after `graceMs`). */
function start(command, args, options = {}) {
  const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'], ...options });
  running.add(child);
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr = (stderr + chunk).slice(-4000);
  });
  const exited = once(child, 'exit').then(() => running.delete(child));
  return {
    child,
    stderr: () => stderr,
    async stop(graceMs = 2000) {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** An X server of its own on the first free display; resolves with its DISPLAY and stop(). */
export async function startVirtualDisplay(xvfb) {
  const server = start(xvfb, ['-displayfd', '3', '-nolisten', 'tcp', '-screen', '0', '1280x1024x24'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const display = await new Promise((resolve, reject) => {
    let text = '';
    server.child.stdio[3].on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    server.child.once('exit', () => reject(new Error(`Xvfb did not start: ${server.stderr()}`)));
    setTimeout(() => reject(new Error('Xvfb gave no display within 10 s')), 10_000).unref();
  }).catch(async (error) => {
    await server.stop();
    throw error;
  });
  return { display, stop: () => server.stop() };
}

/** A port nobody listens on right now. */
async function freePort() {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Starts a WebDriver server (WebKitWebDriver) and waits until it answers; resolves with its URL and stop(). */
export async function startWebDriverServer(driver, env) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const server = start(driver, [`--port=${port}`], { env });
    const url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline && server.child.exitCode === null) {
      const answer = await fetch(`${url}/status`).catch(() => null);
      if (answer?.ok) return { url, stop: () => server.stop() };
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await server.stop();
    // The port may have been taken between the probe and the start.
    if (attempt === 3) throw new Error(`${driver} did not answer on port ${port}: ${server.stderr()}`);
  }
}

/**
 * A PulseAudio server of its own whose one output is a null sink: a machine without a sound card
 * still plays sound as a phone would, at the sound card's pace. Firefox ESR 140 has no stand-in
 * output of its own, so without a server its audio never runs. Resolves with the PULSE_SERVER
 * value for the browser and stop().
 */
export async function startSoundServer(pulseaudio) {
  const dir = mkdtempSync(join(tmpdir(), 'zorblix-sound-'));
  const socket = join(dir, 'native');
  const server = start(pulseaudio, [
    '--daemonize=no', '-n', '--exit-idle-time=-1', '--use-pid-file=no', '--disable-shm=yes', '--log-target=stderr',
    '--load=module-null-sink sink_name=zorblix', `--load=module-native-protocol-unix auth-anonymous=1 socket=${socket}`,
  ], { env: { ...process.env, XDG_RUNTIME_DIR: dir, HOME: dir } });
  const stop = async () => {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 10_000;
  while (!existsSync(socket)) {
    if (server.child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`PulseAudio did not start: ${server.stderr()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { pulseServer: `unix:${socket}`, stop };
}
