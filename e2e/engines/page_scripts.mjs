// Functions run inside the page by every engine's player. Each is sent as source text, so each
// stands alone: no closures over this module.

/** The names of the stacked pages, bottom first. */
export function pageStackInPage() {
  return [...document.querySelectorAll('section[data-page]')].map((s) => s.getAttribute('data-page'));
}

/**
 * The middle of the first element matching `selector` that a player can see (on the uncovered
 * page, with a size), scrolled into view; null while there is none.
 */
export function centreOfInPage(selector) {
  const element = [...document.querySelectorAll(selector)].find((e) => {
    const page = e.closest('section[data-page]');
    const box = e.getBoundingClientRect();
    return (!page || page.getAttribute('aria-hidden') !== 'true') && box.width > 0 && box.height > 0;
  });
  if (!element) return null;
  element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  const box = element.getBoundingClientRect();
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** The box of the first element matching `selector`, or null. */
export function boxOfInPage(selector) {
  const element = document.querySelector(selector);
  if (!element) return null;
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}

/** What the probe (probe.js) kept: page errors, sounds started and stopped, the first gesture. */
export function probeInPage() {
  return window.__probe ?? null;
}

/** Whether the page has loaded the file whose address ends with `ending`. */
export function hasLoadedInPage(ending) {
  return performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(ending));
}
