import type { AppNavigator } from './platform/navigator.ts';
import type { ReleaseGate } from './platform/releases.ts';
import { pageNames } from './screen/pages.tsx';

/**
 * Pages on which a reload into a new release loses nothing: the cover and the level grid. Never
 * a level in play, its result overlays, the settings while they are being changed, or a dialog.
 */
const pagesWithoutPlay: ReadonlySet<string> = new Set([pageNames.cover, pageNames.levels]);

/** The app's answer to the release keeper, from the page on top of the navigator. */
export function releaseGate(navigator: AppNavigator): ReleaseGate {
  return {
    mayTakeRelease: () => pagesWithoutPlay.has(navigator.currentName ?? ''),
    subscribe: (listener) => navigator.subscribe(listener),
  };
}
