/**
 * `CountdownFaces`: the refresh countdown drawn by the compositor. The button holds one face per
 * number of seconds (the ring filled to that share and the number in it), stacked, with only one
 * shown. Once a countdown runs, one animation per face flips the faces at each second on the
 * compositor, so that a second that passes costs the page no frame at all; the countdown's own
 * ticks only check that the faces are where they should be and put them right when they are not
 * (a tick that came late, a page that was hidden, a clock that is not the browser's).
 *
 * The ticks stay the truth: where the browser cannot animate, or while the countdown stands still
 * (an action under way), the faces are switched by hand at each tick.
 */

/** How far ahead of the tick the faces may be before they are put right, ms. */
export const FACE_TOLERANCE_MS = 300;
const SECOND_MS = 1000;

/** What the faces need of an element: the browser's `Element.animate`, when it has one. */
export interface FaceElement {
  classList: { toggle(name: string, force?: boolean): boolean };
  animate?: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => Animation;
}

export const SHOWN_CLASS = 'kds-refresh__face--shown';

/**
 * The keyframes of face `k` in a run of `total` seconds: shown through its own second (the
 * `total - k`-th), hidden before and after; the last face (one second left) stays shown once the
 * run is over, until the fetch takes the button.
 */
export function faceKeyframes(k: number, total: number): Keyframe[] {
  const from = (total - k) / total;
  const to = (total - k + 1) / total;
  const frames: Keyframe[] = [];
  if (from > 0) frames.push({ offset: 0, opacity: 0, easing: 'step-end' });
  frames.push({ offset: from, opacity: 1, easing: 'step-end' });
  if (to < 1) {
    frames.push({ offset: to, opacity: 0, easing: 'step-end' });
    frames.push({ offset: 1, opacity: 0 });
  } else {
    frames.push({ offset: 1, opacity: 1 });
  }
  return frames;
}

/** Where in a run face `seconds` starts, ms. */
export const runPosition = (seconds: number, total: number) => (total - seconds) * SECOND_MS;

export class CountdownFaces {
  /** One per face with a place in a run (1 to total), while a run is set up. */
  private runs: Animation[] | undefined;
  private shown = -1;
  /** Whether the browser can run the faces (every face animates, and there is one per second). */
  private readonly runnable: boolean;

  /** `faces[k]` is the face of k seconds left, 0 to `total`. */
  constructor(
    private readonly faces: readonly FaceElement[],
    private readonly total: number,
  ) {
    this.runnable = total >= 1 && faces.length > total && faces.every((f) => typeof f.animate === 'function');
  }

  /** The face shown by hand: when the countdown is drawn, and while it stands still. */
  show(seconds: number): void {
    this.stopRuns();
    this.showByHand(seconds);
  }

  /**
   * A tick: `seconds` are left from now on and one goes each second. The faces run on their
   * own from here; nothing is touched while they already show what this tick says.
   */
  step(seconds: number): void {
    const k = this.clamp(seconds);
    if (k < 1 || !this.runnable) {
      this.show(k);
      return;
    }
    const at = runPosition(k, this.total);
    const runs = this.runs ?? this.startRuns();
    if (runs === undefined) {
      this.show(k);
      return;
    }
    // In step when the runs show this face now (a tick a little early or late, or a second call
    // within the same second, changes nothing).
    const first = runs[0]!;
    const now = Number(first.currentTime);
    if (first.playState === 'running' && now >= at - FACE_TOLERANCE_MS && now < at + SECOND_MS) return;
    for (const run of runs) {
      run.currentTime = at;
      if (run.playState !== 'running') run.play();
    }
  }

  /** No face at all (a fetch under way has the button). */
  clear(): void {
    this.stopRuns();
    if (this.shown >= 0) this.faces[this.shown]?.classList.toggle(SHOWN_CLASS, false);
    this.shown = -1;
  }

  /** The countdown stands still at `seconds`: the faces stop there. */
  hold(seconds: number): void {
    this.show(seconds);
  }

  dispose(): void {
    this.stopRuns();
  }

  private clamp(seconds: number): number {
    if (!Number.isFinite(seconds)) return 0;
    return Math.min(this.total, Math.max(0, Math.round(seconds)));
  }

  private showByHand(seconds: number): void {
    const k = this.clamp(seconds);
    if (k === this.shown) return;
    if (this.shown >= 0) this.faces[this.shown]?.classList.toggle(SHOWN_CLASS, false);
    this.faces[k]?.classList.toggle(SHOWN_CLASS, true);
    this.shown = k;
  }

  private startRuns(): Animation[] | undefined {
    const runs: Animation[] = [];
    try {
      for (let k = this.total; k >= 1; k--) {
        const run = this.faces[k]!.animate!(faceKeyframes(k, this.total), {
          duration: this.total * SECOND_MS,
          fill: 'forwards',
        });
        // A cancelled run rejects its `finished`; nothing waits for it.
        run.finished.catch(() => undefined);
        runs.push(run);
      }
    } catch {
      for (const run of runs) run.cancel();
      return undefined;
    }
    // The runs now decide what shows; the face shown by hand steps back under them.
    if (this.shown >= 0) this.faces[this.shown]?.classList.toggle(SHOWN_CLASS, false);
    this.shown = -1;
    this.runs = runs;
    return runs;
  }

  private stopRuns(): void {
    if (this.runs === undefined) return;
    for (const run of this.runs) run.cancel();
    this.runs = undefined;
  }
}
