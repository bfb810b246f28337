/**
 * The band across the top of every screen while the training mode is on. The page stack starts
 * below it, so it covers nothing; its violet stripes are a colour no urgency, alert or card uses.
 */
import type { TrainingSession } from '../../platform/training/contract';
import { progressText, ROUND_DONE, TRAINING_BAND, TRAINING_BAND_HINT } from './trainingTexts';
import { useRoundProgress } from './useRound';
import './training.css';

export function TrainingBand({ session }: { session: TrainingSession }) {
  const p = useRoundProgress(session.round);
  return (
    <div className="training-band" data-testid="training-band">
      <span className="training-band__word">{TRAINING_BAND}</span>
      <span className="training-band__hint">
        {p.phase === 'running'
          ? progressText(p.done, p.total)
          : p.phase === 'done'
            ? ROUND_DONE
            : TRAINING_BAND_HINT}
      </span>
    </div>
  );
}
