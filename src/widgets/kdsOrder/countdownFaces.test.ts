import { describe, expect, it } from 'vitest';
import { CountdownFaces, faceKeyframes, SHOWN_CLASS, type FaceElement } from './countdownFaces';

/** A run as the faces use it: its position, its state, and whether it was cancelled. */
class FakeRun {
  currentTime: number | null = 0;
  playState: AnimationPlayState = 'running';
  seats = 0;
  /**
   * `startRuns` attaches a `catch` to this at once; without a promise here it would throw and give
   * the runs up.
   */
  readonly finished = Promise.resolve();
  constructor(
    readonly keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {}
  play() {
    this.playState = 'running';
  }
  cancel() {
    // Idle with a null time is what a cancelled browser animation reports, and `live` filters on
    // it.
    this.playState = 'idle';
    this.currentTime = null;
  }
}

/**
 * Index k is the face of k seconds, so there are `total + 1`. With `animates` false, `step` has to
 * switch classes by hand.
 */
function makeFaces(total: number, animates = true) {
  const runs: FakeRun[][] = Array.from({ length: total + 1 }, () => []);
  const classes = Array.from({ length: total + 1 }, () => new Set<string>());
  const faces: FaceElement[] = classes.map((set, k) => ({
    classList: {
      toggle: (name: string, force?: boolean) => {
        if (force ?? !set.has(name)) set.add(name);
        else set.delete(name);
        return set.has(name);
      },
    },
    animate: animates
      ? (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
          const run = new FakeRun(keyframes, options);
          runs[k]!.push(run);
          return run as unknown as Animation;
        }
      : undefined,
  }));
  // A list, not a single number, so that two faces left showing at once would fail a test.
  const shownByHand = () => classes.flatMap((set, k) => (set.has(SHOWN_CLASS) ? [k] : []));
  // Ordered by face, not by creation: face 0 never gets a run, so `live()[0]` belongs to face 1.
  const live = () => runs.flatMap((r) => r.filter((run) => run.playState !== 'idle'));
  /** Moves every live run to `ms`, as the compositor would have. */
  const at = (ms: number) => live().forEach((run) => (run.currentTime = ms));
  return { faces: new CountdownFaces(faces, total), runs, shownByHand, live, at };
}

describe('CountdownFaces', () => {
  it('shows each face through its own second of the run, the last one held to the end', () => {
    expect(faceKeyframes(10, 10)).toEqual([
      { offset: 0, opacity: 1, easing: 'step-end' },
      { offset: 0.1, opacity: 0, easing: 'step-end' },
      { offset: 1, opacity: 0 },
    ]);
    // Face 4 of 10 starts at (10 - 4) / 10 = 0.6 and ends one tenth later.
    expect(faceKeyframes(4, 10)).toEqual([
      { offset: 0, opacity: 0, easing: 'step-end' },
      { offset: 0.6, opacity: 1, easing: 'step-end' },
      { offset: 0.7, opacity: 0, easing: 'step-end' },
      { offset: 1, opacity: 0 },
    ]);
    expect(faceKeyframes(1, 10)).toEqual([
      { offset: 0, opacity: 0, easing: 'step-end' },
      { offset: 0.9, opacity: 1, easing: 'step-end' },
      { offset: 1, opacity: 1 },
    ]);
  });

  it('starts the runs at the first tick and leaves them alone while they are in step', () => {
    const f = makeFaces(10);
    f.faces.show(10);
    expect(f.shownByHand()).toEqual([10]);
    f.faces.step(9);
    // One run per face with a place in the run, all set to where nine seconds are left.
    expect(f.live()).toHaveLength(10);
    expect(f.live().map((r) => r.currentTime)).toEqual(Array(10).fill(1000));
    expect(f.live()[0]!.options).toEqual({ duration: 10_000, fill: 'forwards' });
    expect(f.shownByHand()).toEqual([]);
    // Ticks that find the runs showing their face (a little early, late, or twice) touch nothing.
    for (const [seconds, now] of [
      [8, 2000],
      [7, 2750],
      [7, 3900],
      [6, 3800],
    ] as const) {
      // For 7 seconds the runs belong at 3000, and 2700 up to but not including 4000 counts as in
      // step; 2750 and 3900 both fit.
      f.at(now);
      f.faces.step(seconds);
      expect(f.live().every((r) => r.currentTime === now)).toBe(true);
    }
    expect(f.runs.flat()).toHaveLength(10);
  });

  it.each<[string, number, number, AnimationPlayState]>([
    ['running behind', 3600, 6, 'running'],
    ['running ahead', 5000, 6, 'running'],
    ['stopped by the page', 4000, 6, 'paused'],
  ])('puts the runs right when they are out of step (%s)', (_, now, seconds, state) => {
    // Six seconds left sits at 4000, accepted from 3700 to below 5000: 3600 falls short, 5000 is
    // just past, and the paused run fails on its state alone.
    const f = makeFaces(10);
    f.faces.step(9);
    f.at(now);
    f.live().forEach((r) => (r.playState = state));
    f.faces.step(seconds);
    expect(f.live().map((r) => [r.currentTime, r.playState])).toEqual(Array(10).fill([4000, 'running']));
  });

  it('holds a face by hand while the countdown stands still, and clears for a fetch', () => {
    const f = makeFaces(10);
    f.faces.step(7);
    f.faces.hold(7);
    expect(f.live()).toHaveLength(0);
    expect(f.shownByHand()).toEqual([7]);
    f.faces.step(6);
    expect(f.live()).toHaveLength(10);
    expect(f.live()[0]!.currentTime).toBe(4000);
    f.faces.clear();
    expect(f.live()).toHaveLength(0);
    expect(f.shownByHand()).toEqual([]);
  });

  it('switches the faces by hand where the browser cannot animate them', () => {
    const f = makeFaces(10, false);
    f.faces.show(10);
    for (const seconds of [9, 8, 7]) {
      f.faces.step(seconds);
      expect(f.shownByHand()).toEqual([seconds]);
    }
    // Seconds out of range show the nearest face; nonsense shows the empty one.
    f.faces.step(12);
    expect(f.shownByHand()).toEqual([10]);
    // `clamp` tests for a finite number first, since `Math.min` and `Math.max` would pass NaN
    // through.
    f.faces.step(Number.NaN);
    expect(f.shownByHand()).toEqual([0]);
  });
});
