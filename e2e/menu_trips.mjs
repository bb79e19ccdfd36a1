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

/** The most keyframes any running stretch of bubbles holds on the page, per disc on average. */
const keyframesPerDisc = (page) =>
  page.evaluate(() => {
    const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.target?.classList.contains('bubbles__disc'));
    return running.length === 0 ? 0 : running.reduce((sum, a) => sum + a.effect.getKeyframes().length, 0) / running.length;
  });

/**
 * From the cover, trips `from` to `to` (counted from 0), each back on the cover with its bubbles
 * drifting; answers the most keyframes per disc seen on the cover after a trip.
 */
export async function tripThroughMenus(page, from, to) {
  let most = 0;
  for (let i = from; i < to; i++) {
    await trips[i % trips.length](page);
    await waitForTopPage(page, 1, true);
    most = Math.max(most, await keyframesPerDisc(page));
  }
  return most;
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
 * The heap early on and after `trips`, and how much it grew between, in per cent. Each reading is
 * taken with a game on top of the level grid and the cover: covered pages end their bubbles'
 * stretches, so the heap then holds what is kept and not the keyframes of stretches running at
 * that moment, which come and go with the discs' paths. Each figure is the least of five such
 * readings, once every kind of trip has been made (the trips after the third; the last five).
 * Beside it, the most keyframes per disc that the cover's running stretches held after any trip:
 * a stretch that grows with use is kept memory too, though it is let go when the page is covered.
 */
const readingsEach = 5;

async function heapUnderGame(page, cdp) {
  await page.getByTestId('play').tap();
  await waitForTopPage(page, 2, true);
  await page.getByTestId('level-card-1').tap();
  await page.getByTestId('ball').waitFor();
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.effect?.target?.classList.contains('bubbles__disc')), null, { timeout: 30_000, polling: 50 });
  const heap = await heapAfterCollection(cdp);
  await page.goBack();
  await waitForTopPage(page, 2, true);
  await page.goBack();
  await waitForTopPage(page, 1, true);
  return heap;
}

export async function heapOverTrips(page, cdp, trips = 100) {
  await waitForTopPage(page, 1, true);
  const readings = async () => {
    const heaps = [];
    for (let i = 0; i < readingsEach; i++) heaps.push(await heapUnderGame(page, cdp));
    return heaps.reduce((least, heap) => (heap.bytes < least.bytes ? heap : least));
  };
  let mostKeyframesPerDisc = await tripThroughMenus(page, 0, 3);
  const after5 = await readings();
  mostKeyframesPerDisc = Math.max(mostKeyframesPerDisc, await tripThroughMenus(page, 3 + readingsEach, trips - readingsEach));
  const afterAll = await readings();
  const growth = (a, b) => (a && b ? Math.round((1000 * (b - a)) / a) / 10 : null);
  return {
    trips,
    after5,
    afterAll,
    growthPercent: growth(after5.bytes, afterAll.bytes),
    mostKeyframesPerDisc: Math.round(mostKeyframesPerDisc * 10) / 10,
    scriptHeapGrowthPercent: growth(after5.scriptHeapBytes, afterAll.scriptHeapBytes),
    browserObjectGrowthPercent: growth(after5.browserObjectBytes, afterAll.browserObjectBytes),
  };
}
