/** On the home screen in the training mode: the guided round, and the way out of the mode. */
import type { TrainingMode, TrainingSession } from '../../platform/training/contract';
import { openRoundDialog } from './RoundDialog';
import { LeaveTrainingButton } from './LeaveTrainingButton';
import { progressText, ROUND_DONE, ROUND_TITLE } from './trainingTexts';
import { useRoundProgress } from './useRound';
import './training.css';

/**
 * The first button's label follows the round's phase: the count while running, such as "Roteiro: 2
 * de 5 passos", then the done text, otherwise the title. A click opens the dialog in every phase
 * and never starts the round itself; `void` drops the dialog's promise because nothing here waits
 * for it to close.
 */
export function TrainingHomeActions({ mode, session }: { mode: TrainingMode; session: TrainingSession }) {
  const p = useRoundProgress(session.round);
  return (
    <div className="training-actions" data-testid="training-home">
      <button
        type="button"
        className="training-button training-button--filled"
        onClick={() => void openRoundDialog(session.round)}
        data-testid="training-round-open"
      >
        {p.phase === 'running'
          ? progressText(p.done, p.total)
          : p.phase === 'done'
            ? ROUND_DONE
            : ROUND_TITLE}
      </button>
      <LeaveTrainingButton mode={mode} />
    </div>
  );
}
