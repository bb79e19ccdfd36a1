import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { Icons } from '../../platform/icons.ts';
import { appNavigator, usePage } from '../../platform/navigator.ts';
import { themeHost } from '../style/app_theme.ts';
import { tr } from '../../platform/translations.ts';
import { backButtonTitleKey } from '../language/language.ts';
import './app_bar.css';

export interface AppBarProps {
  /** Shown centred; none for a bare bar. */
  title?: ComponentChildren;
  /** 0: flat; 1: a slight shadow under the bar. */
  elevation?: 0 | 1;
  /** CSS colours; the theme's app-bar colours when not given. */
  background?: string;
  foreground?: string;
  titleTestId?: string;
  /** Icon buttons at the bar's end. */
  actions?: ComponentChildren;
}

/**
 * The standard top bar. A page with another page below it gets the back arrow, which leaves
 * the page as the system back action does (its close-permission handler decides). While the
 * page is on top, the status bar takes the theme's app-bar style.
 */
export function AppBar({ title, elevation = 0, background, foreground, titleTestId, actions }: AppBarProps) {
  const page = usePage();

  useLayoutEffect(() => {
    const apply = (isCurrent: boolean) => {
      if (!isCurrent) return;
      const { color, brightness } = themeHost.theme.appBar.statusBar;
      themeHost.setStatusBar(color, brightness);
    };
    apply(page.isCurrent.value);
    return page.isCurrent.subscribe(apply);
  }, [page]);

  return (
    // Inside a page's section a header is no landmark of its own: it is named one.
    <header
      role="banner"
      class={elevation > 0 ? 'app-bar app-bar--elevated' : 'app-bar'}
      style={{ background, color: foreground }}
    >
      <div class="app-bar__toolbar">
        {page.canPop && (
          <button type="button" class="app-bar__leading" aria-label={tr(backButtonTitleKey)} data-testid="app-bar-back" onClick={() => void appNavigator.maybePop()}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d={Icons.arrowBack.path} />
            </svg>
          </button>
        )}
        {title !== undefined && (
          <h1 class="app-bar__title" data-testid={titleTestId}>
            {title}
          </h1>
        )}
        {actions !== undefined && <div class="app-bar__actions">{actions}</div>}
      </div>
    </header>
  );
}
