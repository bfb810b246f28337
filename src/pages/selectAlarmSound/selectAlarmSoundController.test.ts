/*
 * Tests the alert sound picker's controller against a fake audio platform, without rendering a
 * page. Each test starts with fake timers, a reset app state and a new `FakeAudio`. `open` then
 * initialises a controller and hands back the player that `init` created, so a test drives
 * playback from the player's side and reads the outcome on the controller. The pure helpers are
 * checked first, then previews, then the choice of a sound and the closing of the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import { clearDebugLines, debugLines } from '../../runtime/debugLog';
import { setPlatform, type Platform } from '../../platform';
import { FakeAudio, type FakeAudioPlayer } from '../../platform/audio/fake';
import { createFakePlatform } from '../../platform/fakePlatform';
import {
  ALARM_SOUNDS,
  SelectAlarmSoundController,
  currentSound,
  formatDuration,
  previewProgress,
} from './selectAlarmSoundController';
import { resetData, setAppState, endWithTest } from '../../testKit';

let audio: FakeAudio;
/**
 * Advancing by zero lets pending promise callbacks and timers already due run without moving the
 * clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The cast to a tuple tells the compiler that three sounds exist; it checks nothing at run time,
 * so a shorter list would give undefined here.
 */
const [s1, s2, s3] = ALARM_SOUNDS as [
  (typeof ALARM_SOUNDS)[0],
  (typeof ALARM_SOUNDS)[0],
  (typeof ALARM_SOUNDS)[0],
];

/**
 * `init` creates its player synchronously, so right afterwards the last player in the fake's list
 * is the one this controller uses.
 */
function open(): { c: SelectAlarmSoundController; player: FakeAudioPlayer } {
  const c = endWithTest(new SelectAlarmSoundController());
  c.init();
  return { c, player: audio.players[audio.players.length - 1] as FakeAudioPlayer };
}

// The platform must be set before a controller is initialised, because `init` asks `platform()`
// for a player at once. Only the audio part is replaced, by an instance the tests can reach.
beforeEach(() => {
  vi.useFakeTimers();
  resetData();
  clearDebugLines();
  audio = new FakeAudio();
  setPlatform({ ...createFakePlatform(), audio } as Platform);
});

afterEach(() => vi.useRealTimers());

describe('helpers', () => {
  it('formatDuration: whole milliseconds in seconds with one decimal', () => {
    // 61234 gives "61.2s": the seconds run past 60, as there is no minutes part. 1599.9 is cut to
    // 1599, and `toFixed` then rounds 1.599 up to 1.6.
    expect([0, 2500, 1500, 3200, 1599.9, 61234].map(formatDuration)).toEqual([
      '0.0s',
      '2.5s',
      '1.5s',
      '3.2s',
      '1.6s',
      '61.2s',
    ]);
  });

  it('previewProgress is limited to 0..1 and 0 while the length is under a millisecond', () => {
    expect(previewProgress(500, 1000)).toBe(0.5);
    expect(previewProgress(1500, 1000)).toBe(1);
    expect(previewProgress(-3, 1000)).toBe(0);
    // A length of 0.5 is cut to 0 before the division, so the answer is 0 and not 300 / 0.5
    // limited to 1.
    expect(previewProgress(300, 0.5)).toBe(0);
    expect(previewProgress(300, 0)).toBe(0);
  });

  it('the current sound: the one named, else the first', () => {
    expect(currentSound('sound3.mp3')).toBe(s3);
    expect(currentSound('bell.wav')).toBe(s1);
  });
});

describe('previews', () => {
  it('the player is set up on opening: volume read once, then ready', () => {
    setAppState({ volumeAlert: 0.4 });
    const { c, player } = open();
    expect(c.ready).toBe(true);
    expect(player.volume).toBe(0.4);
    // The volume is handed to the player once, during set-up, so a change made while the picker is
    // open does not reach it.
    setAppState({ volumeAlert: 0.9 });
    expect(player.volume).toBe(0.4);
  });

  it('plays once, shows position and length, and returns to idle at the end', async () => {
    audio.durations.set('sound1.mp3', 3200);
    const { c, player } = open();
    await c.togglePreview(s1);
    // The controller asks for "sounds/sound1.mp3"; the fake records the name without the folder,
    // and its `durations` and `missing` use that short name too.
    expect(player.current).toMatchObject({ file: 'sound1.mp3', loop: false, started: true });
    expect(c.playingFile).toBe('sound1.mp3');
    player.advance(1500);
    expect([formatDuration(c.position), formatDuration(c.duration)]).toEqual(['1.5s', '3.2s']);
    player.finish();
    expect(c.playingFile).toBeUndefined();
    expect(c.position).toBe(0);
  });

  it('one at a time: "Ouvir" on sound 2 stops sound 1 and starts 2 at 0.0s', async () => {
    const { c, player } = open();
    await c.togglePreview(s1);
    player.advance(600);
    const stopsBefore = player.stops;
    // The promise is kept, not awaited: `togglePreview` runs synchronously up to `player.play`, so
    // the switch to sound 2 and the zeroed counters must show before the player answers.
    const pending = c.togglePreview(s2);
    expect(c.playingFile).toBe('sound2.mp3');
    expect(c.position).toBe(0);
    expect(c.duration).toBe(0);
    await pending;
    // Every accepted toggle stops the player first, even the first one, so the count is compared
    // with its earlier value and not with a fixed number.
    expect(player.stops).toBeGreaterThan(stopsBefore);
    expect(player.plays.map((p) => p.file)).toEqual(['sound1.mp3', 'sound2.mp3']);
    expect(player.current?.file).toBe('sound2.mp3');
    expect(player.state).toBe('playing');
  });

  it('"Parar" on the previewing card silences it and starts nothing', async () => {
    const { c, player } = open();
    await c.togglePreview(s2);
    // The second call finds its own file in `playingFile`, so it returns after the stop and never
    // reaches `play`.
    await c.togglePreview(s2);
    expect(player.state).toBe('stopped');
    expect(player.plays).toHaveLength(1);
    expect(c.playingFile).toBeUndefined();
  });

  it('a sound that cannot play: one debug line and the card back to idle', async () => {
    // A missing file makes `play` fail. No later preview has been asked for, so the catch branch
    // both logs the failure and clears the card.
    audio.missing.add('sound3.mp3');
    const { c } = open();
    await c.togglePreview(s3);
    expect(c.playingFile).toBeUndefined();
    expect(debugLines().filter((l) => l.startsWith('ALERTA - falha ao reproduzir: '))).toHaveLength(1);
  });

  it('"Ouvir" before the player is ready does nothing', async () => {
    // `init` is left out on purpose: with no player and `ready` still false, the toggle returns
    // before it touches any audio.
    const c = endWithTest(new SelectAlarmSoundController());
    await c.togglePreview(s1);
    expect(audio.plays).toHaveLength(0);
  });
});

describe('choosing and closing', () => {
  it('a tap makes the sound current in the app state while a preview goes on', async () => {
    const { c, player } = open();
    await c.togglePreview(s1);
    c.select(s3);
    expect(Data.alertSoundName).toBe('sound3.mp3');
    expect(c.isCurrent(s3)).toBe(true);
    expect(c.playingFile).toBe('sound1.mp3');
    expect(player.state).toBe('playing');
  });

  it('an unknown stored sound: the summary names sound 1 but no card is current', () => {
    setAppState({ alertSoundName: 'old.mp3' });
    const { c } = open();
    // `current` falls back to the first sound, while `isCurrent` compares file names exactly, so
    // "old.mp3" gives a summary but marks no card.
    expect(c.current.title).toBe('Efeito de som 1');
    expect(ALARM_SOUNDS.some((s) => c.isCurrent(s))).toBe(false);
  });

  it('closing stops and releases the player and drops every listener; a late answer redraws nothing', async () => {
    // The delayed start keeps `play` pending while the controller is disposed, which is the case
    // under test.
    audio.startDelayMs = 100;
    const { c, player } = open();
    const redraw = vi.fn();
    c.subscribe(redraw);
    const pending = c.togglePreview(s1);
    c.dispose();
    // Redraws from the toggle itself are forgotten here, so the last check counts only those that
    // come after closing.
    redraw.mockClear();
    // 200 ms is past the 100 ms start delay, so the late answer has had its chance to cause a
    // redraw.
    await vi.advanceTimersByTimeAsync(200);
    await pending;
    expect(player.disposed).toBe(true);
    expect(player.listenerCount).toBe(0);
    expect(player.current?.started).toBe(false);
    expect(audio.live).toBe(0);
    expect(redraw).not.toHaveBeenCalled();
    expect(c.liveTimers).toBe(0);
    await flush();
  });
});
