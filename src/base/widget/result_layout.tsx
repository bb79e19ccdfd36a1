import type { ComponentChildren } from 'preact';
import './result_layout.css';

export interface ResultButton {
  label: string;
  testId: string;
  onPress: () => void;
}

/**
 * A result screen's title, any lines under it, and its text buttons, one below the other: an
 * alert dialog named by its title and described by its lines, whose first button takes the
 * focus when it opens.
 */
export function ResultLayout({ title, buttons, children }: { title: string; buttons: readonly ResultButton[]; children?: ComponentChildren }) {
  return (
    <div
      class="result-layout body-text"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="result-title"
      aria-describedby={children ? 'result-lines' : undefined}
    >
      <h2 id="result-title" class="result-layout__title" data-testid="result-title">
        {title}
      </h2>
      {children && (
        <div id="result-lines" class="result-layout__lines" data-testid="result-lines">
          {children}
        </div>
      )}
      {buttons.map((button, index) => (
        <button
          key={button.testId}
          type="button"
          class="result-layout__button"
          data-testid={button.testId}
          data-autofocus={index === 0 ? '' : undefined}
          onClick={button.onPress}
        >
          {button.label}
        </button>
      ))}
    </div>
  );
}
