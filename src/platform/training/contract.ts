/**
 * The training mode: the device works against a kitchen inside the app (the simulator's core)
 * instead of the restaurant's local server. What the app reads of it: whether it is on, the
 * guided round a trainer can start, and the switch in and out. Switching restarts the app.
 */
import type { GuidedProgress } from '../../../sim/core/guided';

export type { GuidedAction, GuidedPhase, GuidedProgress, GuidedStep } from '../../../sim/core/guided';

/** How the mode came on: by the page's address (`?treino=1`, nothing stored) or stored on the device. */
export type TrainingSource = 'address' | 'stored';

export interface GuidedRoundControl {
  progress(): GuidedProgress;
  /** Told of every step and of the start and end. */
  subscribe(listener: () => void): () => void;
  start(): void;
  stop(): void;
}

export interface TrainingSession {
  readonly source: TrainingSource;
  readonly round: GuidedRoundControl;
}

export interface TrainingMode {
  /** Present while the mode is on. */
  readonly session: TrainingSession | undefined;
  /** Stores the mode on the device and restarts the app in it. */
  enter(): void;
  /** Forgets the mode (stored and in the address) and restarts the app against the real server. */
  leave(): void;
}
