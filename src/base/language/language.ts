import type { TranslationTables } from '../../platform/translations.ts';

export const zorblixTitleKey = 'zorblixTitleKey';
export const playButtonTitleKey = 'playButtonTitleKey';
export const settingsButtonTitleKey = 'settingsButtonTitleKey';
export const musicButtonTitleKey = 'musicButtonTitleKey';
export const darkModeButtonTitleKey = 'darkModeButtonTitleKey';
export const gameLevelTitleKey = 'gameLevelTitleKey';
export const levelTitleKey = 'levelTitleKey';
export const playAgainButtonTitleKey = 'playAgainButtonTitleKey';
export const backButtonTitleKey = 'backButtonTitleKey';
export const gameOverTitleKey = 'gameOverTitleKey';
export const congratulationTitleKey = 'congratulationTitleKey';
export const nextButtonTitleKey = 'nextButtonTitleKey';
export const onButtonTitleKey = 'onButtonTitleKey';
export const offButtonTitleKey = 'offButtonTitleKey';
export const downloadNowTitleKey = 'downloadNowTitleKey';
export const rateTitleKey = 'rateTitleKey';
export const rateMaybeButtonTitleKey = 'rateMaybeButtonTitleKey';
export const rateDescKey = 'rateDescKey';
export const rateButtonTitleKey = 'rateButtonTitleKey';
export const rateNoThanksButtonTitleKey = 'rateNoThanksButtonTitleKey';
export const pauseButtonTitleKey = 'pauseButtonTitleKey';
export const resumeButtonTitleKey = 'resumeButtonTitleKey';
export const pausedTitleKey = 'pausedTitleKey';
// Spoken by screen readers only.
export const lockedTitleKey = 'lockedTitleKey';
export const tapToPlayKey = 'tapToPlayKey';
export const shareButtonTitleKey = 'shareButtonTitleKey';

function englishTexts(): Record<string, string> {
  return {
    [zorblixTitleKey]: 'ZORBLIX',
    [playButtonTitleKey]: 'Play',
    [settingsButtonTitleKey]: 'Settings',
    [musicButtonTitleKey]: 'Music',
    [darkModeButtonTitleKey]: 'Dark Mode',
    [gameLevelTitleKey]: 'Game Level',
    [levelTitleKey]: 'Level ',
    [playAgainButtonTitleKey]: 'Play Again?',
    [backButtonTitleKey]: 'Back',
    [gameOverTitleKey]: 'Game Over',
    [congratulationTitleKey]: 'You Win',
    [nextButtonTitleKey]: 'Next?',
    [onButtonTitleKey]: 'ON',
    [offButtonTitleKey]: 'OFF',
    [downloadNowTitleKey]: 'Download Now',
    [rateTitleKey]: 'Rate this app',
    [rateMaybeButtonTitleKey]: 'LATER',
    [rateDescKey]:
      'If you like this game, please take a little bit of your time to review it !\n' +
      'It really helps us and it should not take you more than one minute.',
    [rateButtonTitleKey]: 'RATE',
    [rateNoThanksButtonTitleKey]: 'NO THANKS',
    [pauseButtonTitleKey]: 'Pause',
    [resumeButtonTitleKey]: 'Resume',
    [pausedTitleKey]: 'Paused',
    [lockedTitleKey]: 'Locked',
    [tapToPlayKey]: 'Tap to play',
    [shareButtonTitleKey]: 'Share',
  };
}

/** The game's texts. The "ar" table holds the English texts too: the game has no Arabic text. */
export class Language {
  /** A new pair of tables on every call, "en" first. */
  get keys(): TranslationTables {
    return { en: englishTexts(), ar: englishTexts() };
  }

  static get keys(): TranslationTables {
    return new Language().keys;
  }
}
