import { useEffect, useReducer } from 'react';
import type { GuidedProgress, GuidedRoundControl } from '../../platform/training/contract';

/** The round's progress, drawn again at every step. */
export function useRoundProgress(round: GuidedRoundControl): GuidedProgress {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => round.subscribe(redraw), [round]);
  return round.progress();
}
