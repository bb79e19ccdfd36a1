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
export const myWallsTitleKey = 'myWallsTitleKey';
export const myWallTitleKey = 'myWallTitleKey';
export const newWallButtonTitleKey = 'newWallButtonTitleKey';
export const importWallButtonTitleKey = 'importWallButtonTitleKey';
export const noWallsKey = 'noWallsKey';
export const playWallButtonTitleKey = 'playWallButtonTitleKey';
export const editWallButtonTitleKey = 'editWallButtonTitleKey';
export const shareWallButtonTitleKey = 'shareWallButtonTitleKey';
export const exportWallButtonTitleKey = 'exportWallButtonTitleKey';
export const deleteWallButtonTitleKey = 'deleteWallButtonTitleKey';
export const wallDeletedKey = 'wallDeletedKey';
export const undoButtonTitleKey = 'undoButtonTitleKey';
export const redoButtonTitleKey = 'redoButtonTitleKey';
export const keepWallButtonTitleKey = 'keepWallButtonTitleKey';
export const wallKeptKey = 'wallKeptKey';
export const checkWallButtonTitleKey = 'checkWallButtonTitleKey';
export const wallCheckingKey = 'wallCheckingKey';
export const wallClearedKey = 'wallClearedKey';
export const wallClearedSecondsKey = 'wallClearedSecondsKey';
export const wallNotClearedKey = 'wallNotClearedKey';
export const wallLostKey = 'wallLostKey';
export const wallNotCheckedKey = 'wallNotCheckedKey';
export const stripesTitleKey = 'stripesTitleKey';
export const placesTitleKey = 'placesTitleKey';
export const hitsTitleKey = 'hitsTitleKey';
export const brickSizeTitleKey = 'brickSizeTitleKey';
export const gapTitleKey = 'gapTitleKey';
export const smallTitleKey = 'smallTitleKey';
export const mediumTitleKey = 'mediumTitleKey';
export const largeTitleKey = 'largeTitleKey';
export const ruleOutsideFieldKey = 'ruleOutsideFieldKey';
export const ruleBelowLimitKey = 'ruleBelowLimitKey';
export const ruleCoversStartKey = 'ruleCoversStartKey';
export const ruleNoBrickKey = 'ruleNoBrickKey';
export const ruleStripesKey = 'ruleStripesKey';
export const ruleHitsKey = 'ruleHitsKey';
export const rulePlacesKey = 'rulePlacesKey';
export const storageRefusedKey = 'storageRefusedKey';
export const wallsFullKey = 'wallsFullKey';
export const badWallLinkKey = 'badWallLinkKey';
export const badWallFileKey = 'badWallFileKey';
export const okButtonTitleKey = 'okButtonTitleKey';
export const startHintKey = 'startHintKey';
export const linkCopiedKey = 'linkCopiedKey';
export const sharedWallTitleKey = 'sharedWallTitleKey';
export const bricksRemovedKey = 'bricksRemovedKey';
export const vibrationButtonTitleKey = 'vibrationButtonTitleKey';
export const restartButtonTitleKey = 'restartButtonTitleKey';
export const backToLevelsButtonTitleKey = 'backToLevelsButtonTitleKey';
export const wallNameTitleKey = 'wallNameTitleKey';
export const clearedByYouKey = 'clearedByYouKey';
export const columnsTitleKey = 'columnsTitleKey';
export const bricksPerColumnTitleKey = 'bricksPerColumnTitleKey';
export const hitsToBreakTitleKey = 'hitsToBreakTitleKey';
export const brickSizeLabelKey = 'brickSizeLabelKey';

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
    [myWallsTitleKey]: 'My Walls',
    [myWallTitleKey]: 'My Wall',
    [newWallButtonTitleKey]: 'Draw a New Wall',
    [importWallButtonTitleKey]: 'Import a Level File',
    [noWallsKey]: 'No walls kept yet. Draw one!',
    [playWallButtonTitleKey]: 'Play',
    [editWallButtonTitleKey]: 'Edit',
    [shareWallButtonTitleKey]: 'Share',
    [exportWallButtonTitleKey]: 'Export',
    [deleteWallButtonTitleKey]: 'Delete',
    [wallDeletedKey]: 'Wall deleted',
    [undoButtonTitleKey]: 'Undo',
    [redoButtonTitleKey]: 'Redo',
    [keepWallButtonTitleKey]: 'Keep This Wall',
    [wallKeptKey]: 'Kept in My Walls',
    [checkWallButtonTitleKey]: 'Can it be cleared?',
    [wallCheckingKey]: 'Checking...',
    [wallClearedKey]: 'Cleared in about ',
    [wallClearedSecondsKey]: ' seconds of play',
    [wallNotClearedKey]: 'Not cleared within 10 minutes of play',
    [wallLostKey]: 'Not cleared: every ball was lost',
    [wallNotCheckedKey]: 'Not checked yet',
    [stripesTitleKey]: 'Stripes',
    [placesTitleKey]: 'Places',
    [hitsTitleKey]: 'Hits',
    [brickSizeTitleKey]: 'Bricks',
    [gapTitleKey]: 'Gaps',
    [smallTitleKey]: 'Small',
    [mediumTitleKey]: 'Medium',
    [largeTitleKey]: 'Large',
    [ruleOutsideFieldKey]: 'That would not fit inside the field.',
    [ruleBelowLimitKey]: 'No brick may reach this low: the paddle needs room.',
    [ruleCoversStartKey]: "No brick may cover the ball's start.",
    [ruleNoBrickKey]: 'A wall needs at least one brick.',
    [ruleStripesKey]: 'A wall has 1 to 7 stripes.',
    [ruleHitsKey]: 'A brick takes 1 to 5 hits.',
    [rulePlacesKey]: 'A stripe has at least one place.',
    [storageRefusedKey]: "This wall could not be kept: the device's storage is full or refuses it. The walls kept before are safe.",
    [wallsFullKey]: 'You keep 100 walls, the most there is room for: delete one to keep another.',
    [badWallLinkKey]: 'This wall link cannot be opened: it is damaged, or it was made by another version of the game.',
    [badWallFileKey]: 'This file is not a wall the game can play.',
    [okButtonTitleKey]: 'OK',
    [startHintKey]: 'Tap to launch, drag to move',
    [linkCopiedKey]: 'Link copied',
    [sharedWallTitleKey]: 'Shared Wall',
    [bricksRemovedKey]: 'Bricks removed: ',
    [vibrationButtonTitleKey]: 'Vibration',
    [restartButtonTitleKey]: 'Restart',
    [backToLevelsButtonTitleKey]: 'Back to levels',
    [wallNameTitleKey]: 'Name',
    [clearedByYouKey]: 'Cleared by you',
    [columnsTitleKey]: 'Columns',
    [bricksPerColumnTitleKey]: 'Bricks per column',
    [hitsToBreakTitleKey]: 'Hits to break',
    [brickSizeLabelKey]: 'Brick size',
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
