import type { Argb } from './color.ts';
import { appNavigator, type PageRoute } from './navigator.ts';
import type { RatingAnswer, RatingPrompt } from './rating_prompt.ts';
import './rating_dialog.css';

/** Material's dialog barrier: black at 54 %. */
const dialogBarrierColor: Argb = 0x8a000000;

/** The part of the navigator the dialog needs. */

/** The dialog's page name. */
export const ratingDialogName = '/RatingDialog';

export interface DialogNavigator {
  push<R>(route: PageRoute): Promise<R | undefined>;
  pop(result?: unknown): boolean;
}

export interface RatingDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rate: string;
  readonly later: string;
  readonly noThanks: string;
}

export interface RatingDialogProps {
  readonly texts: RatingDialogTexts;
  /** A button was pressed. */
  readonly onAnswer: (answer: RatingAnswer) => void;
  /** The player tapped outside the dialog. */
  readonly onDismiss: () => void;
}

/** The alert dialog that asks for a rating: title, a scrollable message and three text buttons. */
export function RatingDialog({ texts, onAnswer, onDismiss }: RatingDialogProps) {
  return (
    <div
      class="rating-dialog-area"
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div
        class="rating-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="rating-dialog-title"
        aria-describedby="rating-dialog-message"
        data-testid="rate-dialog"
      >
        <h2 id="rating-dialog-title" class="rating-dialog-title body-text">
          {texts.title}
        </h2>
        <div id="rating-dialog-message" class="rating-dialog-message body-text" tabIndex={0}>
          {texts.message}
        </div>
        <div class="rating-dialog-actions">
          <button type="button" class="rating-dialog-button" data-testid="rate" onClick={() => onAnswer('rate')}>
            {texts.rate}
          </button>
          <button type="button" class="rating-dialog-button" data-testid="rate-later" onClick={() => onAnswer('later')}>
            {texts.later}
          </button>
          <button type="button" class="rating-dialog-button" data-testid="rate-no-thanks" onClick={() => onAnswer('noThanks')}>
            {texts.noThanks}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Counts this launch and, when the prompt is due, shows the dialog over the current page.
 * Resolves with the answer, or null when the dialog was not due. Closing the dialog without a
 * button (a tap outside, the back action) counts as LATER. The store page is opened inside
 * the RATE tap itself, so that the browser lets the new tab open.
 */
export async function showRatingPromptIfDue(
  prompt: RatingPrompt,
  texts: RatingDialogTexts,
  openStorePage: () => void,
  navigator: DialogNavigator = appNavigator,
): Promise<RatingAnswer | null> {
  if (!(await prompt.init()) || !prompt.shouldOpenDialog) return null;
  const given: { answer: RatingAnswer | null } = { answer: null };
  const record = (answer: RatingAnswer) => {
    given.answer = answer;
    void prompt.callEvent(answer);
  };
  const onAnswer = (answer: RatingAnswer) => {
    if (given.answer) return;
    record(answer);
    navigator.pop(answer);
    if (answer === 'rate') openStorePage();
  };
  const onDismiss = () => {
    if (!given.answer) navigator.pop();
  };
  await navigator.push<RatingAnswer>({
    name: ratingDialogName,
    modal: true,
    barrierColor: dialogBarrierColor,
    barrierDismissible: true,
    build: () => <RatingDialog texts={texts} onAnswer={onAnswer} onDismiss={onDismiss} />,
  });
  if (!given.answer) record('later');
  return given.answer;
}
