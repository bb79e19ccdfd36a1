// @vitest-environment node
import { h } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type PageRoute } from './navigator.ts';
import { InstanceContainer } from './instance_container.ts';

/**
 * `extra` is spread last, so a test can override `build` as well as add `modal`. Without `modal`
 * the route counts as a full page, which covers what lies below it.
 */
const page = (name: string, extra: Partial<PageRoute> = {}): PageRoute => ({ name, build: () => h('div', null, name), ...extra });

/**
 * The cover's promise is dropped with `void` because `pop` refuses to remove the first page, so
 * nothing here would ever complete it.
 */
function navigatorWithHome() {
  const navigator = new AppNavigator();
  void navigator.push(page('/CoverScreen'));
  return navigator;
}

describe('AppNavigator push and pop', () => {
  // `push` puts the page on the stack before it returns, so the name can be checked without
  // waiting. The promise settles later, when `pop` hands its argument to the page's `complete`.
  it('completes a push with the value the page is popped with', async () => {
    const navigator = navigatorWithHome();
    const result = navigator.push<boolean>(page('/GameOverScreen', { modal: true }));
    expect(navigator.currentName).toBe('/GameOverScreen');
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(navigator.currentName).toBe('/CoverScreen');
  });

  // `pop()` passes `undefined` on to `complete`, so a caller must be ready for a missing result
  // even when it asked for a typed one.
  it('completes with nothing when popped without a value', async () => {
    const navigator = navigatorWithHome();
    const result = navigator.push(page('/LevelScreen'));
    navigator.pop();
    await expect(result).resolves.toBeUndefined();
  });

  // The second push finds its name already on top and returns a resolved promise without making a
  // `Page`, so the depth stays at 2 (cover and level). The first push keeps its own resolver,
  // which is why 'done' still reaches it.
  it('ignores a push of the page on top, so a double tap opens one page', async () => {
    const navigator = navigatorWithHome();
    const first = navigator.push(page('/LevelScreen'));
    const second = navigator.push(page('/LevelScreen'));
    expect(navigator.depth).toBe(2);
    await expect(second).resolves.toBeUndefined();
    navigator.pop('done');
    await expect(first).resolves.toBe('done');
  });

  // The duplicate check compares the new name with the top page's name alone. '/GameScreen' is on
  // top at the third push, so '/LevelScreen' may stand at index 1 and at index 3.
  it('pushes a page of the same name when another page lies between', () => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/LevelScreen'));
    void navigator.push(page('/GameScreen'));
    void navigator.push(page('/LevelScreen'));
    expect(navigator.pages.map((p) => p.name)).toEqual(['/CoverScreen', '/LevelScreen', '/GameScreen', '/LevelScreen']);
  });

  // `pushReplacing` pops a top page of the same name and then pushes, so whoever awaited the
  // replaced page gets `undefined` rather than waiting for good.
  it('shows a page from a link in place of one of its name on top, and above any other', async () => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/LevelScreen'));
    const first = navigator.push(page('/DayScreen'));
    const firstPage = navigator.current;
    void navigator.pushReplacing(page('/DayScreen'));
    expect(navigator.pages.map((p) => p.name)).toEqual(['/CoverScreen', '/LevelScreen', '/DayScreen']);
    // The names read the same before and after, so comparing the page objects is what proves that
    // a new page was built.
    expect(navigator.current).not.toBe(firstPage);
    await expect(first).resolves.toBeUndefined();
    // With '/DayScreen' popped, '/LevelScreen' is on top. The names differ, so this time
    // `pushReplacing` removes nothing and acts as a plain push.
    navigator.pop();
    void navigator.pushReplacing(page('/DayScreen'));
    expect(navigator.pages.map((p) => p.name)).toEqual(['/CoverScreen', '/LevelScreen', '/DayScreen']);
  });

  // `pop` needs at least two pages. At a depth of 1 it returns false before it touches the stack
  // or tells a listener.
  it('keeps the first page: pop on it does nothing', () => {
    const navigator = navigatorWithHome();
    expect(navigator.pop()).toBe(false);
    expect(navigator.depth).toBe(1);
  });

  // `pop` is synchronous, so the second call already sees the game on top. Both promises complete
  // without anything being awaited between the two calls.
  it('pops an overlay and then the page beneath it in one go', async () => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/LevelScreen'));
    const game = navigator.push(page('/GameScreen'));
    const overlay = navigator.push(page('/GameOverScreen', { modal: true }));
    navigator.pop();
    navigator.pop();
    await expect(overlay).resolves.toBeUndefined();
    await expect(game).resolves.toBeUndefined();
    expect(navigator.currentName).toBe('/LevelScreen');
  });

  // The `view` getter builds on first read and keeps the node. A second build would hand Preact a
  // new node for the same page, so the identity matters as well as the call count.
  it('builds each page once, however often the stack is shown', () => {
    const navigator = navigatorWithHome();
    const build = vi.fn(() => h('div', null));
    void navigator.push({ name: '/LevelScreen', build });
    const top = navigator.current!;
    expect(top.view).toBe(top.view);
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('AppNavigator covering', () => {
  // Covering is worked out from the top down. The overlay is modal and covers nothing, so the game
  // below it stays uncovered; the game is a full page, so the level grid and the cover beneath it
  // are both covered.
  it('covers the pages below a full page, not those below an overlay', () => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/LevelScreen'));
    void navigator.push(page('/GameScreen'));
    void navigator.push(page('/GameOverScreen', { modal: true }));
    const covered = navigator.pages.map((p) => [p.name, p.isCovered.value, p.isCurrent.value]);
    expect(covered).toEqual([
      ['/CoverScreen', true, false],
      ['/LevelScreen', true, false],
      ['/GameScreen', false, false],
      ['/GameOverScreen', false, true],
    ]);
  });

  // The push sets the cover's `isCovered` to true and the pop sets it back to false. The exact
  // list also demands that subscribing reports no starting value, which would show up as a leading
  // false.
  it('uncovers a page and tells its watchers when the page above it goes', () => {
    const navigator = navigatorWithHome();
    const cover = navigator.current!;
    const seen: boolean[] = [];
    cover.isCovered.subscribe((v) => seen.push(v));
    void navigator.push(page('/SettingsScreen'));
    navigator.pop();
    expect(seen).toEqual([true, false]);
    expect(cover.isCurrent.value).toBe(true);
  });

  // `canPop` comes from the index a page got when it was pushed, which is the stack length at that
  // moment: 0 for the cover, 1 for the level grid.
  it('tells whether a page can be popped: every page but the first', () => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/LevelScreen'));
    expect(navigator.pages.map((p) => p.canPop)).toEqual([false, true]);
  });
});

describe('AppNavigator close permission', () => {
  // `maybePop` waits for the handlers and then calls `pop` without a value, so a page closed by a
  // back action completes with `undefined`.
  it('closes the top page when its handler allows it', async () => {
    const navigator = navigatorWithHome();
    const result = navigator.push(page('/GameScreen'));
    const handler = vi.fn(() => true);
    navigator.current!.addWillPop(handler);
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.currentName).toBe('/CoverScreen');
  });

  // `mayPop` awaits whatever a handler returns, so a plain false and a promise of false must both
  // keep the page. The first item of a row merely fills the %s in the title.
  it.each([
    ['synchronously', () => false],
    ['asynchronously', () => Promise.resolve(false)],
  ])('keeps the page when its handler refuses %s', async (_how, handler) => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/GameScreen'));
    void navigator.push(page('/GameOverScreen', { modal: true }));
    navigator.current!.addWillPop(handler);
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.currentName).toBe('/GameOverScreen');
  });

  // With no handlers the loop in `mayPop` has nothing to ask and the answer is yes.
  it('closes a page without a handler', async () => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/SettingsScreen'));
    await navigator.maybePop();
    expect(navigator.currentName).toBe('/CoverScreen');
  });

  // Code that calls `pop` has already decided, so a page that relies on its handler to save or
  // confirm something gets no chance to do so on this path.
  it('does not ask the handler on a direct pop', () => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/GameScreen'));
    const handler = vi.fn(() => true);
    navigator.current!.addWillPop(handler);
    navigator.pop();
    expect(handler).not.toHaveBeenCalled();
  });

  // The function that `addWillPop` returns takes the refusing handler out of the page's list,
  // which leaves an empty list and so permission to close.
  it('stops listening to a handler once it is removed', async () => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/GameScreen'));
    const remove = navigator.current!.addWillPop(() => false);
    remove();
    await expect(navigator.maybePop()).resolves.toBe(true);
  });

  // Handlers are removed by identity, so the two look-alike arrow functions count as different
  // ones. Registering one function twice and removing it once would drop both.
  it('keeps asking the other handlers when one of two is removed', async () => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/GameScreen'));
    const removeFirst = navigator.current!.addWillPop(() => false);
    navigator.current!.addWillPop(() => false);
    removeFirst();
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(navigator.currentName).toBe('/GameScreen');
  });

  it('runs the first page handler and then leaves the app when it allows', async () => {
    const navigator = navigatorWithHome();
    const order: string[] = [];
    // The comma expression records the call and still answers true, since `push` on the array
    // would return its new length instead.
    navigator.current!.addWillPop(() => (order.push('handler'), true));
    navigator.onExit = () => order.push('exit');
    // Leaving the app counts as closing something: the back action was used.
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(order).toEqual(['handler', 'exit']);
    expect(navigator.depth).toBe(1);
  });

  // `_back` returns false before it looks at handlers or `onExit` when the stack is empty.
  it('answers a back action with no page at all with nothing closed, and stays', async () => {
    const navigator = new AppNavigator();
    const exit = vi.fn();
    navigator.onExit = exit;
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(exit).not.toHaveBeenCalled();
    // The pending back action is over: a later one, on a page, is handled afresh.
    void navigator.push(page('/CoverScreen'));
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // A refusal returns before the stack length is looked at, so `onExit` cannot run for a cover
  // that wants to stay.
  it('stays in the app when the first page refuses', async () => {
    const navigator = navigatorWithHome();
    const exit = vi.fn();
    navigator.onExit = exit;
    navigator.current!.addWillPop(() => false);
    await navigator.maybePop();
    expect(exit).not.toHaveBeenCalled();
  });

  // Both calls share the promise held in `_pendingBack`, so the handler is asked once and one page
  // goes. If the second call started its own back action, the handler would be asked twice.
  it('handles a second back press during a pending handler as the same one', async () => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/LevelScreen'));
    void navigator.push(page('/GameScreen'));
    // `allow` is set inside the promise the handler creates. `maybePop` reaches the first handler
    // without waiting, so `allow` is ready by the time the test calls it.
    let allow!: (value: boolean) => void;
    const handler = vi.fn(() => new Promise<boolean>((resolve) => (allow = resolve)));
    navigator.current!.addWillPop(handler);
    const first = navigator.maybePop();
    const second = navigator.maybePop();
    allow(true);
    await Promise.all([first, second]);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(navigator.currentName).toBe('/LevelScreen');
  });

  // `backAction` does not go through `_pendingBack`. The first press closes the game once its
  // handler allows, the second closes the level grid, which has no handler, and the cover remains.
  it('takes each system back press as a back action of its own, even while a handler decides', async () => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/LevelScreen'));
    void navigator.push(page('/GameScreen'));
    let allow!: (value: boolean) => void;
    navigator.current!.addWillPop(() => new Promise<boolean>((resolve) => (allow = resolve)));
    const first = navigator.backAction();
    allow(true);
    await first;
    await navigator.backAction();
    expect(navigator.currentName).toBe('/CoverScreen');
  });

  // `_back` remembers the top page before it asks and compares again afterwards. The overlay
  // opened meanwhile is the top page now, so the late yes must not close it by mistake.
  it('does not close a page that another page replaced while its handler ran', async () => {
    const navigator = navigatorWithHome();
    void navigator.push(page('/GameScreen'));
    let allow!: (value: boolean) => void;
    navigator.current!.addWillPop(() => new Promise<boolean>((resolve) => (allow = resolve)));
    const back = navigator.maybePop();
    void navigator.push(page('/GameOverScreen', { modal: true }));
    allow(true);
    await expect(back).resolves.toBe(false);
    expect(navigator.currentName).toBe('/GameOverScreen');
  });
});

describe('AppNavigator listeners', () => {
  // Both kinds of listener run through the same steps. `listen` returns the release function, and
  // the cover was pushed before anyone listened, so its push is not counted.
  it.each([
    ['stack change', (n: AppNavigator, listener: () => void) => n.subscribe(listener)],
    ['page removal', (n: AppNavigator, listener: () => void) => n.onPageRemoved(listener)],
  ])('stops telling a removed %s listener and goes on telling the others', (_what, listen) => {
    const navigator = navigatorWithHome();
    const removed = vi.fn();
    const kept = vi.fn();
    const remove = listen(navigator, removed);
    listen(navigator, kept);
    void navigator.push(page('/LevelScreen'));
    navigator.pop();
    // One push and one pop give 2 calls to a stack listener but 1 to a removal listener, so the
    // count is measured here rather than written down.
    const heard = kept.mock.calls.length;
    expect(heard).toBeGreaterThan(0);
    expect(removed).toHaveBeenCalledTimes(heard);

    // After the release the same push and pop run again. The kept listener must reach twice the
    // count, 4 or 2, while the removed one stays where it was.
    remove();
    void navigator.push(page('/LevelScreen'));
    navigator.pop();
    expect(removed).toHaveBeenCalledTimes(heard);
    expect(kept).toHaveBeenCalledTimes(2 * heard);
  });
});

describe('AppNavigator and the instance container', () => {
  // The container is asked about entries by class, so two separate classes, though both empty,
  // give two separate entries.
  class SharedThing {}
  class OtherThing {}

  // The second put of a `SharedThing`, made while the game is on top, must answer the first
  // instance and leave it linked to the level grid. If it were linked anew to the game, the first
  // pop would drop it too early.
  it('links an entry to the page on top and drops it with that page', () => {
    const navigator = navigatorWithHome();
    const container = new InstanceContainer();
    container.attach(navigator);
    const rootThing = container.put(new OtherThing());
    void navigator.push(page('/LevelScreen'));
    const first = container.put(new SharedThing());
    void navigator.push(page('/GameScreen'));
    expect(container.put(new SharedThing())).toBe(first);
    navigator.pop();
    expect(container.put(new SharedThing())).toBe(first);
    navigator.pop();
    expect(container.isRegistered(SharedThing)).toBe(false);
    expect(container.put(new OtherThing())).toBe(rootThing);
  });

  // Before the first push `currentPageId` answers null. No removed page reports that id, so no pop
  // can take the entry with it.
  it('keeps an entry made before any page for the whole run', () => {
    const navigator = new AppNavigator();
    const container = new InstanceContainer();
    container.attach(navigator);
    const early = container.put(new SharedThing());
    void navigator.push(page('/CoverScreen'));
    void navigator.push(page('/SettingsScreen'));
    navigator.pop();
    expect(container.put(new SharedThing())).toBe(early);
  });
});

describe("a page's own close and open", () => {
  /** Cover, settings and the language page, with the language page's handle kept. */
  function onLanguages() {
    const navigator = navigatorWithHome();
    void navigator.push(page('/SettingsScreen'));
    void navigator.push(page('/LanguageScreen'));
    // The handle is taken while the language page is on top, so tests can go on using it after the
    // stack has moved on, as a view does after a wait.
    return { navigator, languages: navigator.current! };
  }

  // `close` goes through the navigator's `closePage`, which checks that the page is on top and
  // then pops it with the given result.
  it('closes the page with its result while it is on top', async () => {
    const navigator = navigatorWithHome();
    const result = navigator.push(page('/LevelScreen'));
    expect(navigator.current!.close('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(navigator.currentName).toBe('/CoverScreen');
  });

  // In the first two cases the language page has left the stack; in the third it is still there,
  // under an overlay. `close` must do nothing in all three, because the check is for the top page
  // and not for being on the stack.
  it.each([
    { when: 'it closed already (a second choice while the first still loads)', meanwhile: (nav: AppNavigator) => nav.current!.close() },
    { when: 'a back closed it', meanwhile: (nav: AppNavigator) => nav.pop() },
    { when: 'a page opened above it', meanwhile: (nav: AppNavigator) => void nav.push(page('/GameOverScreen', { modal: true })) },
  ])('closes nothing once $when', ({ meanwhile }) => {
    const { navigator, languages } = onLanguages();
    meanwhile(navigator);
    // The names are noted after `meanwhile` has run, so the comparison shows the effect of `close`
    // alone.
    const stack = navigator.pages.map((p) => p.name);
    expect(languages.close()).toBe(false);
    expect(navigator.pages.map((p) => p.name)).toEqual(stack);
  });

  // The cover is the top page here, so `closePage` lets the call through, and it is the two-page
  // minimum in `pop` that refuses.
  it('never closes the first page', () => {
    const navigator = navigatorWithHome();
    expect(navigator.current!.close()).toBe(false);
    expect(navigator.depth).toBe(1);
  });

  it('opens a page above itself while it is on top, and nothing once it has gone', async () => {
    const { navigator, languages } = onLanguages();
    const opened = languages.open<string>(page('/ProgressLoadScreen', { modal: true }));
    expect(navigator.currentName).toBe('/ProgressLoadScreen');
    navigator.pop('seen');
    await expect(opened).resolves.toBe('seen');

    // This pop removes the language page itself. Its handle can still be called, but `openAbove`
    // no longer finds it on top, so the wall editor is not pushed and the promise completes with
    // nothing.
    navigator.pop();
    await expect(languages.open(page('/WallEditorScreen'))).resolves.toBeUndefined();
    expect(navigator.pages.map((p) => p.name)).toEqual(['/CoverScreen', '/SettingsScreen']);
  });
});
