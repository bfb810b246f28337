/*
 * Runs one shared set of behavioural tests against both the in-memory player and the browser
 * player, then a few that concern only the browser one. Each test builds a fresh harness, which
 * hides how a file is declared missing, how a sound is brought to its end and where the volume is
 * read. The browser player runs on a stub media element that changes its fields and fires its
 * events only when told to, so neither real audio nor real time is involved.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlayError, type AudioPlayer, type AudioPlayerFactory } from './contract';
import { FakeAudio, type FakeAudioPlayer } from './fake';
import { WebAudio, type MediaElementLike } from './web';

/** Stands in for HTMLAudioElement: plays any file not declared missing, for one second. */
class StubElement implements MediaElementLike {
  src = '';
  loop = false;
  volume = 1;
  currentTime = 0;
  /**
   * NaN until a play succeeds, like a real element whose metadata has not loaded; the player
   * reports that as 0.
   */
  duration = NaN;
  error: { code: number } | null = null;
  preload = '';
  paused = true;
  private listeners = new Map<string, Set<() => void>>();

  constructor(private readonly missing: Set<string>) {}

  play(): Promise<void> {
    this.error = null;
    // Undoes what soundUrl() does, so the set of missing files can hold plain names such as
    // "sound3.mp3".
    const file = decodeURIComponent(this.src.replace(/^sounds\//, ''));
    if (this.missing.has(file)) {
      // Set before both failure signals below, because the player reads the code from the element
      // whichever signal reaches it first.
      this.error = { code: 4 };
      // A failed load is signalled twice, by the 'error' event and by the rejected promise, so the
      // player has to settle its play on the first and ignore the second.
      queueMicrotask(() => this.emit('error'));
      return Promise.reject(
        new DOMException('Failed to load because no supported source was found.', 'NotSupportedError'),
      );
    }
    this.paused = false;
    this.duration = 1;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, l: () => void) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(l);
    this.listeners.set(type, set);
  }
  removeEventListener(type: string, l: () => void) {
    this.listeners.get(type)?.delete(l);
  }
  get listenerCount() {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
  emit(type: string) {
    // Iterates over a copy because the player removes its load listener from inside the 'error'
    // event.
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }
}

interface Harness {
  factory: AudioPlayerFactory;
  markMissing(file: string): void;
  /** The sound reaches its end. */
  finish(player: AudioPlayer): void;
  volumeOf(player: AudioPlayer): number;
}

function fakeHarness(): Harness {
  const factory = new FakeAudio();
  return {
    factory,
    markMissing: (file) => factory.missing.add(file),
    // Far past the default length of 1000 ms: a single play completes, while a loop wraps to 60000
    // % 1000 = 0 and keeps playing.
    finish: (player) => (player as FakeAudioPlayer).advance(60_000),
    volumeOf: (player) => (player as FakeAudioPlayer).volume,
  };
}

function webHarness(): Harness & { elements: StubElement[] } {
  // Shared with every element by reference, so a file marked missing after the factory is built
  // still fails.
  const missing = new Set<string>();
  const elements: StubElement[] = [];
  const factory = new WebAudio(() => {
    const el = new StubElement(missing);
    elements.push(el);
    return el;
  });
  const last = () => elements[elements.length - 1]!;
  return {
    factory,
    elements,
    markMissing: (file) => missing.add(file),
    // Acts on the newest element and ignores its argument, so a test using this harness should
    // create only one player.
    finish: () => {
      const el = last();
      el.currentTime = el.duration;
      if (!el.loop) {
        el.paused = true;
        el.emit('ended');
      } else {
        // A looping element starts over without firing 'ended', so the player must go on
        // unprompted.
        el.currentTime = 0;
      }
    },
    volumeOf: () => last().volume,
  };
}

describe.each([
  ['fake', fakeHarness],
  ['web', webHarness],
])('audio player contract (%s)', (_name, makeHarness) => {
  it('a single play starts, reports its length, completes once and tells only the listeners still subscribed', async () => {
    const h = makeHarness();
    const player = h.factory.create();
    const states: string[] = [];
    const completions: string[] = [];
    player.onStateChange((s) => states.push(s));
    player.onComplete(() => completions.push('kept'));
    const dropped = player.onComplete(() => completions.push('dropped'));
    dropped();
    expect(player.state).toBe('stopped');
    await player.play('sound1.mp3', { loop: false });
    expect(player.state).toBe('playing');
    // The stub's 1 second and the fake's default length both come out as 1000 ms.
    expect(player.duration()).toBe(1000);
    h.finish(player);
    expect(player.state).toBe('completed');
    expect(completions).toEqual(['kept']);
    // No leading 'stopped': play() stops the player first, but it was stopped already and an
    // unchanged state is not announced.
    expect(states).toEqual(['playing', 'completed']);
  });

  it('a loop goes on past its end until stopped, then rewinds', async () => {
    const h = makeHarness();
    const player = h.factory.create();
    let completed = 0;
    player.onComplete(() => completed++);
    await player.play('sounds/sound2.mp3', { loop: true });
    h.finish(player);
    expect(player.state).toBe('playing');
    expect(completed).toBe(0);
    player.stop();
    expect(player.state).toBe('stopped');
    expect(player.position()).toBe(0);
  });

  it('volume is clamped to 0..1 and a value that is not a number is ignored', async () => {
    const h = makeHarness();
    const player = h.factory.create();
    player.setVolume(0.4);
    // Must leave the earlier 0.4 in place, which the check after the play confirms.
    player.setVolume(Number.NaN);
    await player.play('sound1.mp3');
    expect(h.volumeOf(player)).toBeCloseTo(0.4);
    player.setVolume(7);
    expect(h.volumeOf(player)).toBe(1);
    player.setVolume(-1);
    expect(h.volumeOf(player)).toBe(0);
  });

  it('a missing file rejects with AudioPlayError and leaves the player stopped', async () => {
    const h = makeHarness();
    h.markMissing('sound3.mp3');
    const player = h.factory.create();
    await expect(player.play('sound3.mp3')).rejects.toBeInstanceOf(AudioPlayError);
    expect(player.state).toBe('stopped');
    // The failure must not outlast its own play: the same player can start another file.
    await player.play('sound1.mp3');
    expect(player.state).toBe('playing');
  });

  it.each(['../index.html', 'a/b.mp3', 'https://elsewhere.example/x.mp3', '', '.hidden', 'sounds/../x.mp3'])(
    'refuses the name %j without playing',
    async (name) => {
      const player = makeHarness().factory.create();
      await expect(player.play(name)).rejects.toBeInstanceOf(AudioPlayError);
      expect(player.state).toBe('stopped');
    },
  );

  it('a start overtaken by stop resolves without playing; a second play replaces the first', async () => {
    const h = makeHarness();
    const player = h.factory.create();
    const first = player.play('sound1.mp3');
    // Runs before the start has landed, so the pending play must resolve quietly instead of
    // switching the state to 'playing'.
    player.stop();
    await first;
    expect(player.state).toBe('stopped');
    const a = player.play('sound1.mp3');
    const b = player.play('sound2.mp3');
    await Promise.all([a, b]);
    expect(player.state).toBe('playing');
  });

  it('dispose stops, drops every listener and refuses later plays', async () => {
    const h = makeHarness();
    const player = h.factory.create();
    const heard: string[] = [];
    player.onStateChange((s) => heard.push(s));
    await player.play('sound1.mp3');
    player.dispose();
    // The second call must be a no-op; the single 'stopped' in the list below confirms it.
    player.dispose();
    expect(player.state).toBe('stopped');
    await expect(player.play('sound1.mp3')).rejects.toBeInstanceOf(AudioPlayError);
    expect(heard).toEqual(['playing', 'stopped']);
  });
});

describe('web audio player', () => {
  it('plays from the relative sounds folder and releases the element on dispose', async () => {
    const h = webHarness();
    const player = h.factory.create();
    await player.play('sound2.mp3');
    // The element exists only from the first play on, so it is read after play() and not after
    // create().
    const el = h.elements[0]!;
    expect(el.src).toBe('sounds/sound2.mp3');
    expect(el.paused).toBe(false);
    player.dispose();
    expect(el.paused).toBe(true);
    expect(el.src).toBe('');
    // Counts the handlers kept for the element's whole life as well as the error listener added
    // for the one play.
    expect(el.listenerCount).toBe(0);
  });

  it('a sound that breaks while playing leaves the player stopped', async () => {
    const h = webHarness();
    const player = h.factory.create();
    await player.play('sound1.mp3');
    // The play's own error listener went away when the start succeeded, so this event reaches only
    // the player's permanent handler.
    h.elements[0]!.emit('error');
    expect(player.state).toBe('stopped');
  });

  it('reports the media error of a file that does not load', async () => {
    const h = webHarness();
    h.markMissing('sound1.mp3');
    const player = h.factory.create();
    await expect(player.play('sound1.mp3')).rejects.toThrow(/sound1\.mp3: arquivo de som ausente/);
  });
});
