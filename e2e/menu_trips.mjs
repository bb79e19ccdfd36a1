// Trips a player makes from the cover and back, again and again, and the page's heap after a
// forced collection: shared by the memory test and the bench, which reports the same figure.

/** Until `height` pages are stacked and the top one's bubbles (if it has any) all drift. */
async function waitForTopPage(page, height, bubbles) {
  await page.waitForFunction(
    ({ height, bubbles }) => {
      const pages = document.querySelectorAll('section[data-page]');
      if (pages.length !== height) return false;
      if (!bubbles) return true;
      const top = pages[pages.length - 1];
      const running = top.getAnimations({ subtree: true }).filter((a) => a.playState === 'running');
      return running.length === top.querySelectorAll('.bubbles__disc').length && running.length > 0;
    },
    { height, bubbles },
    { timeout: 30_000, polling: 50 },
  );
}

/** The pages a trip visits, in turn: the settings, the level grid, and a game from the grid. */
const trips = [
  async (page) => {
    await page.getByTestId('settings').tap();
    await waitForTopPage(page, 2, true);
    await page.goBack();
  },
  async (page) => {
    await page.getByTestId('play').tap();
    await waitForTopPage(page, 2, true);
    await page.goBack();
  },
  async (page) => {
    await page.getByTestId('play').tap();
    await waitForTopPage(page, 2, true);
    await page.getByTestId('level-card-1').tap();
    await page.getByTestId('ball').waitFor();
    await page.goBack();
    await waitForTopPage(page, 2, true);
    await page.goBack();
  },
];

/** From the cover, trips `from` to `to` (counted from 0), each back on the cover with its bubbles drifting. */
export async function tripThroughMenus(page, from, to) {
  for (let i = from; i < to; i++) {
    await trips[i % trips.length](page);
    await waitForTopPage(page, 1, true);
  }
}

/** Entries the browser's performance timeline keeps, each kind up to a fixed number, whatever the page does. */
const timelineEntry = /^(Performance[A-Z]\w*|LargestContentfulPaint|InteractionContentfulPaint|TaskAttributionTiming|blink::ScriptTimingInfo)$/;
/** What DevTools keeps of the page's requests for the test that drives it. */
const devtoolsRecord = /^blink::NetworkResourcesData/;

/**
 * The page's heap after a forced collection, in bytes, from a heap snapshot: the script heap and
 * the browser's own objects beside it (where an animation's keyframes live). Left out of `bytes`,
 * and told apart: the engine's compiled code and object shapes, which grow while the game's
 * functions warm up;
 * the performance timeline's entries, which the browser keeps up to a fixed number of each kind;
 * and what DevTools records of the requests for its own client. The protocol's figures beside.
 */
export async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [code, shape] = [types.indexOf('code'), types.indexOf('object shape')];
  const [type, name, size] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size')];
  const heap = { bytes: 0, codeBytes: 0, timelineBytes: 0, devtoolsBytes: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const self = nodes[i + size];
    if (nodes[i + type] === code || nodes[i + type] === shape) heap.codeBytes += self;
    else if (timelineEntry.test(strings[nodes[i + name]])) heap.timelineBytes += self;
    else if (devtoolsRecord.test(strings[nodes[i + name]])) heap.devtoolsBytes += self;
    else heap.bytes += self;
  }
  return { ...heap, scriptHeapBytes: usage.usedSize, browserObjectBytes: usage.embedderHeapUsedSize ?? null };
}

/**
 * The heap early on and after `trips`, and how much it grew between, in per cent. Each is the
 * least of five readings a trip apart, once every kind of trip has been made (after trips 4 to
 * 8; after the last five): what a moment holds in passing (a page's code arriving, the running
 * stretches of bubbles, whose keyframes come and go with the discs' paths) is no growth, while
 * whatever is kept shows in every reading.
 */
const readingsEach = 5;

export async function heapOverTrips(page, cdp, trips = 100) {
  await waitForTopPage(page, 1, true);
  const readings = async (from) => {
    const heaps = [];
    for (let i = from; i < from + readingsEach; i++) {
      await tripThroughMenus(page, i, i + 1);
      heaps.push(await heapAfterCollection(cdp));
    }
    return heaps.reduce((least, heap) => (heap.bytes < least.bytes ? heap : least));
  };
  await tripThroughMenus(page, 0, 3);
  const after5 = await readings(3);
  await tripThroughMenus(page, 3 + readingsEach, trips - readingsEach);
  const afterAll = await readings(trips - readingsEach);
  const growth = (a, b) => (a && b ? Math.round((1000 * (b - a)) / a) / 10 : null);
  return {
    trips,
    after5,
    afterAll,
    growthPercent: growth(after5.bytes, afterAll.bytes),
    scriptHeapGrowthPercent: growth(after5.scriptHeapBytes, afterAll.scriptHeapBytes),
    browserObjectGrowthPercent: growth(after5.browserObjectBytes, afterAll.browserObjectBytes),
  };
}
