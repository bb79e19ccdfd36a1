import './result_layout.css';

export interface ResultButton {
  label: string;
  testId: string;
  onPress: () => void;
}

/** A result screen's title and its text buttons, one below the other. */
export function ResultLayout({ title, buttons }: { title: string; buttons: readonly ResultButton[] }) {
  return (
    <div class="result-layout body-text" role="dialog" aria-modal="true" aria-labelledby="result-title">
      <h2 id="result-title" class="result-layout__title" data-testid="result-title">
        {title}
      </h2>
      {buttons.map((button) => (
        <button key={button.testId} type="button" class="result-layout__button" data-testid={button.testId} onClick={button.onPress}>
          {button.label}
        </button>
      ))}
    </div>
  );
}
