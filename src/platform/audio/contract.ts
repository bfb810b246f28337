/**
 * The audio player for the app's own sounds (the files under "sounds/"). Each screen that
 * plays sounds creates its own player and disposes of it when it closes.
 */
export type AudioPlayerState = 'playing' | 'stopped' | 'completed';

export interface AudioPlayOptions {
  /** Play again from the start each time the sound ends, until `stop()`. */
  loop?: boolean;
}

/** Why a sound could not be played: a bad name, a missing or unplayable file, a released player. */
export class AudioPlayError extends Error {
  constructor(
    readonly assetName: string,
    reason: string,
  ) {
    super(`${assetName}: ${reason}`);
    this.name = 'AudioPlayError';
  }
}

export interface AudioPlayer {
  /**
   * 'playing' once a play has started; 'completed' when a single play reached its end;
   * 'stopped' initially, after `stop()`, and after a play that failed.
   */
  readonly state: AudioPlayerState;

  /** 0.0 (silent) to 1.0 (full); values outside are clamped, a value that is not a number is ignored. */
  setVolume(volume: number): void;

  /**
   * Stops whatever plays and plays the sound file `assetName` ("sound1.mp3": a file name under
   * "sounds/"; a leading "sounds/" is accepted too), once or in a loop. Resolves when playing has
   * started. Rejects with `AudioPlayError` when the name is not a plain file name, the file is
   * missing or cannot be played, or the player was disposed. A play that `stop()`, a later
   * `play()` or `dispose()` cuts short before it started resolves without playing.
   */
  play(assetName: string, options?: AudioPlayOptions): Promise<void>;

  /** Silences the player and rewinds it; state 'stopped'. Safe to call at any time. */
  stop(): void;

  /** Playback position in milliseconds (0 when nothing has played). */
  position(): number;

  /** Length of the current sound in milliseconds; 0 while not known. */
  duration(): number;

  /** Hears each single play that reaches its end. Returns the function that unsubscribes. */
  onComplete(listener: () => void): () => void;

  /** Hears every change of `state`. Returns the function that unsubscribes. */
  onStateChange(listener: (state: AudioPlayerState) => void): () => void;

  /** Hears changes of position or duration while a sound plays. Returns the function that unsubscribes. */
  onProgress(listener: (positionMs: number, durationMs: number) => void): () => void;

  /** Stops and releases the player; every listener is dropped and later plays reject. */
  dispose(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
}

const SOUNDS_FOLDER = 'sounds/';
const PLAIN_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/**
 * The file name under "sounds/" of an asset name, or undefined when it is not a plain file name:
 * the name comes from stored settings, so it must never reach another folder or another site.
 */
export function soundFileName(assetName: string): string | undefined {
  const name = assetName.startsWith(SOUNDS_FOLDER) ? assetName.slice(SOUNDS_FOLDER.length) : assetName;
  if (name.length > 128 || !PLAIN_FILE_NAME.test(name) || name.includes('..')) return undefined;
  return name;
}

/** Clamps a volume to 0..1; undefined for a value that is not a number. */
export function clampVolume(volume: number): number | undefined {
  if (typeof volume !== 'number' || Number.isNaN(volume)) return undefined;
  return Math.min(1, Math.max(0, volume));
}

/** Relative address of a sound file, resolved against the page like every other asset. */
export function soundUrl(fileName: string): string {
  return SOUNDS_FOLDER + encodeURIComponent(fileName);
}
