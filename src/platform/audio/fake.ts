/**
 * Audio for tests: records every play, stop and volume; files can be declared missing; the test
 * ends a play with `finish()` and moves it on with `advance(ms)`. A start waits `startDelayMs` on
 * the global timers (a microtask when 0), so fake timers drive it.
 */
import { PlayerListeners } from './playerListeners';
import {
  AudioPlayError,
  clampVolume,
  soundFileName,
  type AudioPlayOptions,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioPlayerState,
} from './contract';

export interface FakePlayRecord {
  /** The file name under "sounds/". */
  file: string;
  loop: boolean;
  volume: number;
  /** Became true when playing started. */
  started: boolean;
}

export const FAKE_SOUND_DURATION_MS = 1000;

export class FakeAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = 'stopped';
  volume = 1;
  /** Every play asked for with a valid name on a live player, in order. */
  readonly plays: FakePlayRecord[] = [];
  stops = 0;
  disposed = false;
  current: FakePlayRecord | undefined;
  private positionMs = 0;
  private generation = 0;
  private readonly listeners = new PlayerListeners();

  constructor(private readonly factory: FakeAudio) {}

  setVolume(volume: number): void {
    const v = clampVolume(volume);
    if (v !== undefined) this.volume = v;
  }

  async play(assetName: string, options: AudioPlayOptions = {}): Promise<void> {
    if (this.disposed) throw new AudioPlayError(assetName, 'reprodutor já liberado');
    const file = soundFileName(assetName);
    if (file === undefined) throw new AudioPlayError(assetName, 'nome de arquivo de som inválido');
    this.stop();
    const generation = this.generation;
    const record: FakePlayRecord = { file, loop: options.loop === true, volume: this.volume, started: false };
    this.plays.push(record);
    this.current = record;
    const delay = this.factory.startDelayMs;
    await (delay > 0 ? new Promise<void>((resolve) => setTimeout(resolve, delay)) : Promise.resolve());
    if (generation !== this.generation) return;
    if (this.factory.missing.has(file)) {
      this.current = undefined;
      throw new AudioPlayError(assetName, 'arquivo de som ausente ou formato não suportado');
    }
    record.started = true;
    this.positionMs = 0;
    this.setState('playing');
    this.emitProgress();
  }

  stop(): void {
    this.generation++;
    this.stops++;
    this.positionMs = 0;
    this.setState('stopped');
  }

  position(): number {
    return this.positionMs;
  }

  duration(): number {
    return this.current?.started ? this.durationOf(this.current.file) : 0;
  }

  onComplete(listener: () => void): () => void {
    return this.listeners.onComplete(listener);
  }

  onStateChange(listener: (state: AudioPlayerState) => void): () => void {
    return this.listeners.onStateChange(listener);
  }

  onProgress(listener: (positionMs: number, durationMs: number) => void): () => void {
    return this.listeners.onProgress(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.disposed = true;
    this.listeners.close();
  }

  /** Listeners still registered (tests check 0 after their owner closed). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Moves the playing sound on by `ms`; a single play that reaches its length completes. */
  advance(ms: number): void {
    if (this.state !== 'playing' || !this.current) return;
    const length = this.durationOf(this.current.file);
    const next = this.positionMs + ms;
    if (next < length) {
      this.positionMs = next;
      this.emitProgress();
    } else if (this.current.loop) {
      this.positionMs = next % length;
      this.emitProgress();
    } else {
      this.finish();
    }
  }

  /** The single play under way reaches its end. A loop never ends by itself. */
  finish(): void {
    if (this.state !== 'playing' || !this.current || this.current.loop) return;
    this.positionMs = this.durationOf(this.current.file);
    this.emitProgress();
    this.setState('completed');
    this.listeners.emitComplete();
  }

  private durationOf(file: string): number {
    return this.factory.durations.get(file) ?? FAKE_SOUND_DURATION_MS;
  }

  private emitProgress(): void {
    const position = this.position();
    const duration = this.duration();
    this.listeners.emitProgress(position, duration);
  }

  private setState(next: AudioPlayerState): void {
    if (next === this.state) return;
    this.state = next;
    this.listeners.emitState(next);
  }
}

export class FakeAudio implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];
  /** File names (under "sounds/") whose play fails as missing. */
  readonly missing = new Set<string>();
  /** Length of each file in milliseconds; `FAKE_SOUND_DURATION_MS` for the others. */
  readonly durations = new Map<string, number>();
  /** Time a play takes to start, on the global timers. */
  startDelayMs = 0;

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  /** Every play asked for on any player, in order. */
  get plays(): FakePlayRecord[] {
    return this.players.flatMap((p) => p.plays);
  }

  /** Players not yet disposed. */
  get live(): number {
    return this.players.filter((p) => !p.disposed).length;
  }
}
