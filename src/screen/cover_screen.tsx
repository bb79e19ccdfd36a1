import { useLayoutEffect, useState } from 'preact/hooks';
import { appConfig } from '../app_config.ts';
import { useShare } from '../base/widget/copied_mark.ts';
import { EmptyAppBar } from '../base/widget/empty_app_bar.tsx';
import { LinkCopiedNote } from '../base/widget/link_copied.tsx';
import { openSettingsStore } from '../base/utils/stored_data.ts';
import { Bubbles } from '../base/widget/bubble.tsx';
import {
  downloadNowTitleKey,
  playButtonTitleKey,
  rateButtonTitleKey,
  rateDescKey,
  rateMaybeButtonTitleKey,
  rateNoThanksButtonTitleKey,
  rateTitleKey,
  settingsButtonTitleKey,
  shareButtonTitleKey,
  zorblixTitleKey,
} from '../base/language/language.ts';
import { AudioController } from '../controller/audio_controller.ts';
import { Icons, type IconData } from '../platform/icons.ts';
import { instanceContainer } from '../platform/instance_container.ts';
import { Late } from '../platform/late.ts';
import { useWillPop } from '../platform/navigator.ts';
import { showRatingPromptIfDue } from '../platform/rating_dialog.tsx';
import { RatingPrompt, type RatingAnswer, type RatingPromptConfig } from '../platform/rating_prompt.ts';
import { serviceRegistry } from '../platform/service_registry.ts';
import { appStartUrl, openStorePage, shareContent, storeDetailsUrl, type ShareHost, type ShareOutcome } from '../platform/share.ts';
import { tr } from '../platform/translations.ts';
import { openLevels, openSettings, preloadPages } from './pages.tsx';
import type { StoreListing } from '../store_listing.ts';
import './cover_screen.css';

// The cover is all a start shows: the other screens are loaded apart, once it is up.
preloadPages('levels', 'settings');

export function rateMyAppConfig(listing: StoreListing): RatingPromptConfig {
  return { storeIdentifier: listing.packageId, minDays: 4, remindDays: 5, minLaunches: 5, remindLaunches: 5 };
}


/** What the cover screen reaches outside itself; tests give fakes. */
export interface CoverScreenServices {
  /** The game's store page; null for a web release, which shares its own address and asks for no rating. */
  storeListing: StoreListing | null;
  ratingPrompt: (listing: StoreListing) => RatingPrompt;
  shareHost?: ShareHost;
  /** The build's base path and the page's own address, from which the app's address is made. */
  basePath: string;
  pageUrl: () => string;
}

export const coverScreenServices: CoverScreenServices = {
  storeListing: appConfig.storeListing,
  ratingPrompt: (listing) => new RatingPrompt(rateMyAppConfig(listing), { openStore: openSettingsStore }),
  basePath: import.meta.env.BASE_URL,
  pageUrl: () => document.baseURI,
};

export class _CoverScreenState {
  private readonly _audio = new Late<AudioController>('_audioController', true);

  constructor(private readonly _services: CoverScreenServices = coverScreenServices) {}

  get _audioController(): AudioController {
    return this._audio.value;
  }

  set _audioController(controller: AudioController) {
    this._audio.value = controller;
  }

  /** The rating check first (it waits for the store), then the music in the same step. */
  initState(): void {
    void this._showRateDialog();
    this._audioController = instanceContainer.put(serviceRegistry.get(AudioController));
    void this._audioController.playMusicAudio();
  }

  dispose(): void {
    if (this._audio.isFilled) this._audioController.dispose();
  }

  /** The back action on the first page: silence, then let the app close. */
  onWillPop(): boolean {
    this._audioController.stopMusicAudio();
    return true;
  }

  _startGame(): void {
    void openLevels();
  }

  _openSettings(): void {
    void openSettings();
  }

  /**
   * Shares the store link, or the game's own address where it has no store page; where there is
   * no share sheet the link is copied, which the answer tells, for the icon to say so.
   */
  _share(): Promise<ShareOutcome> {
    const listing = this._services.storeListing;
    const content = {
      title: tr(zorblixTitleKey),
      text: tr(downloadNowTitleKey),
      url: listing
        ? storeDetailsUrl(listing.storeUrl, listing.packageId)
        : appStartUrl(this._services.basePath, this._services.pageUrl()),
      chooserTitle: tr(zorblixTitleKey),
    };
    return shareContent(content, this._services.shareHost);
  }

  /** Only a game with a store page has anything to rate; without one the counters stay untouched. */
  _showRateDialog(): Promise<RatingAnswer | null> {
    const listing = this._services.storeListing;
    if (!listing) return Promise.resolve(null);
    const texts = {
      title: tr(rateTitleKey),
      message: tr(rateDescKey),
      rate: tr(rateButtonTitleKey),
      later: tr(rateMaybeButtonTitleKey),
      noThanks: tr(rateNoThanksButtonTitleKey),
    };
    const prompt = this._services.ratingPrompt(listing);
    return showRatingPromptIfDue(prompt, texts, () =>
      openStorePage(listing.storeUrl, prompt.config.storeIdentifier, this._services.shareHost),
    ).catch(() => null);
  }
}

/** The title screen: play, settings and share over the bubbles, with the music playing. */
export function CoverScreen() {
  const [state] = useState(() => new _CoverScreenState());
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useWillPop(() => state.onWillPop());
  const [copied, share] = useShare<'share'>();
  const isShareCopied = copied !== null;

  return (
    <div class="menu-page cover-screen">
      <EmptyAppBar />
      <main class="menu-body">
        <Bubbles numberOfBubbles={40} maxBubbleSize={6.0} />
        <div class="cover-column">
          <h1 class="body-text cover-title">{tr(zorblixTitleKey)}</h1>
          <button type="button" class="body-text menu-text-button cover-play" data-testid="play" onClick={() => state._startGame()}>
            {tr(playButtonTitleKey)}
          </button>
          <button
            type="button"
            class="body-text menu-text-button cover-settings"
            data-testid="settings"
            onClick={() => state._openSettings()}
          >
            {tr(settingsButtonTitleKey)}
          </button>
          <div class="cover-share-row">
            <button
              type="button"
              class="menu-icon-button cover-share"
              data-testid="share"
              data-copied={isShareCopied ? 'true' : undefined}
              aria-label={tr(shareButtonTitleKey)}
              onClick={() => void share('share', () => state._share())}
            >
              <ShareIcon icon={isShareCopied ? Icons.check : Icons.share} size={30} />
            </button>
          </div>
        </div>
      </main>
      <LinkCopiedNote isShown={isShareCopied} />
    </div>
  );
}

function ShareIcon({ icon, size }: { icon: IconData; size: number }) {
  return (
    <svg class="menu-icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" data-icon={icon.name}>
      <path d={icon.path} fill="currentColor" />
    </svg>
  );
}
