/** The way out of the training mode, on the home screen and on its settings card alike. */
import type { TrainingMode } from '../../platform/training/contract';
import { TRAINING_LEAVE } from './trainingTexts';

export function LeaveTrainingButton({ mode }: { mode: TrainingMode }) {
  return (
    <button
      type="button"
      className="training-button"
      onClick={() => mode.leave()}
      data-testid="training-leave"
    >
      {TRAINING_LEAVE}
    </button>
  );
}
