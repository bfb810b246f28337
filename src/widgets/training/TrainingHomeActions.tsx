/** On the home screen in the training mode: the guided round, and the way out of the mode. */
import type { TrainingMode, TrainingSession } from '../../platform/training/contract';
import { openRoundDialog } from './RoundDialog';
import { progressText, ROUND_DONE, ROUND_TITLE, TRAINING_LEAVE } from './trainingTexts';
import { useRoundProgress } from './useRound';
import './training.css';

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
      <button
        type="button"
        className="training-button"
        onClick={() => mode.leave()}
        data-testid="training-leave"
      >
        {TRAINING_LEAVE}
      </button>
    </div>
  );
}
