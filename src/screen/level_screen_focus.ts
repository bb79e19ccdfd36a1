/** The level grid's columns: the arrow keys move the focus by one card or by one row. */
export const gridColumns = 4;

/**
 * The card that a key moves the focus to from card `index` of `count`, or null when the key is
 * not one of the grid's. A move that would leave the grid keeps the focus where it is.
 */
export function cardIndexAfterKey(index: number, key: string, count: number, columns = gridColumns): number | null {
  let next: number;
  switch (key) {
    case 'ArrowRight':
      next = index + 1;
      break;
    case 'ArrowLeft':
      next = index - 1;
      break;
    case 'ArrowDown':
      next = index + columns;
      break;
    case 'ArrowUp':
      next = index - columns;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = count - 1;
      break;
    default:
      return null;
  }
  return next < 0 || next >= count ? index : next;
}
