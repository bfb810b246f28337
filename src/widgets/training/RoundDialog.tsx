/**
 * The guided round's dialog, opened from the home screen in the training mode: what the round
 * asks for and a button to start it, its progress while it runs, and at the end every step the
 * trainee took, with the time and how long it took.
 */
import { useId } from 'react';
import { pageStack } from '../../navigation/pageStack';
import type { GuidedProgress, GuidedRoundControl } from '../../platform/training/contract';
import {
  clock,
  progressText,
  ROUND_AGAIN,
  ROUND_DONE,
  ROUND_INTRO,
  ROUND_START,
  ROUND_STEPS,
  ROUND_STOP,
  ROUND_TITLE,
  stepName,
  tookText,
} from './trainingTexts';
import { useRoundProgress } from './useRound';
import './training.css';

function Steps({ p }: { p: GuidedProgress }) {
  if (p.actions.length === 0) return null;
  return (
    // A list longer than the dialog scrolls; it takes the focus so that the keys scroll it too.
    <div className="training-dialog__list" role="region" aria-label={ROUND_STEPS} tabIndex={0}>
      <table data-testid="training-round-steps">
        <thead>
          <tr>
            <th scope="col">Passo</th>
            <th scope="col">O quê</th>
            <th scope="col">Hora</th>
            <th scope="col">Levou</th>
          </tr>
        </thead>
        <tbody>
          {p.actions.map((a, i) => (
            <tr key={i}>
              <td>{stepName(a.step)}</td>
              <td>{a.what}</td>
              <td>{clock(a.at)}</td>
              <td>{tookText(a)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function RoundDialogView({ round, onClose }: { round: GuidedRoundControl; onClose: () => void }) {
  const p = useRoundProgress(round);
  const titleId = useId();
  return (
    <div
      className="training-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="training-round"
    >
      <h2 id={titleId}>{p.phase === 'done' ? ROUND_DONE : ROUND_TITLE}</h2>
      {p.phase === 'idle' && <p>{ROUND_INTRO}</p>}
      {p.phase !== 'idle' && <p data-testid="training-round-progress">{progressText(p.done, p.total)}</p>}
      <Steps p={p} />
      <div className="actions">
        {p.phase === 'running' ? (
          <button type="button" className="text-button" onClick={() => round.stop()}>
            {ROUND_STOP}
          </button>
        ) : (
          <button
            type="button"
            className="text-button"
            onClick={() => round.start()}
            data-testid="training-round-start"
          >
            {p.phase === 'done' ? ROUND_AGAIN : ROUND_START}
          </button>
        )}
        <button type="button" className="text-button" onClick={onClose} autoFocus>
          Fechar
        </button>
      </div>
    </div>
  );
}

export function openRoundDialog(round: GuidedRoundControl): Promise<unknown> {
  return pageStack.push({
    name: 'trainingRound',
    kind: 'dialog',
    element: <RoundDialogView round={round} onClose={() => pageStack.pop()} />,
  });
}
