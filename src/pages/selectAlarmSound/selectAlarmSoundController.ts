/**
 * `SelectAlarmSoundController`: the alert sound picker's behaviour. It previews the app's alert
 * sounds on its own player, one at a time, with their position and length, and makes a tapped
 * sound the current one (`alertSoundName` in the app state only: the settings screen writes the
 * settings store when the picker closes). Its player and subscriptions go when the screen closes.
 */
import { Data } from '../../config/data';
import { LocalConfig } from '../../sharedPreferences/localConfig';
import { debugLog, describe } from '../../runtime/debugLog';
import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio/contract';
import { settingsColors } from '../../widgets/settings/settingsColors';
import { Controller } from '../../screenBase/controller';

/** One selectable alert sound. */
export interface _AlarmSound {
  /** File name under "sounds/". */
  readonly file: string;
  readonly title: string;
  readonly color: string;
}

export const ALARM_SOUNDS: readonly _AlarmSound[] = [
  { file: 'sound1.mp3', title: 'Efeito de som 1', color: settingsColors.purple },
  { file: 'sound2.mp3', title: 'Efeito de som 2', color: settingsColors.blue },
  { file: 'sound3.mp3', title: 'Efeito de som 3', color: settingsColors.orange },
];

/** The sound that `alertSoundName` names; the first one when it names none. */
export function currentSound(alertSoundName: string): _AlarmSound {
  return ALARM_SOUNDS.find((s) => s.file === alertSoundName) ?? (ALARM_SOUNDS[0] as _AlarmSound);
}

/** Whole milliseconds / 1000 with one decimal, then "s": 2500 → "2.5s", 0 → "0.0s". */
export function formatDuration(ms: number): string {
  const whole = Number.isFinite(ms) ? Math.trunc(ms) : 0;
  return (whole / 1000).toFixed(1) + 's';
}

/** Share of a preview played, 0 to 1; 0 while the length is under a millisecond. */
export function previewProgress(positionMs: number, durationMs: number): number {
  const d = Math.trunc(durationMs);
  if (!(d >= 1)) return 0;
  const p = Math.trunc(positionMs) / d;
  return Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0;
}

export class SelectAlarmSoundController extends Controller {
  readonly sounds = ALARM_SOUNDS;
  /** The player and its listeners are set up; "Ouvir" stays disabled until then. */
  ready = false;
  /** `file` of the sound being previewed. */
  playingFile: string | undefined = undefined;
  /** Playback position of the preview, in milliseconds. */
  position = 0;
  /** Length of the sound being previewed as the player reports it, in milliseconds. */
  duration = 0;

  private _player: AudioPlayer | undefined;
  /** Counts the previews asked for, so a failure of one already replaced changes nothing. */
  private _previewSeq = 0;

  get player(): AudioPlayer | undefined {
    return this._player;
  }

  override init(): void {
    if (this.disposed || this.mounted) return;
    super.init();
    this.startSoundSettings();
  }

  /** The sound the summary and the cards mark as current, read from the app state. */
  get current(): _AlarmSound {
    return currentSound(Data.alertSoundName);
  }

  /** Whether `sound` is the one in use: only a sound that `alertSoundName` names exactly. */
  isCurrent(sound: _AlarmSound): boolean {
    return sound.file === Data.alertSoundName;
  }

  /** Sets the player up: one play per preview, the volume read now, and the listeners. */
  startSoundSettings(): void {
    const player = (this._player = platform().audio.create());
    player.setVolume(Data.volumeAlert);
    const subscriptions = [
      // The position moves several times a second: only the playing card's line and bar redraw.
      player.onProgress((positionMs, durationMs) => {
        this.position = positionMs;
        const durationChanged = durationMs !== this.duration;
        this.duration = durationMs;
        if (durationChanged) this.redraw();
        else this.redrawHeader();
      }),
      player.onComplete(() => {
        this.playingFile = undefined;
        this.position = 0;
        this.redraw();
      }),
    ];
    this.onDispose(() => {
      for (const cancel of subscriptions) cancel();
      player.stop();
      player.dispose();
    });
    this.ready = true;
    this.redraw();
  }

  /** "Ouvir"/"Parar": stops what plays, then previews `sound` unless it was the one playing. */
  async togglePreview(sound: _AlarmSound): Promise<void> {
    const player = this._player;
    if (!this.ready || !player || this.disposed) return;
    const seq = ++this._previewSeq;
    try {
      player.stop();
      if (this.playingFile === sound.file) {
        this.playingFile = undefined;
        this.position = 0;
        this.redraw();
        return;
      }
      this.playingFile = sound.file;
      this.position = 0;
      this.duration = 0;
      this.redraw();
      await player.play('sounds/' + sound.file, { loop: false });
    } catch (error) {
      debugLog('ALERTA - falha ao reproduzir: ' + describe(error));
      if (seq !== this._previewSeq) return;
      this.playingFile = undefined;
      this.position = 0;
      this.redraw();
    }
  }

  /** A tap on a card: makes its sound the current one; a preview that plays goes on. */
  select(sound: _AlarmSound): void {
    LocalConfig.change({ alertSoundName: sound.file });
    this.redraw();
  }
}
