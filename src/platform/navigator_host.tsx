import { cloneElement } from 'preact';
import { useLayoutEffect, useMemo, useReducer, useRef } from 'preact/hooks';
import { argbToCss } from './color.ts';
import { appNavigator, PageContext, type AppNavigator, type Page } from './navigator.ts';
import { usePageFocus } from './page_focus.ts';
import { useWatch } from './use_observable.ts';

export { appNavigator, usePage, useWillPop } from './navigator.ts';
export type { PageHandle, PageRoute, WillPopHandler } from './navigator.ts';

/**
 * Shows the navigator's stack. Every page stays mounted while it is on the stack, so a covered
 * page keeps following its observables; it is hidden (a full page above it) and, below the top,
 * inert and hidden from assistive technology. An overlay shows over its barrier, which swallows
 * taps on the page below. The focus follows the pages (see page_focus.ts). A new `revision`
 * redraws every page, keeping its state (the texts of a new language, say).
 */
export function NavigatorHost({ navigator = appNavigator, revision = 0 }: { navigator?: AppNavigator; revision?: number }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => navigator.subscribe(() => rerender(0)), [navigator]);
  const root = useRef<HTMLDivElement>(null);
  const onKeyDown = usePageFocus(navigator, root);
  useEscapeGoesBack(navigator);
  return (
    <div ref={root} class="navigator" onKeyDown={onKeyDown}>
      {navigator.pages.map((page) => (
        <PageLayer key={page.id} page={page} navigator={navigator} revision={revision} />
      ))}
    </div>
  );
}

/**
 * Escape is the back action on every page but the first (where it would leave the app): the top
 * page's close-permission handler decides, as for the browser's back. A key a page has already
 * taken (`preventDefault`), a repeat or a key that ends a composition goes no further.
 */
export function useEscapeGoesBack(navigator: AppNavigator, target: Window = window): void {
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return;
      if (navigator.depth < 2) return;
      event.preventDefault();
      void navigator.maybePop();
    };
    target.addEventListener('keydown', onKeyDown);
    return () => target.removeEventListener('keydown', onKeyDown);
  }, [navigator, target]);
}

function PageLayer({ page, navigator, revision }: { page: Page; navigator: AppNavigator; revision: number }) {
  useWatch(page.isCovered, page.isCurrent);
  // The page's view is built once; a copy of it is a new element, which its views redraw for.
  const view = useMemo(() => (revision === 0 ? page.view : cloneElement(page.view)), [page, revision]);
  const isCurrent = page.isCurrent.value;
  const { modal, barrierColor, barrierDismissible } = page.route;
  const classes = ['page', modal ? 'page--modal' : 'page--full', page.index === 0 ? 'page--first' : '', page.isCovered.value ? 'page--covered' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <section class={classes} data-page={page.name} data-page-id={page.id} aria-hidden={isCurrent ? undefined : 'true'} inert={!isCurrent}>
      {modal && (
        <div
          class="page-barrier"
          style={{ backgroundColor: barrierColor === undefined ? 'transparent' : argbToCss(barrierColor) }}
          onClick={() => {
            if (barrierDismissible && navigator.current === page) void navigator.maybePop();
          }}
        />
      )}
      <div class="page-content">
        <PageContext.Provider value={page}>{view}</PageContext.Provider>
      </div>
    </section>
  );
}
