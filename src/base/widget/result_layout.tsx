import './result_layout.css';

export interface ResultButton {
  label: string;
  testId: string;
  onPress: () => void;
}

/**
 * A result screen's title and its text buttons, one below the other: an alert dialog named by
 * its title, whose first button takes the focus when it opens.
 */
export function ResultLayout({ title, buttons }: { title: string; buttons: readonly ResultButton[] }) {
  return (
    <div class="result-layout body-text" role="alertdialog" aria-modal="true" aria-labelledby="result-title">
      <h2 id="result-title" class="result-layout__title" data-testid="result-title">
        {title}
      </h2>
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
