/*
 * Holds the constants by which the game asks for its texts, and the store of text tables fetched
 * in this run. loadLanguage fills a map private to the module, keyed by table name, and
 * Language.keys hands out copies of what is in it. Loading therefore comes first: showLanguage
 * awaits loadLanguage and only then passes the keys to the lookup, and a language not yet loaded
 * has no table there. The map belongs to the module, so instances of Language carry no state and
 * see the same tables.
 */
import type { Text, TranslationTables } from '../../platform/translations.ts';
import type { LanguageTexts } from './language_types.ts';
import { languages, loadLanguageFile, tableNameOf, type LanguageCode } from './languages.ts';

/**
 * The value of a key constant is its own name, which is also the key in each language's table. The
 * tests hold the constants and the English table to the same set, so a key is added or removed in
 * both together, and in the other languages' tables too.
 */
export const zorblixTitleKey = 'zorblixTitleKey';
export const playButtonTitleKey = 'playButtonTitleKey';
export const settingsButtonTitleKey = 'settingsButtonTitleKey';
export const musicButtonTitleKey = 'musicButtonTitleKey';
export const darkModeButtonTitleKey = 'darkModeButtonTitleKey';
export const gameLevelTitleKey = 'gameLevelTitleKey';
/**
 * The English text is "Level " with a trailing space, because the number is joined on in code:
 * "Level " + 7 gives "Level 7".
 */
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
/**
 * The English text holds one line break, so it is shown as two lines wherever breaks are kept.
 */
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
/**
 * The tests expect this key right after the first 26 of the English table.
 */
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
/**
 * First piece of a sentence that is joined around a number. Turkish, Hindi, Japanese, Korean and
 * Chinese put the verb in the second piece, so this text does not say "cleared" by itself there.
 */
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
/**
 * The text speaks of columns, not stripes: "A wall has 1 to 7 columns."
 */
export const ruleStripesKey = 'ruleStripesKey';
export const ruleHitsKey = 'ruleHitsKey';
/**
 * Also worded in columns: "A column holds at least one brick."
 */
export const rulePlacesKey = 'rulePlacesKey';
export const storageRefusedKey = 'storageRefusedKey';
export const wallsFullKey = 'wallsFullKey';
export const badWallLinkKey = 'badWallLinkKey';
export const badWallFileKey = 'badWallFileKey';
export const okButtonTitleKey = 'okButtonTitleKey';

export const levelNumberKey = 'levelNumberKey';
/**
 * A whole sentence with plural forms, to be asked for through format with a count: 1 gives
 * "Cleared in about 1 second of play" and 2 gives "Cleared in about 2 seconds of play".
 */
export const wallClearedInSecondsKey = 'wallClearedInSecondsKey';
export const languageButtonTitleKey = 'languageButtonTitleKey';
export const deviceLanguageTitleKey = 'deviceLanguageTitleKey';
export const soonTitleKey = 'soonTitleKey';
export const dayWallTitleKey = 'dayWallTitleKey';
export const yourTimeKey = 'yourTimeKey';
export const bestTimeKey = 'bestTimeKey';
export const newBestKey = 'newBestKey';
export const dayStreakKey = 'dayStreakKey';
export const dayShareKey = 'dayShareKey';
export const startHintKey = 'startHintKey';
export const linkCopiedKey = 'linkCopiedKey';
export const sharedWallTitleKey = 'sharedWallTitleKey';
/**
 * The count stands after a colon ("Bricks removed: {count}"), so the English wording fits any
 * number without plural forms.
 */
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
export const saveProgressButtonTitleKey = 'saveProgressButtonTitleKey';
export const loadProgressButtonTitleKey = 'loadProgressButtonTitleKey';
export const progressInFileTitleKey = 'progressInFileTitleKey';
export const progressChangesTitleKey = 'progressChangesTitleKey';
export const progressLevelTitleKey = 'progressLevelTitleKey';
export const progressWallsTitleKey = 'progressWallsTitleKey';
export const progressBestTimesTitleKey = 'progressBestTimesTitleKey';
export const progressStreakTitleKey = 'progressStreakTitleKey';
export const progressNewWallsTitleKey = 'progressNewWallsTitleKey';
export const progressBetterTimesTitleKey = 'progressBetterTimesTitleKey';
export const progressNewChecksTitleKey = 'progressNewChecksTitleKey';
export const progressLeftOutWallsKey = 'progressLeftOutWallsKey';
export const progressTakeSettingsKey = 'progressTakeSettingsKey';
export const progressNothingNewKey = 'progressNothingNewKey';
export const loadButtonTitleKey = 'loadButtonTitleKey';
export const cancelButtonTitleKey = 'cancelButtonTitleKey';
export const progressLoadedKey = 'progressLoadedKey';
export const progressStorageRefusedKey = 'progressStorageRefusedKey';
export const badProgressFileKey = 'badProgressFileKey';
export const newerProgressFileKey = 'newerProgressFileKey';
export const largeProgressFileKey = 'largeProgressFileKey';
export const damagedProgressFileKey = 'damagedProgressFileKey';
export const badWallProgressFileKey = 'badWallProgressFileKey';
// The gaps' own words: a gap is narrow or wide, where a brick is small or large.
export const narrowGapTitleKey = 'narrowGapTitleKey';
export const normalGapTitleKey = 'normalGapTitleKey';
export const wideGapTitleKey = 'wideGapTitleKey';
export const progressBestTimesKeptTitleKey = 'progressBestTimesKeptTitleKey';
// Phrases that once were joined in code: one template each, so every language orders its own.
export const titleTapToPlayKey = 'titleTapToPlayKey';
/**
 * Takes the title as a placeholder: "Level 7" gives "Level 7. Paused".
 */
export const titlePausedKey = 'titlePausedKey';
export const levelLockedKey = 'levelLockedKey';
/**
 * The template brings the unit itself ("best: {time} s"), so {time} is filled with the bare
 * number. levelBestLongTimeKey has no unit, and its {time} must arrive complete.
 */
export const levelBestTimeKey = 'levelBestTimeKey';
/**
 * The same two actions as startHintKey in the other order: "Drag to move, tap to launch".
 */
export const dragAndTapHintKey = 'dragAndTapHintKey';
/**
 * Adds the sign for seconds to a bare number: 42.3 gives "42.3 s" in English.
 */
export const secondsKey = 'secondsKey';
/**
 * Like bestLongTimeKey and dayShareLongKey, this has no unit after {time}, so the value passed in
 * must already read as a full time.
 */
export const yourLongTimeKey = 'yourLongTimeKey';
export const bestLongTimeKey = 'bestLongTimeKey';
export const dayShareLongKey = 'dayShareLongKey';
export const levelBestLongTimeKey = 'levelBestLongTimeKey';
export const dayNotOutYetKey = 'dayNotOutYetKey';
export const dayWallsStartKey = 'dayWallsStartKey';
/**
 * Tells the player that a wall of a past day does not count toward the days in a row.
 */
export const pastDayKey = 'pastDayKey';
export const progressSavedKey = 'progressSavedKey';
export const progressSaveRefusedKey = 'progressSaveRefusedKey';
export const progressSaveFailedKey = 'progressSaveFailedKey';
export const setsTitleKey = 'setsTitleKey';
export const newSetButtonTitleKey = 'newSetButtonTitleKey';
export const setProgressKey = 'setProgressKey';
export const setNameTitleKey = 'setNameTitleKey';
export const keepSetButtonTitleKey = 'keepSetButtonTitleKey';
export const setWallsChosenKey = 'setWallsChosenKey';
export const setPlaceTitleKey = 'setPlaceTitleKey';
export const setClearedKey = 'setClearedKey';
export const setTimeKey = 'setTimeKey';
export const timeToBeatKey = 'timeToBeatKey';
export const timeBeatenKey = 'timeBeatenKey';
export const timeNotBeatenKey = 'timeNotBeatenKey';
export const beatMyTimeKey = 'beatMyTimeKey';
export const beatMyDayKey = 'beatMyDayKey';
export const badSetLinkKey = 'badSetLinkKey';
export const sharedSetTitleKey = 'sharedSetTitleKey';
export const setDeletedKey = 'setDeletedKey';
export const setsFullKey = 'setsFullKey';
export const setEditorTitleKey = 'setEditorTitleKey';
export const moveUpButtonTitleKey = 'moveUpButtonTitleKey';
export const moveDownButtonTitleKey = 'moveDownButtonTitleKey';
export const removeFromSetButtonTitleKey = 'removeFromSetButtonTitleKey';
export const addToSetButtonTitleKey = 'addToSetButtonTitleKey';
export const setStorageRefusedKey = 'setStorageRefusedKey';
export const progressNewSetsTitleKey = 'progressNewSetsTitleKey';
export const progressLeftOutSetsKey = 'progressLeftOutSetsKey';
/**
 * The tests hold this as the last key of the English table, so a key added after it needs that
 * test changed too.
 */
export const setNeedsNameKey = 'setNeedsNameKey';

/** The tables of the languages fetched so far in this run, by table name. */
const loadedTables = new Map<string, LanguageTexts>();

/** Fetches a language's file (its own chunk), once; its table joins `Language.keys`. */
export async function loadLanguage(code: LanguageCode): Promise<LanguageTexts> {
  // The map goes by table name and not by code, so "pt-BR" is stored as "pt_BR", the name
  // Language.keys uses as well.
  const name = tableNameOf(code);
  const known = loadedTables.get(name);
  if (known) return known;
  // A failed fetch rejects here, before the map is touched. The language stays unknown, and a
  // later call asks for its file again.
  const { texts } = await loadLanguageFile(code);
  loadedTables.set(name, texts);
  return texts;
}

/**
 * The game's texts: one table per language, each in a file of its own beside this one (its
 * texts and its glossary). Only the languages a run has fetched are here; a table holds every key.
 */
export class Language {
  /** A new map of new tables on every call, in the order of `languages`. */
  get keys(): TranslationTables {
    // Walks the list of languages instead of the map, so the order does not depend on which file
    // was fetched first. If Portuguese came before English, English still stands first.
    const tables: Record<string, Record<string, Text>> = {};
    for (const { code } of languages) {
      const table = loadedTables.get(tableNameOf(code));
      // Languages not fetched are left out rather than given an empty table. The copy is one level
      // deep: replacing a text in it leaves the stored table alone, but the forms of a plural text
      // are shared with it.
      if (table) tables[tableNameOf(code)] = { ...table };
    }
    return tables;
  }

  /**
   * Builds the copies anew on each read, so keep the result when several texts are needed. Tables
   * loaded later do not appear in a result already taken.
   */
  static get keys(): TranslationTables {
    return new Language().keys;
  }
}
