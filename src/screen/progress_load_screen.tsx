/*
 * Writes a player's progress to a JSON file and loads such a file back through a modal dialog.
 * Saving exports the text, shares or downloads it, and opens a message only on failure. Loading
 * first turns the chosen file into a reading, which is either progress or a fault, and opens
 * ProgressLoadView on it. That view shows the fault's text, or a Preview of the contents and
 * changes; its Load button runs the transfer and hands the outcome up, which swaps the preview for
 * a closing message. One ProgressTransfer serves the reading, preview and load of a file.
 */
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import {
  badProgressFileKey,
  badWallProgressFileKey,
  cancelButtonTitleKey,
  damagedProgressFileKey,
  darkModeButtonTitleKey,
  deviceLanguageTitleKey,
  languageButtonTitleKey,
  largeProgressFileKey,
  loadButtonTitleKey,
  loadProgressButtonTitleKey,
  musicButtonTitleKey,
  newerProgressFileKey,
  offButtonTitleKey,
  okButtonTitleKey,
  onButtonTitleKey,
  progressBestTimesKeptTitleKey,
  progressBetterTimesTitleKey,
  progressChangesTitleKey,
  progressInFileTitleKey,
  progressLeftOutWallsKey,
  progressLeftOutSetsKey,
  progressNewSetsTitleKey,
  setsTitleKey,
  progressLevelTitleKey,
  progressLoadedKey,
  progressNewChecksTitleKey,
  progressNewWallsTitleKey,
  progressNothingNewKey,
  progressSaveFailedKey,
  progressSaveRefusedKey,
  progressStorageRefusedKey,
  progressStreakTitleKey,
  progressTakeSettingsKey,
  progressWallsTitleKey,
  vibrationButtonTitleKey,
} from '../base/language/language.ts';
import { languages } from '../base/language/languages.ts';
import { openProgressTransfer, type LoadOutcome, type ProgressTransfer } from '../controller/progress_transfer.ts';
import { maxProgressFileLength, type Progress, type ProgressFileFault, type ProgressReading } from '../model/progress_file.ts';
import { changesNothing, type ProgressChanges, type SettingChange } from '../model/progress_merge.ts';
import { resultBarrierColor } from '../base/style/palette.ts';
import { usePage, type PageHandle } from '../platform/navigator.ts';
import { shareOrDownloadFile, type FileShareOutcome, type ShareHost } from '../platform/share.ts';
import { formatNumber, tr } from '../platform/translations.ts';
import { openPage, pageNames } from './pages.tsx';
import './progress_load_screen.css';


/** The file's name carries the day it was saved, so that a player can tell their copies apart. */
export function progressFileName(now: Date): string {
  // Pads to two digits, 7 to 07, so that file names sort by day within the same prefix.
  const pad = (value: number) => String(value).padStart(2, '0');
  // Uses the device's local day. getMonth counts from 0, so March comes as 2 and is raised to 3,
  // then padded to 03.
  return `zorblix-progress-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

/**
 * Saves this device's progress as a file, through the share sheet where it takes files, else as a
 * download, and says so when that failed: why, where the browser's refusal tells it.
 */
export async function saveProgress(host?: ShareHost, now = new Date()): Promise<FileShareOutcome> {
  let outcome: FileShareOutcome;
  // Two failures have two texts: this one stands when sharing answers that it failed, and the
  // catch below replaces it when a step throws.
  let why = progressSaveRefusedKey;
  try {
    // Opening the transfer and writing the text are inside the try as well, so an error there also
    // ends as a failed outcome with a message, not as a rejected promise.
    const transfer = await openProgressTransfer();
    outcome = await shareOrDownloadFile(new File([transfer.exportText()], progressFileName(now), { type: 'application/json' }), host);
  } catch {
    outcome = 'failed';
    why = progressSaveFailedKey;
  }
  // The message is not awaited, so the caller gets the outcome while the dialog is still open. Any
  // other outcome is left to the caller to announce, if at all.
  if (outcome === 'failed') void showMessage(tr(why));
  return outcome;
}

/**
 * Reads a chosen file and shows what it holds and what loading it would change, or why it cannot
 * be loaded, over `from` if it is still on top once the file is read. The settings a load changes
 * reach the views through the store they follow.
 */
export async function chooseProgressFile(file: File, from: PageHandle): Promise<void> {
  const transfer = await openProgressTransfer();
  // Each branch below assigns it, so the dialog opens with either progress or a fault to show.
  let reading: ProgressReading;
  // A large file is refused by its size, before a byte of it is read.
  if (file.size > maxProgressFileLength) reading = { fault: 'tooLarge', detail: `${file.size} bytes` };
  else {
    // Covers two steps: the browser reading the file's text, and the transfer making sense of it.
    // An exception from either becomes a fault, so the player still gets a dialog.
    try {
      reading = transfer.readFile(await file.text());
    } catch {
      // The detail is not put on screen, as ProgressLoadView picks its text by the fault alone.
      reading = { fault: 'notJson', detail: 'the file cannot be read' };
    }
  }
  // The dialog gets the transfer that read the file, so preview and load work with the same one.
  // Without a place to open, because the player has left the from page, nothing is shown.
  await showProgressDialog(() => <ProgressLoadView transfer={transfer} reading={reading} />, from);
}

/** The load screen's dialog, over `from` while it is on top (over the top page without one). */
function showProgressDialog(build: () => VNode, from?: PageHandle): Promise<unknown> {
  // Previews and messages share one page name, so the navigator knows them as the same kind of
  // dialog.
  return openPage({ name: pageNames.progressLoad, modal: true, barrierColor: resultBarrierColor, build }, from);
}

/**
 * Passes no page, so the message opens over whatever is on top when a save fails.
 */
function showMessage(text: string): Promise<unknown> {
  return showProgressDialog(() => <Message text={text} />);
}

/**
 * A file that is not JSON and one in another format share a text, since the player can do the same
 * about both: choose another file. A new fault needs an entry here before the code compiles.
 */
const faultTexts: Record<ProgressFileFault, string> = {
  tooLarge: largeProgressFileKey,
  notJson: badProgressFileKey,
  otherFormat: badProgressFileKey,
  newerVersion: newerProgressFileKey,
  damaged: damagedProgressFileKey,
  badWall: badWallProgressFileKey,
};

/**
 * The reading is a union told apart by its progress field: with it the file can be previewed,
 * without it there is a fault.
 */
interface ViewProps {
  transfer: ProgressTransfer;
  reading: ProgressReading;
}

export function ProgressLoadView({ transfer, reading }: ViewProps) {
  // Null until a load has ended; while it is null, a readable file shows its preview.
  const [outcome, setOutcome] = useState<LoadOutcome | null>(null);
  // Comes first because a fault has no progress to preview, and because the check narrows the type
  // for reading.progress below.
  if (!('progress' in reading)) return <Message text={tr(faultTexts[reading.fault])} />;
  if (outcome === 'loaded') return <Message text={tr(progressLoadedKey)} />;
  if (outcome === 'refused') return <Message text={tr(progressStorageRefusedKey)} />;
  return <Preview transfer={transfer} file={reading.progress} onOutcome={setOutcome} />;
}

/**
 * Closes through the handle of the page it is drawn in, so the same component serves a failed
 * save, a faulty file and the end of a load.
 */
function Message({ text }: { text: string }) {
  const page = usePage();
  return (
    <div class="progress-dialog body-text" role="alertdialog" aria-modal="true" aria-labelledby="progress-message">
      <p id="progress-message" data-testid="progress-message">
        {text}
      </p>
      <div class="progress-dialog__buttons">
        <button type="button" class="progress-dialog__button" data-testid="progress-ok" data-autofocus="" onClick={() => page.close()}>
          {tr(okButtonTitleKey)}
        </button>
      </div>
    </div>
  );
}

/**
 * Preview does not show how a load ended; it reports through onOutcome, and the parent then puts a
 * message in its place.
 */
interface PreviewProps {
  transfer: ProgressTransfer;
  file: Progress;
  onOutcome: (outcome: LoadOutcome) => void;
}

function Preview({ transfer, file, onOutcome }: PreviewProps) {
  // Starts unticked, so the file's settings are taken only when the player asks for them.
  const [takeSettings, setTakeSettings] = useState(false);
  // Disables the Load button from the first press, so that a second tap cannot start another load
  // while one is running.
  const [isLoading, setLoading] = useState(false);
  const page = usePage();
  // Worked out again on each render, so ticking the settings box updates the list of changes at
  // once.
  const { changes } = transfer.preview(file, takeSettings);
  // Asks as if the box were ticked, whatever its state. Asking with the current choice could hide
  // the box while it is unticked, leaving no way to tick it.
  const hasOtherSettings = transfer.preview(file, true).changes.settings.length > 0;
  // Decides the shape of the dialog: with nothing to change, a sentence replaces the table, the
  // Load button is left out and the closing button reads OK, not Cancel.
  const isNothingNew = changesNothing(changes);
  const load = async () => {
    setLoading(true);
    // Passes the same choice the preview was computed with, so what is loaded matches what was
    // listed.
    const outcome = await transfer.load(file, takeSettings);
    onOutcome(outcome);
  };
  // A set's bests can contain null where no time exists, and those are not counted: two times and
  // one null add 2.
  const setBests = file.sets.reduce((sum, set) => sum + set.bests.filter((best) => best !== null).length, 0);
  // Adds up four sources: 5 level times, 3 day times, 2 walls with a best and 4 times within sets
  // show as 14. Walls without a best are left out.
  const bestTimes = file.levelBests.size + file.dayBests.size + file.walls.filter((wall) => wall.best !== null).length + setBests;
  // The warnings about left-out walls and sets stand outside the choice between table and
  // sentence, so they appear even when nothing new would be loaded. A file without a streak shows
  // 0.
  return (
    <div class="progress-dialog body-text" role="dialog" aria-modal="true" aria-labelledby="progress-title" data-testid="progress-dialog">
      <h2 id="progress-title" class="progress-dialog__title">
        {tr(loadProgressButtonTitleKey)}
      </h2>
      <Table title={tr(progressInFileTitleKey)} testId="progress-in-file">
        <Row name={tr(progressLevelTitleKey)} value={formatNumber(file.highestLevel)} testId="file-level" />
        <Row name={tr(progressWallsTitleKey)} value={formatNumber(file.walls.length)} testId="file-walls" />
        {file.sets.length > 0 && <Row name={tr(setsTitleKey)} value={formatNumber(file.sets.length)} testId="file-sets" />}
        <Row name={tr(progressBestTimesKeptTitleKey)} value={formatNumber(bestTimes)} testId="file-bests" />
        <Row name={tr(progressStreakTitleKey)} value={formatNumber(file.streak?.length ?? 0)} testId="file-streak" />
      </Table>
      {isNothingNew ? (
        <p data-testid="progress-nothing-new">{tr(progressNothingNewKey)}</p>
      ) : (
        <Table title={tr(progressChangesTitleKey)} testId="progress-changes">
          <ChangeRows changes={changes} />
        </Table>
      )}
      {changes.leftOutWalls.length > 0 && (
        <dl class="progress-dialog__warning">
          <Row name={tr(progressLeftOutWallsKey)} value={formatNumber(changes.leftOutWalls.length)} testId="progress-left-out" />
        </dl>
      )}
      {changes.leftOutSets.length > 0 && (
        <dl class="progress-dialog__warning">
          <Row name={tr(progressLeftOutSetsKey)} value={formatNumber(changes.leftOutSets.length)} testId="progress-left-out-sets" />
        </dl>
      )}
      {hasOtherSettings && (
        <label class="progress-dialog__choice">
          <input
            type="checkbox"
            data-testid="progress-take-settings"
            checked={takeSettings}
            onChange={(event) => setTakeSettings((event.currentTarget as HTMLInputElement).checked)}
          />
          {tr(progressTakeSettingsKey)}
        </label>
      )}
      <div class="progress-dialog__buttons">
        <button type="button" class="progress-dialog__button" data-testid="progress-cancel" onClick={() => page.close()}>
          {tr(isNothingNew ? okButtonTitleKey : cancelButtonTitleKey)}
        </button>
        {!isNothingNew && (
          <button type="button" class="progress-dialog__button" data-testid="progress-load" data-autofocus="" disabled={isLoading} onClick={() => void load()}>
            {tr(loadButtonTitleKey)}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Shows a row only for what would change. Counts are compared with 0 and not used bare, because
 * Preact would print a bare 0 as text. A streak that does not exist yet counts from 0, so a first
 * one of 5 days reads as 0 to 5.
 */
function ChangeRows({ changes }: { changes: ProgressChanges }) {
  const { highestLevel, streak } = changes;
  return (
    <>
      {highestLevel && <Row name={tr(progressLevelTitleKey)} value={fromTo(formatNumber(highestLevel.from), formatNumber(highestLevel.to))} testId="change-level" />}
      {changes.addedWalls.length > 0 && <Row name={tr(progressNewWallsTitleKey)} value={formatNumber(changes.addedWalls.length)} testId="change-walls" />}
      {changes.addedSets.length > 0 && <Row name={tr(progressNewSetsTitleKey)} value={formatNumber(changes.addedSets.length)} testId="change-sets" />}
      {changes.betterBests > 0 && <Row name={tr(progressBetterTimesTitleKey)} value={formatNumber(changes.betterBests)} testId="change-bests" />}
      {changes.addedChecks > 0 && <Row name={tr(progressNewChecksTitleKey)} value={formatNumber(changes.addedChecks)} testId="change-checks" />}
      {streak && <Row name={tr(progressStreakTitleKey)} value={fromTo(formatNumber(streak.from?.length ?? 0), formatNumber(streak.to.length))} testId="change-streak" />}
      {changes.settings.map((change) => (
        <SettingRow key={change.name} change={change} />
      ))}
    </>
  );
}

/**
 * Typed by the setting names of a change, so a new kind of setting has to be given a label here.
 */
const settingNames: Record<SettingChange['name'], string> = {
  darkMode: darkModeButtonTitleKey,
  audio: musicButtonTitleKey,
  vibration: vibrationButtonTitleKey,
  language: languageButtonTitleKey,
};

/** A setting's value as the settings screen says it: ON or OFF, or a language in its own name. */
function settingValue(name: SettingChange['name'], value: SettingChange['from']): string {
  // Only an exact false reads as OFF; any other value, a missing one included, reads as ON.
  if (name !== 'language') return tr(value === false ? offButtonTitleKey : onButtonTitleKey);
  // A code that matches no listed language, or no code at all, is shown as the device's language.
  return languages.find((language) => language.code === value)?.name ?? tr(deviceLanguageTitleKey);
}

/** A change from one value to another, the arrow pointing the way the page reads. */
function fromTo(from: string, to: string): string {
  // The old value comes first in the string either way. In a right-to-left page the first value is
  // laid out on the right, so only the arrow has to turn to point at the new one.
  return document.documentElement.dir === 'rtl' ? `${from} ← ${to}` : `${from} → ${to}`;
}

/**
 * Both sides go through settingValue with the same name, so old and new are worded alike.
 */
function SettingRow({ change }: { change: SettingChange }) {
  const value = fromTo(settingValue(change.name, change.from), settingValue(change.name, change.to));
  return <Row name={tr(settingNames[change.name])} value={value} testId={`change-${change.name}`} />;
}

/**
 * Children are placed directly in a dl, so they should be Rows or fragments of Rows.
 */
function Table({ title, testId, children }: { title: string; testId: string; children: preact.ComponentChildren }) {
  return (
    <section class="progress-dialog__table" data-testid={testId}>
      <h3 class="progress-dialog__heading">{title}</h3>
      <dl>{children}</dl>
    </section>
  );
}

/**
 * Produces a dt and dd pair, which is valid only inside a dl. Table supplies one; the warnings in
 * Preview, which stand outside a Table, bring their own.
 */
function Row({ name, value, testId }: { name: string; value: string; testId: string }) {
  return (
    <div class="progress-dialog__row" data-testid={testId}>
      <dt>{name}</dt>
      <dd>{value}</dd>
    </div>
  );
}
