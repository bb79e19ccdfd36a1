import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Bubbles } from '../base/widget/bubble.tsx';
import { useCopiedMark } from '../base/widget/copied_mark.ts';
import { EmptyAppBar } from '../base/widget/empty_app_bar.tsx';
import {
  darkModeButtonTitleKey,
  languageButtonTitleKey,
  loadProgressButtonTitleKey,
  musicButtonTitleKey,
  offButtonTitleKey,
  onButtonTitleKey,
  progressSavedKey,
  saveProgressButtonTitleKey,
  settingsButtonTitleKey,
  vibrationButtonTitleKey,
} from '../base/language/language.ts';
import { AppColors, whiteColor } from '../base/style/colors.ts';
import { CustomTheme, type Brightness } from '../base/style/theme.ts';
import { AudioController } from '../controller/audio_controller.ts';
import { SettingsController } from '../controller/settings_controller.ts';
import type { Argb } from '../platform/color.ts';
import { Icons, type IconData } from '../platform/icons.ts';
import { instanceContainer } from '../platform/instance_container.ts';
import { Late } from '../platform/late.ts';
import { installedDisplayQuery, useMediaQuery, type MediaMatcher } from '../platform/media_query.ts';
import type { Observable } from '../platform/observable.ts';
import { serviceRegistry } from '../platform/service_registry.ts';
import type { ShareHost } from '../platform/share.ts';
import { themeHost } from '../base/style/app_theme.ts';
import { tr } from '../platform/translations.ts';
import { useObservable } from '../platform/use_observable.ts';
import { deviceVibrator, type Vibrator } from '../platform/vibration.ts';
import { languages } from '../base/language/languages.ts';
import { deviceLanguages } from '../base/language/page_language.ts';
import { showLanguage } from '../base/language/app_language.ts';
import { openLanguages, openProgressFile, preloadPages, saveProgressFile } from './pages.tsx';
import './cover_screen.css';
import './settings_screen.css';

preloadPages('languages');

export class _SettingsScreenState {
  private readonly _audio = new Late<AudioController>('_audioController', true);
  private readonly _settings = new Late<SettingsController>('_settingsController', true);

  get _audioController(): AudioController {
    return this._audio.value;
  }

  set _audioController(controller: AudioController) {
    this._audio.value = controller;
  }

  get _settingsController(): SettingsController {
    return this._settings.value;
  }

  set _settingsController(controller: SettingsController) {
    this._settings.value = controller;
  }

  /** The app's live controllers: the cover screen's audio, the root view's settings. */
  initState(): void {
    this._audioController = instanceContainer.put(serviceRegistry.get(AudioController));
    this._settingsController = instanceContainer.put(serviceRegistry.get(SettingsController));
  }

  /** Inverts the stored sound setting; the music starts or everything falls silent as it follows (`_followSettings`). */
  _triggerAudio(): void {
    const settings = this._settingsController;
    settings.saveAudioState(!settings.isAudioEnabled());
  }

  /**
   * While the page is open, the theme, the sound and the language follow the stored settings,
   * whoever changes them: a switch here or a progress file loaded from here.
   */
  _followSettings(): () => void {
    const settings = this._settingsController;
    const stops = [
      settings.darkState.subscribe(() => this._showTheme(settings.isThemeDark())),
      settings.audioState.subscribe(() => this._followAudio()),
      // A language whose texts cannot be fetched leaves the screens in the one they speak.
      settings.languageChoiceState.subscribe(() => void showLanguage(settings.language(deviceLanguages())).catch(() => {})),
    ];
    return () => stops.forEach((stop) => stop());
  }

  private _followAudio(): void {
    if (this._settingsController.isAudioEnabled()) {
      void this._audioController.playMusicAudio();
    } else {
      this._audioController.stopAllGameAudio();
      this._audioController.stopMusicAudio();
    }
  }

  /** Stores the other theme; every page takes it as the settings are followed (`_followSettings`). */
  _triggerDarkMode(): void {
    const settings = this._settingsController;
    settings.saveDarkState(!settings.isThemeDark());
  }

  private _showTheme(isDark: boolean): void {
    if (isDark) {
      themeHost.changeTheme(CustomTheme.darkTheme);
      this._changeStatusBarColor(AppColors.blackColor, 'light');
    } else {
      themeHost.changeTheme(CustomTheme.lightTheme);
      this._changeStatusBarColor(whiteColor, 'dark');
    }
  }

  /** Inverts the vibration setting; turned on, it buzzes once so the player feels what it does. */
  _triggerVibration(vibrator: Vibrator): void {
    const settings = this._settingsController;
    settings.saveVibrationState(!settings.isVibrationEnabled());
    if (settings.isVibrationEnabled()) vibrator.vibrate(60);
  }

  /** The status bar's colour; its text and icons drawn with `brightness`. */
  _changeStatusBarColor(color: Argb, brightness: Brightness): void {
    themeHost.setStatusBar(color, brightness);
  }
}

/**
 * Sound and theme switches over the bubbles. In a browser the back action leaves and there is
 * no top bar; an installed app may have no back button or gesture at all, so there it shows the
 * bare top bar with its back arrow, as the level screen does.
 */
export interface SettingsScreenProps {
  media?: MediaMatcher;
  vibrator?: Vibrator;
  /** Where a saved progress file goes; the browser's share sheet or downloads unless a test hands in another. */
  shareHost?: ShareHost;
}

export function SettingsScreen({ media, vibrator = deviceVibrator, shareHost }: SettingsScreenProps) {
  const isInstalled = useMediaQuery(installedDisplayQuery, media);
  const [state] = useState(() => {
    const created = new _SettingsScreenState();
    created.initState();
    return created;
  });
  useLayoutEffect(() => state._followSettings(), [state]);
  const settings = state._settingsController;
  return (
    <div class="menu-page settings-screen">
      {isInstalled && <EmptyAppBar />}
      <main class="menu-body">
        <Bubbles numberOfBubbles={40} maxBubbleSize={6.0} />
        {/* One column that scrolls where the lines do not fit (a phone held sideways): the
            switches centred while there is room, the foot below them, never over them. */}
        <div class="settings-scroll" data-testid="settings-scroll">
          <div class="settings-column">
            <h1 class="body-text settings-title">{tr(settingsButtonTitleKey)}</h1>
            <SettingLine
              isFirst
              testId="music-line"
              titleKey={musicButtonTitleKey}
              state={settings.audioState}
              onIcon={Icons.musicNote}
              offIcon={Icons.musicOff}
              onTap={() => state._triggerAudio()}
            />
            <SettingLine
              testId="dark-mode-line"
              titleKey={darkModeButtonTitleKey}
              state={settings.darkState}
              onIcon={Icons.darkMode}
              offIcon={Icons.lightMode}
              onTap={() => state._triggerDarkMode()}
            />
            {vibrator.isSupported && (
              <SettingLine
                testId="vibration-line"
                titleKey={vibrationButtonTitleKey}
                state={settings.vibrationState}
                onIcon={Icons.vibration}
                offIcon={Icons.vibrationOff}
                onTap={() => state._triggerVibration(vibrator)}
              />
            )}
          </div>
          {/* Apart, at the foot: the switches keep their places, and a quick second tap on the
              cover's Settings, which lands where they are not, never saves or loads a file nor
              opens the list of languages. */}
          <div class="settings-foot">
            <ProgressLines shareHost={shareHost} />
            <div class="settings-language-row">
              <LanguageLine settings={settings} />
            </div>
          </div>
        </div>
      </main>
    </div>
  );
}

/** Saving the progress to a file, and loading one: the file is chosen here, the rest is the load screen's. */
function ProgressLines({ shareHost }: { shareHost?: ShareHost }) {
  const fileInput = useRef<HTMLInputElement>(null);
  // "Saved" where the browser says the file went (a share sheet that took it); a download's own
  // bar tells the rest, and a failure says so in a message of its own.
  const [saved, markSaved] = useCopiedMark<'saved'>();
  const save = async () => {
    if ((await saveProgressFile(shareHost)) === 'shared') markSaved('saved');
  };
  return (
    <div class="settings-progress">
      <button type="button" class="body-text menu-text-button settings-progress-line" data-testid="save-progress" data-saved={saved ? 'true' : undefined} onClick={() => void save()}>
        <span aria-live="polite">{tr(saved ? progressSavedKey : saveProgressButtonTitleKey)}</span>
        <LineSymbol icon={saved ? Icons.check : Icons.download} />
      </button>
      <button type="button" class="body-text menu-text-button settings-progress-line" data-testid="load-progress" onClick={() => fileInput.current?.click()}>
        <span>{tr(loadProgressButtonTitleKey)}</span>
        <LineSymbol icon={Icons.upload} />
      </button>
      <input
        ref={fileInput}
        type="file"
        accept=".json,application/json"
        hidden
        data-testid="progress-file-input"
        onChange={(event) => {
          const input = event.currentTarget as HTMLInputElement;
          const file = input.files?.[0];
          // Cleared, so that choosing the same file again is a change too.
          input.value = '';
          if (file) void openProgressFile(file);
        }}
      />
    </div>
  );
}

interface SettingLineProps {
  /** The line that takes the focus when the page opens. */
  isFirst?: boolean;
  testId: string;
  titleKey: string;
  state: Observable<boolean>;
  onIcon: IconData;
  offIcon: IconData;
  onTap: () => void;
}

function SettingLine({ isFirst, testId, titleKey, state, onIcon, offIcon, onTap }: SettingLineProps) {
  return (
    <button
      type="button"
      class="body-text menu-text-button settings-line"
      data-testid={testId}
      data-autofocus={isFirst ? '' : undefined}
      onClick={onTap}
    >
      <LineText titleKey={titleKey} state={state} />
      <LineIcon state={state} onIcon={onIcon} offIcon={offIcon} />
    </button>
  );
}

function LineText({ titleKey, state }: { titleKey: string; state: Observable<boolean> }) {
  const isOn = useObservable(state);
  return <span class="settings-line-text">{`${tr(titleKey)}    ${tr(isOn ? onButtonTitleKey : offButtonTitleKey)}`}</span>;
}

/** "Language" over the name of the language the game speaks, in that language; it opens the list. */
function LanguageLine({ settings }: { settings: SettingsController }) {
  useObservable(settings.languageChoiceState);
  const code = settings.language(deviceLanguages());
  const name = languages.find((language) => language.code === code)?.name;
  return (
    <button
      type="button"
      class="body-text menu-text-button settings-line settings-line--language"
      data-testid="language-line"
      onClick={() => void openLanguages()}
    >
      <span class="settings-line-stack">
        <span class="settings-line-text">{tr(languageButtonTitleKey)}</span>
        <span class="settings-line-value" lang={code} dir="auto">
          {name}
        </span>
      </span>
      <svg class="menu-icon" viewBox="0 0 24 24" width={30} height={30} aria-hidden="true" data-icon={Icons.translate.name}>
        <path d={Icons.translate.path} fill="currentColor" />
      </svg>
    </button>
  );
}

function LineIcon({ state, onIcon, offIcon }: { state: Observable<boolean>; onIcon: IconData; offIcon: IconData }) {
  return <LineSymbol icon={useObservable(state) ? onIcon : offIcon} />;
}

function LineSymbol({ icon }: { icon: IconData }) {
  return (
    <svg class="menu-icon" viewBox="0 0 24 24" width={30} height={30} aria-hidden="true" data-icon={icon.name}>
      <path d={icon.path} fill="currentColor" />
    </svg>
  );
}
