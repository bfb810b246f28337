/**
 * `MesasPageController`: the tables screen's behaviour. While open it is a viewer of the tables
 * monitor (so every call it shows is seen), plays the alert sound once for each poll that brings
 * new calls while the app is in the foreground, and concludes a call when its tile is tapped.
 * It owns its player and its subscriptions and releases them when the screen closes.
 */
import { Data } from '../../config/data';
import { debugLog, describe } from '../../config/debugLog';
import type { Mesa } from '../../models/mesa';
import { navigator } from '../../navigation/navigator';
import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio/contract';
import type { AppLifecycleState } from '../../platform/lifecycle/contract';
import { MesasMonitor } from '../../utils/mesasMonitor';
import type { Staleness } from '../../utils/staleness';
import { loadingBottomSheet } from '../../widgets/loadingBottomSheet';
import { warningDialog } from '../../widgets/warningDialog';
import { Controller } from '../../utils/controller';
import { urgencyOf, type Urgency } from '../../widgets/kdsOrder/kdsColors';

export const CONCLUDE_FAILED_TEXT = 'Falha ao concluir a operação. Por favor, tente novamente.';

export const MESA_GREEN = '#2F9E44';
export const MESA_AMBER = '#B07E01';
export const MESA_RED = '#E03131';

const MESA_COLORS: Record<Urgency, string> = { green: MESA_GREEN, amber: MESA_AMBER, red: MESA_RED };

/** Colour of a call by how urgent its wait is (`urgencyOf`), in the tables screen's own shades. */
export function mesaStatusColor(minutes: number | undefined): string {
  return MESA_COLORS[urgencyOf(minutes)];
}

export class MesasPageController extends Controller {
  /** Waiting for the monitor's first poll. */
  loading = true;
  appActive = true;
  /** A new-call sound is being started. */
  alertStarting = false;
  /** A conclusion started from this screen is under way. */
  concluding = false;
  /** Registered as viewer and listener of the monitor. */
  attached = false;
  /** Keys of `Data.mesas` at the previous change; undefined until the first poll has been seen. */
  previousKeys: Set<string> | undefined = undefined;

  private readonly monitor = MesasMonitor.instance;
  private _player: AudioPlayer | undefined;
  private _unlisten: (() => void) | undefined;
  private _disposed = false;

  /** The screen's own player, made on first use. */
  get player(): AudioPlayer {
    return (this._player ??= platform().audio.create());
  }

  override init(): void {
    if (this._disposed || this.mounted) return;
    super.init();
    this.loading = !this.monitor.primed;
    if (this.monitor.primed) this.previousKeys = this._keys();
    this._initAudio();
    this._attach();
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this.attached) {
      this._unlisten?.();
      this._unlisten = undefined;
      this.monitor.detachViewer();
      this.attached = false;
    }
    // Lifecycle and player-state subscriptions were registered with onDispose.
    super.dispose();
    if (this._player) {
      this._player.stop();
      this._player.dispose();
    }
  }

  /** Whether the calls shown are still the server's word (the tables monitor's polls). */
  get freshness(): Staleness {
    return this.monitor.freshness;
  }

  /** The calls in screen order (longest wait first), read afresh at each redraw. */
  get mesas(): readonly Mesa[] {
    return Data.mesas;
  }

  keyOf(call: Mesa): string {
    return this.monitor.keyOf(call);
  }

  close(): void {
    navigator.pop();
  }

  private _initAudio(): void {
    const lifecycle = platform().lifecycle;
    this.appActive = lifecycle.state !== 'paused';
    this.onDispose(lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    this.onDispose(this.player.onStateChange(() => this.redraw()));
  }

  private _attach(): void {
    this.attached = true;
    this.monitor.attachViewer();
    this._unlisten = this.monitor.addListener(this._onMesasChanged);
    // Fetch at once rather than at the next tick of the monitor.
    this.monitor
      .refresh()
      .catch((error: unknown) => debugLog('MESAS - falha ao buscar mesas: ' + describe(error)));
  }

  private _keys(): Set<string> {
    return new Set(Data.mesas.map((call) => this.monitor.keyOf(call)));
  }

  private readonly _onMesasChanged = (): void => {
    if (!this.mounted) return;
    this.monitor.markAllSeen();
    if (this.monitor.primed) {
      this.loading = false;
      const keys = this._keys();
      const before = this.previousKeys;
      this.previousKeys = keys;
      if (before !== undefined && [...keys].some((key) => !before.has(key))) void this._playNovaMesaAlert();
    }
    this.redraw();
  };

  /** One play of the alert sound; failures end as a debug line. */
  async _playNovaMesaAlert(): Promise<void> {
    if (!this.mounted || !this.appActive || this.alertStarting) return;
    this.alertStarting = true;
    try {
      const player = this.player;
      player.stop();
      player.setVolume(Data.volumeAlert);
      await player.play(Data.alertSoundName, { loop: false });
    } catch (error) {
      debugLog('MESAS - falha no alerta sonoro: ' + describe(error));
    } finally {
      this.alertStarting = false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.appActive = state === 'resumed' || state === 'inactive';
    if (state === 'paused') this._player?.stop();
  }

  /** A tap on a tile: concludes the call, under the loading sheet; a second tap meanwhile is ignored. */
  async changeMesaStatus(call: Mesa): Promise<void> {
    if (this.concluding) return;
    this.concluding = true;
    void loadingBottomSheet();
    const sheetId = navigator.top?.id;
    let ok = false;
    try {
      ok = await this.monitor.concludeMesa(call);
    } catch (error) {
      debugLog('MESAS - falha ao concluir mesa: ' + describe(error));
    } finally {
      this.concluding = false;
      // The sheet goes on every path, even when the screen closed underneath it meanwhile.
      if (sheetId !== undefined && navigator.stack.some((route) => route.id === sheetId))
        navigator.remove(sheetId);
    }
    if (!this.mounted) return;
    if (ok) {
      this.redraw();
      return;
    }
    await warningDialog(CONCLUDE_FAILED_TEXT);
  }
}
