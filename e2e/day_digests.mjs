// The shipped walls of the day as the browser tests hold a page to them: each date's digest from
// the shipped file, and the digest of a wall's code computed here on its own (FNV-1a over the
// code's characters, folded to 24 bits, four characters of the link alphabet), so that a page
// showing another wall than the one shipped for its date cannot pass.
import { readFileSync } from 'node:fs';

const shipped = JSON.parse(readFileSync(new URL('../src/model/day_walls.json', import.meta.url), 'utf8'));
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const dayMs = 86_400_000;
const firstDay = Date.UTC(2026, 11, 21) / dayMs;

/** The digest the release ships for the wall of `day` ("2027-12-17"). */
export function shippedDigest(day) {
  const [y, m, d] = day.split('-').map(Number);
  const offset = (Date.UTC(y, m - 1, d) / dayMs - firstDay) * 4;
  return shipped.digests.slice(offset, offset + 4);
}

/** The digest of a wall's code. */
export function digestOf(code) {
  let hash = 0x811c9dc5;
  for (let k = 0; k < code.length; k++) hash = Math.imul(hash ^ code.charCodeAt(k), 0x01000193) >>> 0;
  const folded = (hash ^ (hash >>> 24)) & 0xffffff;
  return [18, 12, 6, 0].map((shift) => alphabet[(folded >>> shift) & 63]).join('');
}

/** The dates whose first candidate was passed over. */
export const takenDays = Object.keys(shipped.taken);
