import { useState } from 'preact/hooks';
import { AppBar } from '../base/widget/app_bar.tsx';
import { Bubbles } from '../base/widget/bubble.tsx';
import { Icon } from '../base/widget/icon.tsx';
import { deviceLanguageTitleKey, languageButtonTitleKey } from '../base/language/language.ts';
import { isRightToLeft, languages, type LanguageCode } from '../base/language/languages.ts';
import { showLanguage } from '../base/language/app_language.ts';
import { deviceLanguages } from '../base/language/page_language.ts';
import { SettingsController } from '../controller/settings_controller.ts';
import { Icons } from '../platform/icons.ts';
import { instanceContainer } from '../platform/instance_container.ts';
import { usePage, type PageHandle } from '../platform/navigator.ts';
import { serviceRegistry } from '../platform/service_registry.ts';
import { tr } from '../platform/translations.ts';
import { useObservable } from '../platform/use_observable.ts';
import './cover_screen.css';
import './language_screen.css';

/**
 * Stores the choice (null: the device's), shows every screen in it at once, and goes back: the
 * language page closes itself, unless a second choice or a back closed it while the texts came.
 */
export async function chooseLanguage(page: PageHandle, settings: SettingsController, choice: LanguageCode | null): Promise<void> {
  settings.saveLanguageChoice(choice);
  // The settings come back already in the new language; one that cannot be fetched changes nothing.
  await showLanguage(settings.language(deviceLanguages())).catch(() => {});
  page.close();
}

/**
 * Every language in its own name (and its own voice for a screen reader), after "Device
 * language" in the language of the moment. The one chosen carries a check mark.
 */
export function LanguageScreen() {
  const [settings] = useState(() => instanceContainer.put(serviceRegistry.get(SettingsController)));
  const page = usePage();
  const choice = useObservable(settings.languageChoiceState);
  const option = (testId: string, name: string, value: LanguageCode | null, code?: LanguageCode) => (
    <li key={testId}>
      <button
        type="button"
        class="body-text menu-text-button language-option"
        data-testid={testId}
        aria-current={choice === value ? 'true' : undefined}
        data-autofocus={choice === value ? '' : undefined}
        onClick={() => void chooseLanguage(page, settings, value)}
      >
        <span lang={code} dir={code === undefined ? undefined : isRightToLeft(code) ? 'rtl' : 'ltr'}>
          {name}
        </span>
        {choice === value && <Icon icon={Icons.check} />}
      </button>
    </li>
  );
  return (
    <div class="menu-page language-screen">
      <AppBar elevation={0} title={tr(languageButtonTitleKey)} titleTestId="language-title" />
      <main class="menu-body">
        <Bubbles numberOfBubbles={40} maxBubbleSize={6.0} />
        <ul class="language-list">
          {option('language-device', tr(deviceLanguageTitleKey), null)}
          {languages.map(({ code, name }) => option(`language-${code}`, name, code, code))}
        </ul>
      </main>
    </div>
  );
}
