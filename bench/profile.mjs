// Where the main thread's time goes while the benchmark measures a screen: a trace of the
// renderer's main thread (self time per kind of work) and a sampled JavaScript profile (self
// time per function). Used by `node bench/browser.mjs --profile DIR`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { round } from './stats.mjs';

const traceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'].join(',');

export async function startProfile(cdp) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: traceCategories, transferMode: 'ReportEvents' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async function stop(dir, name, seconds) {
    const { profile } = await cdp.send('Profiler.stop');
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
    writeFileSync(join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
    writeFileSync(join(dir, `${name}.trace.json`), JSON.stringify({ traceEvents: events }));
    return {
      threadCpuMsPerSecond: mainThreadCpu(events, seconds),
      work: mainThreadWork(events, seconds),
      threadUsPerFrame: threadTimePerFrame(events),
      functions: hotFunctions(profile, seconds),
    };
  };
}

/**
 * The renderer main thread's own CPU time (the trace's thread time of its outermost events), in
 * ms per second: unlike the wall time of its tasks, it does not grow when other processes of a
 * shared machine take the core away, so it sets two pages side by side with less noise.
 */
function mainThreadCpu(events, seconds) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return null;
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts);
  let end = -Infinity;
  let cpuUs = 0;
  for (const e of own) {
    if (e.ts < end) continue; // inside an event already counted
    end = e.ts + e.dur;
    cpuUs += e.tdur ?? 0;
  }
  return round(cpuUs / 1000 / seconds);
}

/** The steps of a rendering update and the tasks that feed it, as the trace names them. */
const frameSteps = ['FunctionCall', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'];

/**
 * The main thread's own CPU time per rendering update (one Layerize each) for each step, in
 * microseconds, nested events included. Per frame, a step of one page can be set beside the
 * same step of another even when the two windows drew different numbers of frames; a loaded
 * machine still moves these figures, so compare windows of the same run only.
 */
function threadTimePerFrame(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return null;
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const frames = own.filter((e) => e.name === 'Layerize').length;
  if (frames === 0) return null;
  const perFrame = { frames };
  for (const step of frameSteps) {
    const us = own.filter((e) => e.name === step).reduce((sum, e) => sum + (e.tdur ?? 0), 0);
    perFrame[step] = Math.round(us / frames);
  }
  return perFrame;
}

/** Self time per trace event name on the renderer's main thread, in ms per second of the window. */
function mainThreadWork(events, seconds) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return {};
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const stack = [];
  for (const e of own) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur);
    stack.push(e);
  }
  return Object.fromEntries(
    [...self]
      .map(([name, us]) => [name, round(us / 1000 / seconds)])
      .filter(([, ms]) => ms >= 1)
      .sort((a, b) => b[1] - a[1]),
  );
}

/** Self time per JavaScript function (name, file, line), in ms per second of the window. */
function hotFunctions(profile, seconds) {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const interval = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const dt = profile.timeDeltas[i + 1] ?? 0;
    interval.set(profile.samples[i], (interval.get(profile.samples[i]) ?? 0) + dt);
  }
  const self = new Map();
  for (const [id, us] of interval) {
    const { functionName, url, lineNumber, columnNumber } = byNode.get(id).callFrame;
    const file = url ? url.split('/').pop() : '';
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + us);
  }
  return Object.fromEntries(
    [...self]
      .map(([key, us]) => [key, round(us / 1000 / seconds)])
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25),
  );
}
