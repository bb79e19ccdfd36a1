// Loaded before the app in the browser tests of other engines, whose drivers cannot add a script
// to every new document: it keeps what a test reads back afterwards, without touching the page
// before the player does (a driver's own script calls may count as a gesture).
(() => {
  const probe = { problems: [], audio: [], firstGestureMs: null };
  window.__probe = probe;
  const note = (text) => probe.problems.push(String(text).slice(0, 500));
  window.addEventListener('error', (event) => note(`page error: ${event.message} (${event.filename}:${event.lineno})`));
  window.addEventListener('unhandledrejection', (event) => note(`unhandled rejection: ${event.reason?.stack ?? event.reason}`));
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    note(`console error: ${args.map(String).join(' ')}`);
    consoleError(...args);
  };
  for (const type of ['pointerdown', 'touchend', 'keydown', 'click']) {
    window.addEventListener(type, () => (probe.firstGestureMs ??= performance.now()), { capture: true, passive: true });
  }
  // A test may name the player's date ("2028-02-29" in localStorage under `e2e-today`): the
  // page's clock then starts at noon of that day, as a phone whose date it is would.
  const today = /^(\d{4})-(\d{2})-(\d{2})$/.exec(localStorage.getItem('e2e-today') ?? '');
  if (today) {
    const RealDate = Date;
    const shift = new RealDate(Number(today[1]), Number(today[2]) - 1, Number(today[3]), 12).getTime() - RealDate.now();
    class TodayDate extends RealDate {
      constructor(...args) {
        if (args.length === 0) super(RealDate.now() + shift);
        else super(...args);
      }
      static now() {
        return RealDate.now() + shift;
      }
    }
    window.Date = TodayDate;
  }
  // Sounds longer than a blip, as they start and stop: the music and the longer effects.
  if (typeof AudioBufferSourceNode === 'function') {
    const proto = AudioBufferSourceNode.prototype;
    const { start, stop } = proto;
    const record = (node, type) => {
      if ((node.buffer?.duration ?? 0) > 0.1) {
        probe.audio.push({ type, loop: node.loop, atMs: performance.now(), contextState: node.context.state });
      }
    };
    proto.start = function (...args) {
      record(this, 'start');
      return start.apply(this, args);
    };
    proto.stop = function (...args) {
      record(this, 'stop');
      return stop.apply(this, args);
    };
  }
})();
