// The page's composited layers over a stretch of time, from the DevTools protocol's LayerTree
// domain: each drawing layer's size, why it was composited, and how often it was painted again.
// A layer that repaints every frame is raster work the picture does not need when only
// composited pieces move; a full-screen one is the dearest kind.
//
// The domain reports paints only while it is enabled, and it sends the whole tree on every
// change, which costs the page a little: it is enabled for the layer window only, never while
// process CPU is being read.

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts watching; answers a function that stops and reports, per second of the watch. */
export async function watchLayers(cdp) {
  let latest = null;
  const onChange = ({ layers }) => {
    if (layers) latest = layers;
  };
  cdp.on('LayerTree.layerTreeDidChange', onChange);
  // Node names for the layers' owners need the document.
  await cdp.send('DOM.getDocument', { depth: 0 });
  await cdp.send('LayerTree.enable');
  // Turning the domain on paints every layer once more: count from the tree after that. The
  // tree comes with the page's next paint, and a page whose motion is all the compositor's may
  // not paint for seconds: an empty layer of its own, added and removed at once, gives it one.
  await nextTree(() => latest, 500);
  if (!latest) {
    await cdp.send('Runtime.evaluate', {
      expression: `void (() => {
        const probe = document.createElement('div');
        probe.style.cssText = 'position: fixed; left: 0; top: 0; width: 1px; height: 1px; will-change: transform; pointer-events: none';
        document.body.append(probe);
        requestAnimationFrame(() => requestAnimationFrame(() => probe.remove()));
      })()`,
    });
  }
  await nextTree(() => latest);
  await sleep(300);
  const first = latest;
  const startedAt = performance.now();
  return async function stop() {
    const seconds = (performance.now() - startedAt) / 1000;
    const last = latest ?? first;
    const before = new Map((first ?? []).map((l) => [l.layerId, l.paintCount ?? 0]));
    const rows = [];
    for (const layer of last ?? []) {
      if (!layer.drawsContent) continue;
      const paints = (layer.paintCount ?? 0) - (before.get(layer.layerId) ?? 0);
      rows.push({
        owner: await ownerOf(cdp, layer.backendNodeId),
        size: `${Math.round(layer.width)}x${Math.round(layer.height)}`,
        reasons: await reasonsOf(cdp, layer.layerId),
        paintsPerSecond: Math.round((10 * paints) / seconds) / 10,
      });
    }
    await cdp.send('LayerTree.disable').catch(() => {});
    cdp.off('LayerTree.layerTreeDidChange', onChange);
    return { seconds: Math.round(seconds * 10) / 10, layers: grouped(rows) };
  };
}

async function nextTree(read, ms = 3000) {
  const waitStart = performance.now();
  while (!read() && performance.now() - waitStart < ms) await sleep(20);
  return read();
}

/** The owner as a selector-like name: tag, id, classes (test ids for the app's own pieces). */
async function ownerOf(cdp, backendNodeId) {
  if (!backendNodeId) return '(no element)';
  try {
    const { node } = await cdp.send('DOM.describeNode', { backendNodeId });
    const attributes = new Map();
    for (let i = 0; i + 1 < (node.attributes ?? []).length; i += 2) attributes.set(node.attributes[i], node.attributes[i + 1]);
    let name = node.nodeName.toLowerCase();
    if (attributes.get('id')) name += `#${attributes.get('id')}`;
    for (const c of (attributes.get('class') ?? '').split(/\s+/).filter(Boolean)) name += `.${c}`;
    if (attributes.get('data-testid')) name += `[data-testid=${attributes.get('data-testid')}]`;
    return name;
  } catch {
    return '(gone)';
  }
}

async function reasonsOf(cdp, layerId) {
  try {
    const { compositingReasonIds, compositingReasons } = await cdp.send('LayerTree.compositingReasons', { layerId });
    return compositingReasonIds ?? compositingReasons ?? [];
  } catch {
    return [];
  }
}

/** Alike layers (the bubbles' discs, say) as one row with a count, the costliest first. */
function grouped(rows) {
  const groups = new Map();
  for (const row of rows) {
    const reasons = row.reasons.join(', ');
    // Discs of one backdrop differ in size by a pixel or two: group them by owner and reasons.
    const key = `${row.owner}|${reasons}|${row.owner.includes('disc') || row.owner.includes('bubble') ? '' : row.size}`;
    const group = groups.get(key);
    if (group) {
      group.count++;
      group.paintsPerSecond = Math.round(10 * (group.paintsPerSecond + row.paintsPerSecond)) / 10;
      if (!group.sizes.includes(row.size)) group.sizes.push(row.size);
    } else {
      groups.set(key, { owner: row.owner, count: 1, sizes: [row.size], reasons, paintsPerSecond: row.paintsPerSecond });
    }
  }
  return [...groups.values()]
    .map(({ sizes, ...g }) => ({ ...g, size: sizes.length > 3 ? `${sizes.length} sizes, ${sizes[0]} to ${sizes.at(-1)}` : sizes.join(', ') }))
    .sort((a, b) => b.paintsPerSecond - a.paintsPerSecond || areaOf(b.size) - areaOf(a.size));
}

function areaOf(size) {
  const m = /(\d+)x(\d+)/.exec(size);
  return m ? Number(m[1]) * Number(m[2]) : 0;
}
