/*
 * Drives the wall editor as a player would, through keys, taps and typing, and checks what the
 * page shows and, for bricks and names, what reaches storage. `openEditor` adds a new wall to a
 * store over memory, pushes the editor above a cover page and hands back helpers bound to that
 * page. The expected numbers follow from that wall: 15 bricks on 5 stripes, with 8 places.
 * `historyKey` is tested apart, as a plain function that needs no page.
 */
import { act, fireEvent, type RenderResult } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { OwnWallStore } from '../../controller/own_wall_store.ts';
import { brickCount } from '../../model/own_wall.ts';
import { newWall } from '../../model/wall_editing.ts';
import { MemoryStorage } from '../../platform/memory_storage.ts';
import { appNavigator } from '../../platform/navigator.ts';
import { setUpApp, showPages, tap } from '../cover_screen.fixture.tsx';
import { historyKey } from './wall_editor_hooks.ts';
import { WallEditorScreen } from './wall_editor_screen.tsx';

/**
 * Set by `openEditor` and emptied after each test, so that a page is not unmounted twice; the
 * `historyKey` cases open none.
 */
let view: RenderResult | null = null;
afterEach(async () => {
  if (view) await act(() => view!.unmount());
  view = null;
});

/**
 * The caller gets `storage` back, so a test can make its writes fail, or open another store on it,
 * once the wall has been added.
 */
async function openEditor(storage = new MemoryStorage()) {
  await setUpApp();
  const store = await OwnWallStore.open(storage);
  const { id } = await store.add(newWall(), null, 1);
  view = await showPages('/CoverScreen', () => <p>cover</p>);
  await act(() => {
    void appNavigator.push({ name: '/WallEditorScreen', build: () => <WallEditorScreen store={store} kept={store.get(id!)!} /> });
  });
  const canvas = view.getByTestId('wall-canvas');
  // Empty places and the cursor are matched by `rect` as well, so they are left out of the count.
  const bricks = () => canvas.querySelectorAll('rect:not(.wall-place):not(.wall-editor__cursor)').length;
  const key = (name: string) => act(() => void fireEvent.keyDown(canvas, { key: name }));
  // Opens a second store on the same storage, so the count comes from what was written and not
  // from the editor's own state. The empty `act` first lets waiting promise callbacks run.
  const stored = async () => {
    await act(() => Promise.resolve());
    return brickCount((await OwnWallStore.open(storage)).get(id!)!.wall);
  };
  return { view, canvas, bricks, key, stored, storage };
}

describe('WallEditorScreen', () => {
  it('sets and clears bricks from the keyboard, keeping every change at once', async () => {
    const editor = await openEditor();
    expect(editor.bricks()).toBe(15);
    // Three steps down reach an empty place, so the space bar makes 15 + 1 = 16. One step up
    // stands on a brick, which Enter clears: 15 again. Undo brings that one back, and storage has
    // to follow it to 16.
    await editor.key('ArrowDown');
    await editor.key('ArrowDown');
    await editor.key('ArrowDown');
    await editor.key(' ');
    expect(editor.bricks()).toBe(16);
    expect(await editor.stored()).toBe(16);
    await editor.key('ArrowUp');
    await editor.key('Enter');
    expect(editor.bricks()).toBe(15);
    await tap(editor.view.getByTestId('undo'));
    expect(editor.bricks()).toBe(16);
    expect(await editor.stored()).toBe(16);
  });

  // The last tap of each case is the one that goes too far: 5 stripes + 3 = 8, over 7; 1 hit + 5 =
  // 6, over 5. In the third, 5 + 2 = 7 stripes are still allowed, and it is the gaps and the size
  // together that do not fit.
  it.each([
    ['an eighth stripe', ['stripes-more', 'stripes-more', 'stripes-more'], 'A wall has 1 to 7 columns.'],
    ['a sixth hit', ['hits-more', 'hits-more', 'hits-more', 'hits-more', 'hits-more'], 'A brick takes 1 to 5 hits.'],
    ['large bricks with wide gaps on seven stripes', ['stripes-more', 'stripes-more', 'gap-2', 'size-2'], 'That would not fit inside the field.'],
  ])('refuses %s and says why', async (_name, taps, message) => {
    const editor = await openEditor();
    for (const testId of taps) await tap(editor.view.getByTestId(testId));
    expect(editor.view.getByTestId('wall-editor-message').textContent).toBe(message);
  });

  it('names the gaps with their own words, apart from the bricks’ sizes', async () => {
    const editor = await openEditor();
    const names = (testId: string) => [0, 1, 2].map((index) => editor.view.getByTestId(`${testId}-${index}`).textContent);
    expect([names('size'), names('gap')]).toEqual([
      ['Small', 'Medium', 'Large'],
      ['Narrow', 'Normal', 'Wide'],
    ]);
  });

  it('says so when storage refuses the change, and the wall stays as drawn on the screen', async () => {
    const editor = await openEditor();
    // Writes fail from here on and not sooner, because `openEditor` has to add the wall first. The
    // change still shows on the page: 8 places less one is 7.
    editor.storage.failWrites = true;
    await tap(editor.view.getByTestId('places-less'));
    await act(() => Promise.resolve());
    expect(editor.view.getByTestId('wall-editor-message').textContent).toMatch(/could not be kept/);
    expect(editor.view.getByTestId('places-value').textContent).toBe('7');
  });

  it.each([
    ['one stripe fewer', 'stripes-less', 'Bricks removed: 3', 12],
    ['places down to two', 'places-less', 'Bricks removed: 5', 10],
    ['one stripe more', 'stripes-more', '', 15],
  ])('says how many bricks %s removed, with Undo right there', async (_name, testId, said, left) => {
    const editor = await openEditor();
    // From 8 places, six taps leave 2, and 5 stripes of 2 bricks are the 10 that remain.
    const times = testId === 'places-less' ? 6 : 1;
    for (let k = 0; k < times; k++) await tap(editor.view.getByTestId(testId));
    // The Undo button sits inside the message element, so its label is part of the text read here;
    // with nothing removed the text is empty.
    expect(editor.view.getByTestId('wall-editor-message').textContent).toBe(said + (said ? 'Undo' : ''));
    expect(editor.bricks()).toBe(left);
    if (!said) return;
    await tap(editor.view.getByTestId('undo-removed'));
    expect(editor.bricks()).toBe(15);
    expect(editor.view.getByTestId('wall-editor-message').textContent).toBe('');
  });

  it('undoes with Ctrl+Z and redoes with Ctrl+Shift+Z anywhere on the page but in the name field', async () => {
    const editor = await openEditor();
    await tap(editor.view.getByTestId('stripes-less'));
    expect(editor.bricks()).toBe(12);
    // Sent to the body because the editor listens on `window`, which the key reaches by bubbling.
    await act(() => void fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true }));
    expect(editor.bricks()).toBe(15);
    // With Shift held the key arrives as a capital `Z`, which `historyKey` lowers before it
    // compares.
    await act(() => void fireEvent.keyDown(document.body, { key: 'Z', metaKey: true, shiftKey: true }));
    expect(editor.bricks()).toBe(12);
    // The removed stripe could still be undone at this point, so a count of 15 would mean the key
    // had got through to the editor.
    await act(() => void fireEvent.keyDown(editor.view.getByTestId('wall-name'), { key: 'z', ctrlKey: true }));
    expect(editor.bricks()).toBe(12);
  });

  it('keeps the name as typed, cleaned, with the wall', async () => {
    const editor = await openEditor();
    const field = editor.view.getByTestId('wall-name') as HTMLInputElement;
    // U+202E is an invisible character that reverses the direction of text. The kept name loses it
    // and the outer spaces, while the field, being under 30 characters, is not rewritten as the
    // player types.
    await act(() => void fireEvent.input(field, { target: { value: '  Tower\u202E of bricks ' } }));
    await act(() => Promise.resolve());
    const kept = (await OwnWallStore.open(editor.storage)).list()[0]!;
    expect(kept.name).toBe('Tower of bricks');
    expect(field.value).toBe('  Tower\u202E of bricks ');
  });

  it('takes a name of 30 characters, emoji too, and cuts the field at the 31st', async () => {
    const editor = await openEditor();
    const field = editor.view.getByTestId('wall-name') as HTMLInputElement;
    const bricks = '🧱'.repeat(30);
    // A browser stops typing at the field's maxLength, in UTF-16 units: 15 emoji.
    expect(field.maxLength === -1 || field.maxLength >= bricks.length).toBe(true);
    // Of 32 code points 30 stay: the 31st emoji and the `x` are cut. A value set from code is not
    // held to a field's `maxLength`, so that limit has its own check above.
    await act(() => void fireEvent.input(field, { target: { value: `${bricks}🧱x` } }));
    await act(() => Promise.resolve());
    expect(field.value).toBe(bricks);
    expect((await OwnWallStore.open(editor.storage)).list()[0]!.name).toBe(bricks);
  });
});

describe('historyKey', () => {
  it.each([
    [{ key: 'z', ctrlKey: true }, false, 'undo'],
    [{ key: 'z', metaKey: true }, false, 'undo'],
    [{ key: 'Z', ctrlKey: true, shiftKey: true }, false, 'redo'],
    [{ key: 'y', ctrlKey: true }, false, 'redo'],
    [{ key: 'z' }, false, null],
    [{ key: 'z', ctrlKey: true, altKey: true }, false, null],
    [{ key: 'z', ctrlKey: true }, true, null],
    [{ key: 'x', ctrlKey: true }, false, null],
  ])('%j (in a text field: %s) is %s', (press, isInTextField, action) => {
    // `press` is spread last, so the modifiers it names override the ones that are false by
    // default.
    expect(historyKey({ ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...press }, isInTextField)).toBe(action);
  });
});
