/**
 * The audio player in a browser: one `HTMLAudioElement` per player, playing the app's sound
 * files from the relative address "sounds/" + file name.
 */
import { PlayerListeners } from './playerListeners';
import {
  AudioPlayError,
  clampVolume,
  soundFileName,
  soundUrl,
  type AudioPlayOptions,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioPlayerState,
} from './contract';

/** The part of `HTMLAudioElement` the player uses; tests hand in a stand-in. */
export interface MediaElementLike {
  src: string;
  loop: boolean;
  volume: number;
  currentTime: number;
  readonly duration: number;
  readonly error: { code: number; message?: string } | null;
  preload: string;
  play(): Promise<void> | void;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

/**
 * Keyed by the code of the element's error. Any other code is shown as a number, so 9 would give
 * "erro 9".
 */
const MEDIA_ERRORS: Record<number, string> = {
  1: 'reprodução interrompida',
  2: 'falha de rede ao carregar o som',
  3: 'arquivo de som ilegível',
  4: 'arquivo de som ausente ou formato não suportado',
};

/**
 * Used when play() is refused though the element itself holds no error, as when a browser blocks
 * autoplay.
 */
function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

function mediaErrorText(error: MediaElementLike['error']): string {
  if (!error) return 'erro do reprodutor';
  const known = MEDIA_ERRORS[error.code] ?? `erro ${error.code}`;
  return error.message ? `${known} (${error.message})` : known;
}

/**
 * Keeps one element for its whole life and reuses it for every play. The state changes only
 * through setState(), and `generation` decides whether a start that lands late still counts.
 */
export class WebAudioPlayer implements AudioPlayer {
  private el: MediaElementLike | undefined;
  private _state: AudioPlayerState = 'stopped';
  private volume = 1;
  private loop = false;
  /** Goes up at every stop and play, so a start that was overtaken does nothing when it lands. */
  private generation = 0;
  private disposed = false;
  private readonly listeners = new PlayerListeners();

  /**
   * An arrow function held in a field, so that dispose() can remove the very same reference. The
   * state changes before the listeners are called, so they already read 'completed'.
   */
  private readonly onEnded = () => {
    if (this.loop || this._state !== 'playing') return;
    this.setState('completed');
    this.listeners.emitComplete();
  };
  private readonly onProgressEvent = () => {
    const position = this.position();
    const duration = this.duration();
    this.listeners.emitProgress(position, duration);
  };
  private readonly onPlayingError = () => {
    // A start that fails is answered by play(); this is a sound that broke while it played.
    if (this._state === 'playing') this.setState('stopped');
  };

  constructor(private readonly makeElement: () => MediaElementLike) {}

  get state(): AudioPlayerState {
    return this._state;
  }

  setVolume(volume: number): void {
    const v = clampVolume(volume);
    if (v === undefined) return;
    this.volume = v;
    // Before the first play there is no element yet; the stored volume is then applied by play().
    if (this.el) this.el.volume = v;
  }

  play(assetName: string, options: AudioPlayOptions = {}): Promise<void> {
    if (this.disposed) return Promise.reject(new AudioPlayError(assetName, 'reprodutor já liberado'));
    const file = soundFileName(assetName);
    if (file === undefined)
      return Promise.reject(new AudioPlayError(assetName, 'nome de arquivo de som inválido'));
    // Must come before the generation is read: stop() raises it, which makes any earlier pending
    // start stale, and this play then takes the new number as its own.
    this.stop();
    const generation = this.generation;
    const el = this.element();
    this.loop = options.loop === true;
    el.loop = this.loop;
    el.volume = this.volume;
    el.src = soundUrl(file);

    return new Promise<void>((resolve, reject) => {
      let settled = false;
      // Reached from the element's 'error' event and from the outcome of el.play(), whichever
      // comes first; later calls are ignored. An undefined failure means the sound started.
      const settle = (failure: string | undefined) => {
        if (settled) return;
        settled = true;
        // Removed even when the play was overtaken, since the element is reused and listeners
        // would pile up on it.
        el.removeEventListener('error', onLoadError);
        // Overtaken by stop(), another play() or dispose(): nothing to report.
        if (generation !== this.generation) return resolve();
        if (failure === undefined) {
          // Set before resolving, so code that awaits play() finds the state already 'playing'.
          this.setState('playing');
          return resolve();
        }
        this.generation++;
        try {
          el.pause();
        } catch {
          // Nothing is playing anyway.
        }
        this.setState('stopped');
        reject(new AudioPlayError(assetName, failure));
      };
      const onLoadError = () => settle(mediaErrorText(el.error));
      el.addEventListener('error', onLoadError);
      let started: Promise<void>;
      try {
        // The wrapper covers an element whose play() returns nothing, and the catch turns a
        // synchronous throw into a rejection, so a single then() handles every case.
        started = Promise.resolve(el.play());
      } catch (error) {
        started = Promise.reject(error);
      }
      started.then(
        () => settle(undefined),
        (error: unknown) => settle(el.error ? mediaErrorText(el.error) : reasonOf(error)),
      );
    });
  }

  stop(): void {
    // Raised even when nothing is playing, because a start may still be pending and must not land
    // after the stop.
    this.generation++;
    if (this.el) {
      try {
        this.el.pause();
        this.el.currentTime = 0;
      } catch {
        // An element without a source has nothing to rewind.
      }
    }
    this.setState('stopped');
  }

  position(): number {
    const t = this.el?.currentTime ?? 0;
    // Seconds to whole milliseconds, rounded down: 1.2346 gives 1234. NaN, infinity and negative
    // values give 0.
    return Number.isFinite(t) && t > 0 ? Math.floor(t * 1000) : 0;
  }

  duration(): number {
    const d = this.el?.duration ?? 0;
    // Rounded to the nearest millisecond, so 1.2346 gives 1235. The element reports NaN before the
    // metadata loads and infinity for an endless stream; both become 0.
    return Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : 0;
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
    // Comes before the listeners are closed, so they still hear the final 'stopped'.
    this.stop();
    this.disposed = true;
    this.listeners.close();
    const el = this.el;
    // From here on position() and duration() return 0.
    this.el = undefined;
    if (!el) return;
    // The handlers come off before the source is dropped, so events caused by the release do not
    // reach the player.
    el.removeEventListener('ended', this.onEnded);
    el.removeEventListener('timeupdate', this.onProgressEvent);
    el.removeEventListener('durationchange', this.onProgressEvent);
    el.removeEventListener('error', this.onPlayingError);
    try {
      // Dropping the source and reloading lets the browser free the decoder and the stream.
      el.removeAttribute('src');
      el.load();
    } catch {
      // Already released.
    }
  }

  /**
   * Creates the element at the first play and attaches the handlers once, so repeated plays do not
   * register them again.
   */
  private element(): MediaElementLike {
    if (this.el) return this.el;
    const el = this.makeElement();
    el.preload = 'auto';
    el.addEventListener('ended', this.onEnded);
    el.addEventListener('timeupdate', this.onProgressEvent);
    el.addEventListener('durationchange', this.onProgressEvent);
    el.addEventListener('error', this.onPlayingError);
    this.el = el;
    return el;
  }

  private setState(next: AudioPlayerState): void {
    // Listeners hear changes only, so the stop() at the start of each play is silent on a player
    // that is already stopped.
    if (next === this._state) return;
    this._state = next;
    this.listeners.emitState(next);
  }
}

export class WebAudio implements AudioPlayerFactory {
  /**
   * The default calls the browser's Audio constructor only when a player first needs its element,
   * so building the factory or a player does not touch it.
   */
  constructor(private readonly makeElement: () => MediaElementLike = () => new Audio()) {}

  create(): AudioPlayer {
    return new WebAudioPlayer(this.makeElement);
  }
}
