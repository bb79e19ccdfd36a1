import { render } from 'preact';
import './base/style/fonts.css';
import './base/style/app.css';
import { initGeneralInjection } from './general_injection.ts';
import { showLanguage } from './base/language/app_language.ts';
import { deviceLanguages } from './base/language/page_language.ts';
import { SettingsController } from './controller/settings_controller.ts';
import { MyApp } from './my_app.tsx';
import { serviceRegistry } from './platform/service_registry.ts';
import { appGamepads } from './platform/gamepads.ts';
import { instanceContainer } from './platform/instance_container.ts';
import { appNavigator } from './platform/navigator.ts';
import { bindBackAction } from './platform/navigator_history.ts';
import { listenForWallLinks, takeWallLink } from './screen/own_walls/wall_link.tsx';
import { listenForDayLinks, takeDayLink } from './screen/day/day_link_listen.ts';
import { listenForSetLinks, takeSetLink } from './screen/own_walls/set_link_open.ts';
import { browserReleaseHost, ReleaseKeeper } from './platform/releases.ts';
import { releaseGate } from './release_moment.ts';
import { bindMenuPad } from './screen/menu_pad.ts';

/** The start-up steps; a test hands in its own to watch their order. */
export interface StartSteps {
  requestPortrait(): Promise<unknown>;
  initGeneralInjection(): Promise<void>;
  /** The stored or the device's language, fetched: the first screen is drawn in it. */
  showLanguage(): Promise<void>;
  showApp(): void;
}

/** Portrait where the browser lets a page lock it; elsewhere the manifest's orientation holds. */
function requestPortrait(): Promise<unknown> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    | (ScreenOrientation & { lock?: (orientation: string) => Promise<void> })
    | undefined;
  return orientation?.lock?.('portrait') ?? Promise.resolve();
}

export const startSteps: StartSteps = {
  requestPortrait,
  initGeneralInjection: () => initGeneralInjection(),
  showLanguage: () => showLanguage(serviceRegistry.get(SettingsController).language(deviceLanguages())),
  showApp() {
    instanceContainer.attach(appNavigator);
    // Before the back guard copies the address: the app's own entry must not keep the link.
    const wallLink = takeWallLink();
    const dayLink = takeDayLink();
    const setLink = takeSetLink();
    bindBackAction(appNavigator);
    bindMenuPad(appGamepads, appNavigator);
    appGamepads.listen();
    render(<MyApp />, document.getElementById('app')!);
    document.getElementById('launch')?.remove();
    listenForWallLinks(wallLink);
    listenForDayLinks(dayLink);
    listenForSetLinks(setLink);
  },
};

/** Nothing of the app's own is shown before the preferences store is open. */
export async function main(steps: StartSteps = startSteps): Promise<void> {
  // Browsers refuse the lock outside full screen; that is expected and not waited for.
  steps.requestPortrait().catch(() => {});
  await steps.initGeneralInjection();
  // A language that cannot be fetched leaves its keys on screen, and the game still plays.
  await steps.showLanguage().catch(() => {});
  steps.showApp();
}

if (import.meta.env.MODE !== 'test') {
  void main();
  void new ReleaseKeeper(releaseGate(appNavigator), browserReleaseHost()).start();
}
