/**
 * `OdersPrepController`: the preparation screen's behaviour. The cooks start waiting items
 * ("PREPARAR", status "P") and finish items in preparation ("CONCLUIR", status "C"); finishing
 * prints the item on the built-in printer and asks the local server for a kitchen print when
 * those are enabled. The screen sounds the new-order alert once per fetch that brings more
 * waiting items, or in a loop while any item waits, as the setting `alertType` says. It owns its
 * player and its lifecycle subscription and releases them when it closes.
 */
import { getImprimeCozinhaMarketPlace, getImprimirCozinhaCmdNota } from '../../apiData/printCozinha';
import { Data } from '../../config/data';
import { debugLog, describe } from '../../runtime/debugLog';
import { isDelivery, type Itens } from '../../models/itens';
import { platform } from '../../platform';
import type { AudioPlayer } from '../../platform/audio/contract';
import type { AppLifecycleState } from '../../platform/lifecycle/contract';
import { OrderFeed } from '../../services/orderFeed';
import { PrintSumniD2 } from '../../services/printSumniD2';
import { withTimeout } from '../../lib/withTimeout';
import { filterDeliveryItems } from '../../widgets/kdsOrder/filterDeliveryItems';
import { hasHost, showKdsSnackBar } from '../../widgets/kdsOrder/snackbar';
import { OrderScreenController, type ScreenColumn } from '../orderScreen/orderScreenController';
import { AllDayCountsFeed } from '../../domain/allDayCounts';
import { openRoute } from '../../navigation/routes';

export const PREP_AREA = 'PREPARO';
export const PREP_FETCH_LOG = 'PREPARO - BUSCANDO NOVOS ITENS E ULTIMOS PEDIDOS';
/** The longest the finish waits for the built-in printer's ticket. */
export const D2_PRINT_LIMIT_MS = 10_000;

export const NO_PRINT_LIST_MESSAGE = 'Selecione uma lista de impressão nas configurações.';
export const PRINT_SENT_MESSAGE = 'Impressão enviada com sucesso.';
export const PRINT_FAILED_MESSAGE = 'Não foi possível enviar a impressão.';

export const WAITING_TITLE = 'AGUARDANDO';
export const PREPARING_TITLE = 'PREPARANDO';

const SOUNDS_FOLDER = 'sounds/';

type PrepColumn = 'waiting' | 'preparing';

export class OdersPrepController extends OrderScreenController<PrepColumn> {
  shownWaiting: Itens[] = [];
  shownPreparing: Itens[] = [];
  /** A run of `_handleContinuousAlert` is under way. */
  alertRunning = false;
  /** Totals per product of the two columns, for the side panel; follows every change of them. */
  readonly allDayCounts = this.own(
    new AllDayCountsFeed(() => ({
      waiting: this.shownWaiting,
      preparing: this.shownPreparing,
      onlyDelivery: this.onlyDelivery,
    })),
  );

  private _player: AudioPlayer | undefined;
  private _playerStateSub: (() => void) | undefined;

  constructor() {
    super('preparation');
  }

  get actingWaitingIndex(): number {
    return this.actingIndexIn('waiting');
  }

  get actingPreparingIndex(): number {
    return this.actingIndexIn('preparing');
  }

  /** The screen's player, made when first needed; none once the screen has closed. */
  get player(): AudioPlayer | undefined {
    if (this.disposed) return undefined;
    if (!this._player) {
      const player = (this._player = platform().audio.create());
      this.onDispose(() => {
        player.stop();
        this._playerStateSub?.();
        this._playerStateSub = undefined;
        player.dispose();
      });
    }
    return this._player;
  }

  override init(): void {
    if (this.mounted || this.disposed) return;
    super.init();
    this._initAudio();
  }

  protected override _filterShownLists(): void {
    this.shownWaiting = filterDeliveryItems(Data.waitingItems, this.onlyDelivery);
    this.shownPreparing = filterDeliveryItems(Data.preparingItems, this.onlyDelivery);
    this.allDayCounts.changed();
  }

  screenColumns(): readonly ScreenColumn[] {
    return [
      { id: 'waiting', title: WAITING_TITLE, items: this.shownWaiting, tap: this.tapStartPreparation },
      { id: 'preparing', title: PREPARING_TITLE, items: this.shownPreparing, tap: this.tapFinishPreparation },
    ];
  }

  /** The header's "TOTAIS" button and its key: the side panel of totals per product. */
  openAllDayCounts = (): void => {
    if (!this.mounted) return;
    void openRoute('AllDayCountsPanel', this.allDayCounts);
  };

  protected override _shownColumn(column: PrepColumn): readonly Itens[] {
    return column === 'waiting' ? this.shownWaiting : this.shownPreparing;
  }

  protected override _onTick(): Promise<void> {
    return this._handleContinuousAlert();
  }

  async fetchData(): Promise<void> {
    await this._logFetch(PREP_AREA, PREP_FETCH_LOG);
    // Taken after this screen's local moves, so an item started here and a new one arriving
    // before the next fetch still count as one more waiting item.
    const waitingBefore = Data.waitingItems.length;
    await this._loadItems(PREP_AREA);
    OrderFeed.retime(['waitingItems', 'preparingItems']);
    await this._loadUltimosPedidos(PREP_AREA);
    const firstFetch = this.refreshTimer.loading;
    if (!firstFetch && Data.alertType === 'once' && Data.waitingItems.length > waitingBefore) {
      void this._playOnceAlert();
    }
  }

  /** "PREPARAR" on the tile at `index` of the waiting column. */
  tapStartPreparation = (item: Itens, index: number): Promise<boolean> =>
    this._runTileAction('waiting', item, index, (x) => this.startPreparation(x));

  /** "CONCLUIR" on the tile at `index` of the preparing column. */
  tapFinishPreparation = (item: Itens, index: number): Promise<boolean> =>
    this._runTileAction('preparing', item, index, (x) => this.finishPreparation(x));

  startPreparation(item: Itens): Promise<boolean> {
    return this.refreshTimer.runStatusAction(
      item,
      'PREPARANDO ITEM | Pedido : ' + item.numComanda + ' - DOC : ' + item.documento,
      () => OrderFeed.moveItem(item, 'waitingItems', 'preparingItems'),
      'P',
    );
  }

  finishPreparation(item: Itens): Promise<boolean> {
    return this.refreshTimer.runStatusAction(
      item,
      'Finalizando Preparo item número : ' + item.numItem + ' | DOC : ' + item.documento,
      async () => {
        // The next fetch brings the item into the ready list.
        OrderFeed.moveItem(item, 'preparingItems');
        if (Data.genericPrint) void this._sendGenericPrint(item);
        if (PrintSumniD2.printsFinishedItems()) await this._printOnD2(item);
      },
      'C',
    );
  }

  /** The built-in printer's ticket; its failure never undoes the finish. */
  private async _printOnD2(item: Itens): Promise<void> {
    try {
      await withTimeout(new PrintSumniD2('00000').setPrintItem(item), D2_PRINT_LIMIT_MS, 'setPrintItem');
    } catch (error) {
      debugLog('PREPARO - falha ao imprimir item: ' + describe(error));
    }
  }

  /** The kitchen print on the chosen list of the local server; the outcome is told in a message bar. */
  private async _sendGenericPrint(item: Itens): Promise<void> {
    const codLista = Data.codListaImpressao;
    if (codLista === '') {
      this._printMessage(NO_PRINT_LIST_MESSAGE, true);
      return;
    }
    let sent = false;
    try {
      sent = isDelivery(item)
        ? await getImprimeCozinhaMarketPlace(item.api, item.documento ?? '', codLista)
        : await getImprimirCozinhaCmdNota(item.documento ?? '', codLista);
    } catch (error) {
      debugLog('PREPARO - falha na impressão genérica: ' + describe(error));
    }
    this._printMessage(sent ? PRINT_SENT_MESSAGE : PRINT_FAILED_MESSAGE, !sent);
  }

  /** Shown only where an order screen hosts message bars (the print may end after this one closed). */
  private _printMessage(message: string, error: boolean): void {
    if (!hasHost()) return;
    showKdsSnackBar(message, { error });
  }

  private _initAudio(): void {
    const lifecycle = platform().lifecycle;
    this.onDispose(lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    // After the first frame, so that opening the screen is not held up by the player.
    this.setTimeout(() => {
      const player = this.mounted ? this.player : undefined;
      if (!player) return;
      // Opened while in the background: it stays silent until the app comes back.
      player.setVolume(lifecycle.state === 'paused' ? 0 : Data.volumeAlert);
      this._playerStateSub = player.onStateChange(() => this.redraw());
    }, 0);
  }

  private _soundAsset(): string {
    return SOUNDS_FOLDER + Data.alertSoundName;
  }

  private async _playOnceAlert(): Promise<void> {
    const player = this.mounted ? this.player : undefined;
    if (!player) return;
    try {
      await player.play(this._soundAsset(), { loop: false });
    } catch (error) {
      debugLog('PREPARO - falha no alerta sonoro: ' + describe(error));
    }
  }

  /**
   * Run on every tick: loops the sound while any item waits in the feed (whatever the delivery
   * switch hides) and stops it once none waits. Runs never overlap.
   */
  private async _handleContinuousAlert(): Promise<void> {
    if (Data.alertType !== 'continuous' || this.alertRunning || !this.mounted) return;
    const player = this.player;
    if (!player) return;
    this.alertRunning = true;
    try {
      const waiting = Data.waitingItems.length > 0;
      const playing = player.state === 'playing';
      if (waiting && !playing) await player.play(this._soundAsset(), { loop: true });
      else if (!waiting && playing) player.stop();
    } catch (error) {
      debugLog('PREPARO - falha no alerta sonoro: ' + describe(error));
    } finally {
      this.alertRunning = false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') this.player?.setVolume(0);
    else if (state === 'resumed') this.player?.setVolume(Data.volumeAlert);
  }
}
