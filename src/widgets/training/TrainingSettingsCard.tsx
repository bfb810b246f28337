/**
 * The settings card "Modo treino": what the mode does, and the switch into it (after a
 * confirmation, since the device then stops showing the restaurant's orders) or out of it.
 */
import { useId, type CSSProperties } from 'react';
import { pageStack } from '../../navigation/pageStack';
import type { TrainingMode } from '../../platform/training/contract';
import {
  TRAINING_BY_ADDRESS,
  TRAINING_CARD_TEXT,
  TRAINING_CARD_TITLE,
  TRAINING_ENTER,
  TRAINING_ENTER_CONFIRM,
} from './trainingTexts';
import { LeaveTrainingButton } from './LeaveTrainingButton';
import './training.css';

/**
 * Both buttons report through `onAnswer` and leave the closing to the caller. The focus starts on
 * "Cancelar", so a stray Enter declines.
 */
function ConfirmEnter({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const textId = useId();
  return (
    <div
      className="training-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label={TRAINING_CARD_TITLE}
      aria-describedby={textId}
    >
      <p id={textId}>{TRAINING_ENTER_CONFIRM}</p>
      <div className="actions">
        <button type="button" className="text-button" onClick={() => onAnswer(false)} autoFocus>
          Cancelar
        </button>
        <button
          type="button"
          className="text-button"
          onClick={() => onAnswer(true)}
          data-testid="training-enter-confirm"
        >
          Entrar
        </button>
      </div>
    </div>
  );
}

/**
 * The value given to `pop` comes back as the result of `push`. Anything other than `true`, such as
 * `undefined` from a dialog closed without an answer, counts as a no.
 */
async function confirmEnter(): Promise<boolean> {
  const answer = await pageStack.push<boolean>({
    name: 'trainingConfirm',
    kind: 'dialog',
    element: <ConfirmEnter onAnswer={(yes) => pageStack.pop(yes)} />,
  });
  return answer === true;
}

/**
 * Shows one of two buttons, leave or enter, depending on whether a session exists. The note below
 * them appears only when the session came from the address. `className` and `style` come from the
 * caller, so the card takes the look of the page it sits on.
 */
export function TrainingSettingsCard({
  mode,
  className,
  style,
}: {
  mode: TrainingMode;
  className: string;
  style?: CSSProperties;
}) {
  // Read from `mode` at each render, with no subscription: the card does not redraw by itself when
  // the session changes.
  const on = mode.session !== undefined;
  // The mode is entered only after the dialog resolves to yes; a no leaves everything as it was.
  const enter = async () => {
    if (await confirmEnter()) mode.enter();
  };
  return (
    <section
      className={className}
      style={style}
      aria-label={TRAINING_CARD_TITLE}
      data-testid="config-training"
    >
      <span className="config-card__text">
        <span className="config-card__title">{TRAINING_CARD_TITLE}</span>
        <span className="config-card__hint">{TRAINING_CARD_TEXT}</span>
      </span>
      <div className="training-card__actions">
        {on ? (
          <LeaveTrainingButton mode={mode} />
        ) : (
          <button
            type="button"
            className="training-button training-button--filled"
            onClick={() => void enter()}
            data-testid="training-enter"
          >
            {TRAINING_ENTER}
          </button>
        )}
        {mode.session?.source === 'address' && (
          <span className="training-card__note">{TRAINING_BY_ADDRESS}</span>
        )}
      </div>
    </section>
  );
}
