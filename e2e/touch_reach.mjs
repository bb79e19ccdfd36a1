// What a player's finger finds on the page on top: the controls and texts as they show, each
// control brought into view by touch swipes (never by a script's scrolling) and pressed where it
// shows. Used by the sizes test and the tests of the screens that once failed it.

/** Controls: what takes a tap, a key or a drag of its own. */
const controlSelector = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="slider"], [role="application"]';
/** Texts that must not lie under or over a control. */
const textSelector = 'h1, h2, p, [role="status"]';

/**
 * In the page: the controls and texts of the page on top that show, each with its box, the part
 * of it inside the frame and every box that clips it, and whether that part is all that can show
 * ("in view"). Controls are tagged `data-reach` so that later calls find the same ones.
 */
function survey({ controlSelector, textSelector }) {
  const frame = document.getElementById('app').getBoundingClientRect();
  const top = [...document.querySelectorAll('section[data-page]')].at(-1);
  const intersect = (a, b) => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
  const plain = (r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const shows = (element) => {
    if (element.closest('.visually-hidden, [hidden]')) return false;
    const style = getComputedStyle(element);
    if (style.visibility !== 'visible' || style.display === 'none' || Number(style.opacity) === 0) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const clipOf = (element) => {
    let clip = plain(frame);
    for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') clip = intersect(clip, parent.getBoundingClientRect());
    }
    return clip;
  };
  let next = Number(document.body.dataset.reachNext ?? 0);
  const items = [];
  const describe = (element, kind) => {
    // A text is where its letters are, not its box (a title's box spans the whole bar).
    let box = plain(element.getBoundingClientRect());
    if (kind === 'text') {
      const range = document.createRange();
      range.selectNodeContents(element);
      box = plain(range.getBoundingClientRect());
    }
    const clip = clipOf(element);
    const visible = intersect(box, clip);
    const width = Math.max(0, visible.right - visible.left);
    const height = Math.max(0, visible.bottom - visible.top);
    const isInView =
      width >= Math.min(box.right - box.left, clip.right - clip.left) - 1 && height >= Math.min(box.bottom - box.top, clip.bottom - clip.top) - 1;
    const label = (element.getAttribute('aria-label') || element.textContent || element.getAttribute('data-testid') || element.tagName).trim().replace(/\s+/g, ' ').slice(0, 40);
    if (kind === 'control' && !element.dataset.reach) element.dataset.reach = String(next++);
    items.push({ kind, id: element.dataset.reach ?? null, name: `${element.tagName.toLowerCase()} "${label}"`, box, visible, isInView, isShowing: width > 0.5 && height > 0.5 });
  };
  for (const element of top.querySelectorAll(controlSelector)) if (shows(element)) describe(element, 'control');
  for (const element of top.querySelectorAll(textSelector)) {
    if (element.closest(controlSelector) || element.textContent.trim() === '' || !shows(element)) continue;
    describe(element, 'text');
  }
  document.body.dataset.reachNext = String(next);
  return items;
}

/**
 * In the page: for each control `{ id, x, y }`, what a press at (x, y), the middle of its shown
 * part, reaches: null when the control itself, else the name of what lies over it.
 */
function pressAt(presses) {
  return presses.map(({ id, x, y }) => {
    const control = document.querySelector(`[data-reach="${id}"]`);
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === control || control.contains(hit))) return null;
    const label = hit ? (hit.getAttribute('aria-label') || hit.textContent || hit.className?.baseVal || hit.className || '').trim().slice(0, 40) : '';
    return hit ? `${hit.tagName.toLowerCase()} "${label}"` : 'nothing';
  });
}

/**
 * In the page: where to swipe to bring control `id` nearer: its scrolling box, and the points of
 * that box's shown part from which a finger may scroll it (not on something that takes the
 * touch for itself), the middle first; null when nothing around the control scrolls.
 */
function swipePlan({ id }) {
  const control = document.querySelector(`[data-reach="${id}"]`);
  const frame = document.getElementById('app').getBoundingClientRect();
  let scroller = control.parentElement;
  while (scroller && scroller !== document.body) {
    const style = getComputedStyle(scroller);
    if ((style.overflowY === 'auto' || style.overflowY === 'scroll') && scroller.scrollHeight > scroller.clientHeight + 1) break;
    scroller = scroller.parentElement;
  }
  if (!scroller || scroller === document.body) return null;
  const box = scroller.getBoundingClientRect();
  const view = { left: Math.max(box.left, frame.left), right: Math.min(box.right, frame.right), top: Math.max(box.top, frame.top), bottom: Math.min(box.bottom, frame.bottom) };
  const target = control.getBoundingClientRect();
  const isBelow = target.top + target.height / 2 > (view.top + view.bottom) / 2;
  const height = view.bottom - view.top;
  // As far as keeps the control in view with room to spare, so that each swipe shows the most:
  // a control below goes a quarter of the room it leaves below the view's top, one above as far
  // above its bottom (one taller than the view, to the edge). A finger travels a few pixels
  // before the page follows it (the touch slop), hence the 16.
  const slack = Math.max(0, height - target.height);
  const needed = isBelow ? target.top - view.top - slack / 4 : view.bottom - target.bottom - slack / 4;
  const distance = Math.max(24, Math.min(height * 0.8, needed + 16));
  const panTakers = (element) => {
    for (let e = element; e && e !== scroller; e = e.parentElement) {
      const action = getComputedStyle(e).touchAction;
      if (action === 'none' || action === 'pan-x' || action === 'pinch-zoom') return true;
    }
    return false;
  };
  const points = [];
  for (const fx of [0.5, 0.3, 0.7, 0.05, 0.95, 0.1, 0.9]) {
    for (const fy of [0.5, 0.25, 0.75]) {
      const x = view.left + (view.right - view.left) * fx;
      const middle = view.top + height * fy;
      const from = Math.min(view.bottom - 4, Math.max(view.top + 4, middle + (isBelow ? distance / 2 : -distance / 2)));
      const to = Math.min(view.bottom - 4, Math.max(view.top + 4, from + (isBelow ? -distance : distance)));
      if (Math.abs(to - from) < 12) continue;
      const hit = document.elementFromPoint(x, from);
      if (hit && scroller.contains(hit) && !panTakers(hit)) points.push({ x, from, to });
    }
  }
  scroller.dataset.reachScroller = '';
  return { points, scrollTop: scroller.scrollTop };
}

/** In the page: the scrolling box's position once it has stood still for a few frames. */
function settledScroll() {
  const scroller = document.querySelector('[data-reach-scroller]');
  return new Promise((resolve) => {
    let last = -1;
    let still = 0;
    const look = () => {
      const now = scroller.scrollTop;
      if (now === last) still++;
      else [last, still] = [now, 0];
      if (still >= 5) {
        delete scroller.dataset.reachScroller;
        resolve(now);
      } else requestAnimationFrame(look);
    };
    look();
  });
}

/** How long the finger rests at the end of a swipe before it lifts: a finger at rest does not fling the page. */
const restMs = 100;

/** A finger's swipe: down at `from`, along the column to `to`, rested there, lifted. */
async function swipe(cdp, x, from, to) {
  const send = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await send('touchStart', from);
  const steps = 8;
  for (let i = 1; i <= steps; i++) await send('touchMove', from + ((to - from) * i) / steps);
  await new Promise((resolve) => setTimeout(resolve, restMs));
  await send('touchMove', to);
  await send('touchEnd');
}

const overlapPx = 1;

function overlaps(a, b) {
  return Math.min(a.right, b.right) - Math.max(a.left, b.left) > overlapPx && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > overlapPx;
}

function contains(a, b) {
  return a.left <= b.left + 0.5 && a.top <= b.top + 0.5 && a.right >= b.right - 0.5 && a.bottom >= b.bottom - 0.5;
}

/**
 * Everything wrong with the page on top for a finger: two controls (or a control and a text)
 * that overlap where they show, a control that cannot be brought into view by swipes, or that a
 * press where it shows does not reach. Every scrolling box is put back to where it was. Without
 * `isSwiping`, the controls out of view are left as they are.
 */
export async function reachProblems(context, page, { isSwiping = true } = {}) {
  const problems = [];
  const cdp = await context.newCDPSession(page);
  const args = { controlSelector, textSelector };
  const checked = new Set();
  const pending = new Map();
  const look = async () => {
    const items = await page.evaluate(survey, args);
    const showing = items.filter((item) => item.isShowing);
    for (let i = 0; i < showing.length; i++) {
      for (let j = i + 1; j < showing.length; j++) {
        const [a, b] = [showing[i], showing[j]];
        if (a.kind === 'text' && b.kind === 'text') continue;
        if (contains(a.box, b.box) || contains(b.box, a.box)) continue;
        const key = `${a.name} | ${b.name}`;
        if (overlaps(a.visible, b.visible) && !checked.has(key)) {
          checked.add(key);
          problems.push(`${a.name} (${box(a.visible)}) and ${b.name} (${box(b.visible)}) overlap`);
        }
      }
    }
    const presses = [];
    for (const item of items) {
      if (item.kind !== 'control' || checked.has(item.id)) continue;
      if (!item.isInView) {
        pending.set(item.id, item);
        continue;
      }
      checked.add(item.id);
      pending.delete(item.id);
      presses.push({ item, id: item.id, x: (item.visible.left + item.visible.right) / 2, y: (item.visible.top + item.visible.bottom) / 2 });
    }
    const reached = await page.evaluate(pressAt, presses.map(({ id, x, y }) => ({ id, x, y })));
    reached.forEach((over, i) => {
      const { item, x, y } = presses[i];
      if (over) problems.push(`a press on ${item.name} at (${x.toFixed(0)}, ${y.toFixed(0)}) lands on ${over}`);
    });
  };
  await look();
  if (!isSwiping) pending.clear();
  for (let swipes = 0; pending.size > 0 && swipes < 60; swipes++) {
    const [id, target] = pending.entries().next().value;
    const plan = await page.evaluate(swipePlan, { id });
    let hasMoved = false;
    if (plan) {
      for (const point of plan.points) {
        await swipe(cdp, point.x, point.from, point.to);
        const now = await page.evaluate(settledScroll);
        if (Math.abs(now - plan.scrollTop) >= 1) {
          hasMoved = true;
          break;
        }
        await page.evaluate(swipePlan, { id });
      }
    }
    if (!hasMoved) {
      pending.delete(id);
      checked.add(id);
      problems.push(`${target.name} (${box(target.box)}) ${plan ? 'cannot be swiped into view: no swipe moves its page' : 'is out of view, and nothing scrolls to it'}`);
    }
    await look();
  }
  if (pending.size > 0) problems.push(`${pending.size} controls still out of view after 60 swipes`);
  await cdp.detach();
  // Back to the top, as the page opened: the test goes on from there.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('section[data-page] *')) if (element.scrollTop > 0) element.scrollTop = 0;
  });
  return problems;
}

function box(r) {
  return `${r.left.toFixed(0)}-${r.right.toFixed(0)} x ${r.top.toFixed(0)}-${r.bottom.toFixed(0)}`;
}
