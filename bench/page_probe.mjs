// What the benchmark runs inside the page. The app exposes nothing for it, so everything is read
// from the DOM and the browser's own performance timeline.

/**
 * Installed before any script of the app (an init script). It records the first paint of the
 * cover's play button and of the level screen, long tasks, and, between start and stop, the
 * timestamp of every animation frame.
 */
export function installProbe() {
  const probe = {
    playShownMs: null,
    levelShownMs: null,
    firstTouchMs: null,
    lastTouchMs: null,
    touchesMs: [],
    longTasks: [],
    frames: [],
    recording: false,
    /** Starts a window: long tasks from now on, and with `countFrames` every animation frame. */
    startFrames(countFrames = true) {
      probe.frames = [];
      probe.longTasks = [];
      probe.recording = countFrames;
      if (!countFrames) return;
      const record = (t) => {
        if (!probe.recording) return;
        probe.frames.push(t);
        requestAnimationFrame(record);
      };
      requestAnimationFrame(record);
    },
    stopFrames() {
      probe.recording = false;
      return { frames: probe.frames, longTasks: probe.longTasks };
    },
  };
  Object.defineProperty(window, '__benchProbe', { value: probe });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser: the report then says 0
  }
  const onTouch = () => {
    probe.lastTouchMs = performance.now();
    probe.firstTouchMs ??= probe.lastTouchMs;
    probe.touchesMs.push(probe.lastTouchMs);
  };
  window.addEventListener('touchstart', onTouch, { capture: true, passive: true });
  const check = () => {
    if (probe.playShownMs === null && document.querySelector('[data-testid="play"]')) probe.playShownMs = performance.now();
    if (probe.levelShownMs === null && document.querySelector('[data-testid="level-card-1"]')) {
      probe.levelShownMs = performance.now();
    }
  };
  // The document node exists before any element does, so nothing the app inserts is missed.
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/** The page's resources so far, from Resource Timing (same origin, so all sizes are exposed). */
export function readResources() {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  return entries.map((e) => ({
    url: e.name,
    initiator: e.initiatorType,
    transferSize: e.transferSize,
    encodedBodySize: e.encodedBodySize,
    decodedBodySize: e.decodedBodySize,
    startTime: e.startTime,
    responseEnd: e.responseEnd,
  }));
}

export function readPaints() {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  return { fcpMs: fcp ? fcp.startTime : null };
}

/**
 * The balls, the paddle and the result overlay, from the pieces' transforms (which are relative
 * to the field, so no layout is forced). Positions are the pieces' centres in field pixels.
 */
export function readField() {
  const translate = (el) => {
    const m = /translate(?:3d)?\(\s*(-?[\d.e+-]+)px,\s*(-?[\d.e+-]+)px/.exec(el.style.transform);
    return m ? { x: Number(m[1]), y: Number(m[2]) } : null;
  };
  const balls = [];
  for (const el of document.querySelectorAll('[data-testid="ball"]')) {
    const at = translate(el);
    if (!at) continue;
    // The ball element is its glow area, 30 px square, with the ball at its centre.
    balls.push({ x: at.x + 15, y: at.y + 15 });
  }
  let paddle = null;
  const paddleEl = document.querySelector('[data-testid="paddle"]');
  if (paddleEl) {
    const at = translate(paddleEl);
    const width = parseFloat(paddleEl.style.width);
    if (at && Number.isFinite(width)) paddle = { x: at.x + width / 2, width };
  }
  const buttons = ['play-again', 'next', 'back'].filter((id) => document.querySelector(`[data-testid="${id}"]`));
  const result = document.querySelector('[data-testid="result-title"]')?.textContent ?? null;
  return { balls, paddle, result, buttons };
}

/**
 * In the page: clicks what `click` matches and answers the milliseconds until something matches
 * `until`, watched on every change of the page.
 */
export function clickToShownMs({ click, until }) {
  return new Promise((resolve) => {
    const started = performance.now();
    const observer = new MutationObserver(() => {
      if (document.querySelector(until)) {
        observer.disconnect();
        resolve(performance.now() - started);
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    document.querySelector(click).click();
  });
}
