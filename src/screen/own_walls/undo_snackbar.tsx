import { undoButtonTitleKey } from '../../base/language/language.ts';
import { tr } from '../../platform/translations.ts';

export interface UndoSnackbarProps {
  /** What was deleted, as the line says it. */
  message: string;
  testId: string;
  undoTestId: string;
  onUndo: () => void;
}

/** The line that says a wall or set was deleted, with Undo while the deletion waits. */
export function UndoSnackbar({ message, testId, undoTestId, onUndo }: UndoSnackbarProps) {
  return (
    <div class="own-walls-snackbar body-text" role="status" data-testid={testId}>
      <span>{message}</span>
      <button type="button" data-testid={undoTestId} onClick={onUndo}>
        {tr(undoButtonTitleKey)}
      </button>
    </div>
  );
}
