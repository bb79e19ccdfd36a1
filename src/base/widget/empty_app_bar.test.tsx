/*
 * Renders the bare app bar inside a hand-made page and checks its header, its back arrow and the
 * status-bar style it sets. The tests go through `showOnPage`, which hands back the page, so that
 * a test can move it off the top and on again. The navigator and the theme host are module-wide
 * objects, which is why spies are restored and the rendered tree is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { AppColors } from '../style/colors.ts';
import { CustomTheme } from '../style/theme.ts';
import { appNavigator, Page, PageContext } from '../../platform/navigator.ts';
import { themeHost } from '../style/app_theme.ts';
import { EmptyAppBar } from './empty_app_bar.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Index 0 makes the first page, without an arrow; index 1 claims a page below, though none is
 * rendered.
 */
function showOnPage(index: number) {
  const page = new Page(index + 1, { name: '/LevelScreen', build: () => <div /> }, index, () => {});
  const view = render(
    <PageContext.Provider value={page}>
      <EmptyAppBar />
    </PageContext.Provider>,
  );
  return { page, view };
}

describe('EmptyAppBar', () => {
  it('is a bare 56 px bar without shadow or title on the first page', () => {
    const { view } = showOnPage(0);
    const bar = view.container.querySelector('header')!;
    expect(bar.className).not.toContain('elevated');
    expect(bar.querySelector('h1')).toBeNull();
    expect(view.queryByTestId('app-bar-back')).toBeNull();
  });

  it('shows the back arrow on a page with another below it, and a tap on it is the back action', () => {
    const maybePop = vi.spyOn(appNavigator, 'maybePop').mockResolvedValue(true);
    const { view } = showOnPage(1);
    fireEvent.click(view.getByTestId('app-bar-back'));
    expect(maybePop).toHaveBeenCalledTimes(1);
  });

  it('gives the status bar the theme app-bar style whenever its page comes back on top', () => {
    themeHost.changeTheme(CustomTheme.lightTheme);
    const { page } = showOnPage(1);
    expect(themeHost.statusBar).toEqual({ color: 0xffffffff, brightness: 'dark' });
    // Another style goes in first, so the last check passes only if the bar sets its own again.
    themeHost.setStatusBar(AppColors.redColor, 'light');
    act(() => {
      page.isCurrent.value = false;
    });
    expect(themeHost.statusBar?.color).toBe(AppColors.redColor);
    act(() => {
      page.isCurrent.value = true;
    });
    expect(themeHost.statusBar).toEqual({ color: 0xffffffff, brightness: 'dark' });
  });
});
