/**
 * `MesasPageController`: the tables screen's behaviour. While open it is a viewer of the tables
 * monitor (so every call it shows is seen), plays the alert sound once for each poll that brings
 * new calls while the app is in the foreground, and concludes a call when its tile is tapped.
 * It owns its player and its subscriptions and releases them when the screen closes.
 */
import { Data } from '../../config/data';
import { debugLog, describe } from '../../runtime/debugLog';
import type { Mesa } from '../../models/mesa';
import { pageStack } from '../../navigation/pageStack';
import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio/contract';
import type { AppLifecycleState } from '../../platform/lifecycle/contract';
import { MesasMonitor } from '../../services/mesasMonitor';
import type { Staleness } from '../../services/staleness';
import { showLoadingSheet } from '../../widgets/loadingBottomSheet';
import { warningDialog } from '../../widgets/warningDialog';
import { Controller } from '../../screenBase/controller';
import { urgencyOf, urgencyWord, type Urgency } from '../../widgets/kdsOrder/kdsColors';
import { moveInGrid } from '../../widgets/keyboard/cursorMoves';
import type { CursorMove } from '../../widgets/keyboard/keyCommands';

export const CONCLUDE_FAILED_TEXT = 'Falha ao concluir a operação. Por favor, tente novamente.';

/** Light enough to read on the dark screen; the amber is the tables screen's own. */
export const MESA_GREEN = '#40C057';
export const MESA_AMBER = '#B07E01';
export const MESA_RED = '#FF6B6B';

const MESA_COLORS: Record<Urgency, string> = { green: MESA_GREEN, amber: MESA_AMBER, red: MESA_RED };

/** Colour of a call by how urgent its wait is (`urgencyOf`), in the tables screen's own shades. */
export function mesaStatusColor(minutes: number | undefined): string {
  return MESA_COLORS[urgencyOf(minutes)];
}

/** The urgency of a call in words, for the tile's spoken name. */
export function mesaUrgencyWord(minutes: number | undefined): string {
  return urgencyWord(minutes);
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

  /** The keyboard's selection cursor: the call's key and its place in the grid. */
  cursorKey: string | undefined = undefined;
  cursorIndex = 0;
  /** Drawn once a key has been used, until the next tap. */
  cursorShown = false;
  /** Grows whenever the focus must go to the cursor's tile (a key, a conclusion that ended). */
  focusRequest = 0;

  private readonly monitor = MesasMonitor.instance;
  private _player: AudioPlayer | undefined;

  /** The screen's own player, made on first use. */
  get player(): AudioPlayer {
    if (!this._player) {
      const player = (this._player = platform().audio.create());
      this.onDispose(() => {
        player.stop();
        player.dispose();
      });
    }
    return this._player;
  }

  override init(): void {
    if (this.disposed || this.mounted) return;
    super.init();
    this.loading = !this.monitor.primed;
    if (this.monitor.primed) this.previousKeys = this._keys();
    this._initAudio();
    this._attach();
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
    pageStack.pop();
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
    const unlisten = this.monitor.addListener(this._onMesasChanged);
    this.onDispose(() => {
      unlisten();
      this.monitor.detachViewer();
      this.attached = false;
    });
    // Fetch at once rather than at the next tick of the monitor.
    this.monitor
      .refresh()
      .catch((error: unknown) => debugLog('MESAS - falha ao buscar mesas: ' + describe(error)));
  }

  /** The refresh key: the monitor polls at once instead of at its next tick. */
  refreshNow(): void {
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
      if (before !== undefined && [...keys].some((key) => !before.has(key))) void this.playNovaMesaAlert();
    }
    this.redraw();
  };

  /** One play of the alert sound; failures end as a debug line. */
  async playNovaMesaAlert(): Promise<void> {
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

  /** Where the cursor stands now: on its call if it is still listed, else at its place (clamped). */
  cursorAt(): number {
    const calls = this.mesas;
    if (calls.length === 0) return -1;
    const byKey =
      this.cursorKey === undefined ? -1 : calls.findIndex((call) => this.keyOf(call) === this.cursorKey);
    return byKey >= 0 ? byKey : Math.min(calls.length - 1, Math.max(0, this.cursorIndex));
  }

  private _placeCursor(index: number, focus: boolean): void {
    const call = this.mesas[index];
    this.cursorIndex = index;
    this.cursorKey = call ? this.keyOf(call) : undefined;
    if (focus) this.focusRequest++;
  }

  /** A cursor key, `perRow` tiles to a row and `page` rows to a screen; the first key shows the cursor. */
  moveCursor(move: CursorMove, perRow: number, page: number): void {
    if (this.loading) return;
    const at = this.cursorAt();
    const next =
      at < 0 ? undefined : this.cursorShown ? moveInGrid(this.mesas.length, perRow, at, move, page) : at;
    this.cursorShown = true;
    if (next === undefined) this.focusRequest++;
    else this._placeCursor(next, true);
    this.redraw();
  }

  /** A digit: the n-th tile. */
  selectNth(n: number): void {
    if (this.loading || n < 1 || n > this.mesas.length) return;
    this.cursorShown = true;
    this._placeCursor(n - 1, true);
    this.redraw();
  }

  /** Enter or Space: concludes the selected call, as a tap on it would. */
  activateCursor(): Promise<void> {
    const at = this.cursorAt();
    const call = at < 0 || this.loading ? undefined : this.mesas[at];
    this.cursorShown = true;
    return call ? this.changeMesaStatus(call) : Promise.resolve();
  }

  /** The focus arrived on a tile (Tab, a tap): the cursor goes with it. */
  cursorFollowsFocus(index: number): void {
    if (index < 0 || index >= this.mesas.length) return;
    const moved = index !== this.cursorAt();
    this._placeCursor(index, false);
    if (moved && this.cursorShown) this.redraw();
  }

  /** A touch: the cursor is a keyboard's, so it is no longer drawn. */
  hideCursor(): void {
    if (!this.cursorShown) return;
    this.cursorShown = false;
    this.redraw();
  }

  /** A tap on a tile: concludes the call, under the loading sheet; a second tap meanwhile is ignored. */
  async changeMesaStatus(call: Mesa): Promise<void> {
    if (this.concluding) return;
    this.concluding = true;
    const stoodAt = Math.max(0, this.mesas.indexOf(call));
    this._placeCursor(stoodAt, false);
    const closeSheet = showLoadingSheet();
    let ok = false;
    try {
      ok = await this.monitor.concludeMesa(call);
    } catch (error) {
      debugLog('MESAS - falha ao concluir mesa: ' + describe(error));
    } finally {
      this.concluding = false;
      // The sheet goes on every path, even when the screen closed underneath it meanwhile.
      closeSheet();
    }
    if (!this.mounted) return;
    // The focus goes to the tile now in the concluded one's place, or to the first.
    this._placeCursor(stoodAt < this.mesas.length ? stoodAt : 0, true);
    if (ok) {
      this.redraw();
      return;
    }
    this.redraw();
    await warningDialog(CONCLUDE_FAILED_TEXT);
  }
}
