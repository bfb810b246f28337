/**
 * `OrderScreenController`: what the preparation, dispatch and management screens share. It
 * composes the screen's `KdsRefreshTimer` (countdown, guarded fetch, status actions), keeps the
 * delivery-only switch and the shown lists in step with the app state, runs the tile taps one
 * at a time with the acting tile's position, and the pieces of the fetch that every screen does.
 * Each screen adds its own columns, actions and fetch.
 */
import { GravaLog } from '../../apiData/gravaLog';
import { feedDays, getItemsOfDays, getUltimosPedidos } from '../../apiData/getItensData';
import { debugLog, describe } from '../../config/debugLog';
import { itemKey, type Itens } from '../../models/itens';
import { navigator } from '../../navigation/navigator';
import { KdsRefreshTimer, type KdsScreenMode, type StatusItem } from '../../utils/kdsRefreshTimer';
import { showKdsErrorSnackBar } from '../../widgets/kdsOrder/snackbar';
import { loadingBottomSheet } from '../../widgets/loadingBottomSheet';
import { Controller } from '../../utils/controller';
import { Staleness } from '../../utils/staleness';
import { Data } from '../../config/data';

/** The item with this one's document and line number is dropped from `list`; a new list. */
export function withoutItem(list: readonly Itens[], item: StatusItem): Itens[] {
  const key = itemKey(item);
  return list.filter((other) => itemKey(other) !== key);
}

/**
 * Base of the order screen controllers. `Column` names the columns whose tiles carry an action
 * (none on the management screen).
 */
export abstract class OrderScreenController<Column extends string = never> extends Controller {
  /** The delivery-only switch; never saved, every opening starts with it off. */
  onlyDelivery = false;
  /** An action started from a tile of this screen is running. */
  acting = false;

  readonly refreshTimer: KdsRefreshTimer;
  /** Whether the lists on screen are still the server's word; the header's notice listens to it. */
  readonly freshness = new Staleness(Data.itensAnsweredAt);

  private _actingColumn: Column | undefined = undefined;
  private _actingKey: string | undefined = undefined;
  private _actingIndex = -1;
  private _started = false;

  constructor(mode: KdsScreenMode) {
    super();
    this.refreshTimer = new KdsRefreshTimer({
      mode,
      fetchData: () => this.fetchData(),
      applyFilter: () => this._applyFilter(),
      isMounted: () => this.mounted,
      redraw: () => this.redraw(),
      redrawHeader: () => this.redrawHeader(),
      handleContinuousAlert: () => this._onTick(),
      openLoadingSheet: () => void loadingBottomSheet(),
      closeLoadingSheet: () => navigator.pop(),
      showErrorSnackBar: (message) => showKdsErrorSnackBar(message),
    });
  }

  /** The screen's fetch, run by the refresh timer under its guard and outer limit. */
  abstract fetchData(): Promise<void>;

  /** Recomputes every shown list from the app-state lists with `onlyDelivery`. */
  protected abstract _filterShownLists(): void;

  /** The shown list of a column with actions. */
  protected _shownColumn(_column: Column): readonly Itens[] {
    return [];
  }

  /** Run on every tick of the countdown (the preparation screen's continuous alert). */
  protected _onTick(): Promise<void> | void {}

  /** Only the first call starts the screen; a closed screen stays closed. */
  override init(): void {
    if (this._started) return;
    this._started = true;
    super.init();
    this.freshness.start();
    this.refreshTimer.startRefreshTimer();
    void this.refreshTimer.refreshNow();
  }

  override dispose(): void {
    this.refreshTimer.dispose();
    this.freshness.dispose();
    super.dispose();
  }

  get loading(): boolean {
    return this.refreshTimer.loading;
  }

  get secondsLeft(): number {
    return this.refreshTimer.secondsLeft;
  }

  /** A fetch is under way: the refresh button spins. */
  get refreshing(): boolean {
    return this.refreshTimer.inFlight !== undefined;
  }

  /** The refresh button's tap. */
  refreshNow = (): Promise<void> => this.refreshTimer.refreshNow();

  /** The header's delivery switch. */
  _setOnlyDelivery = (value: boolean): void => {
    this.onlyDelivery = value;
    this._applyFilter();
    this.redraw();
  };

  _applyFilter(): void {
    this._filterShownLists();
    this._followActingTile();
  }

  /** Position in `column` of the tile whose action runs, or -1. */
  actingIndexIn(column: Column): number {
    return this.acting && this._actingColumn === column ? this._actingIndex : -1;
  }

  /**
   * A tap on a tile's action: every action button is disabled and this tile shows its waiting
   * dots until `action` ends. A tap while another runs does nothing (false).
   */
  protected async _runTileAction(
    column: Column,
    item: Itens,
    index: number,
    action: (item: Itens) => Promise<boolean>,
  ): Promise<boolean> {
    if (this.acting) return false;
    this.acting = true;
    this._actingColumn = column;
    this._actingKey = itemKey(item);
    this._actingIndex = index;
    this.redraw();
    try {
      return await action(item);
    } finally {
      this.acting = false;
      this._actingColumn = undefined;
      this._actingKey = undefined;
      this._actingIndex = -1;
      this.redraw();
    }
  }

  /**
   * A fetch that ends while an action waits for it reorders the columns: the waiting dots stay
   * on the tapped item's tile (none once the item has left its column).
   */
  private _followActingTile(): void {
    if (!this.acting || this._actingColumn === undefined) return;
    const list = this._shownColumn(this._actingColumn);
    const at = this._actingIndex;
    if (at >= 0 && at < list.length && itemKey(list[at]!) === this._actingKey) return;
    this._actingIndex = list.findIndex((other) => itemKey(other) === this._actingKey);
  }

  /** The remote log line of a fetch; its failure only reaches the debug console. */
  protected async _logFetch(area: string, line: string): Promise<void> {
    try {
      await GravaLog.fGravaLog(line);
    } catch (error) {
      debugLog(area + ' - falha ao gravar log: ' + describe(error));
    }
  }

  /**
   * The item feed for today, and in the first hours after midnight for the previous day too; the
   * dates are taken afresh at every fetch. A failure leaves whatever the feed left and goes on.
   */
  protected async _loadItems(area: string): Promise<void> {
    const before = Data.allItens;
    let answered = false;
    try {
      await getItemsOfDays(feedDays(new Date()));
      // Only a good answer replaces the lists; a refused or lost one leaves them as they were.
      answered = Data.allItens !== before;
    } catch (error) {
      debugLog(area + ' - falha ao buscar itens: ' + describe(error));
    }
    this._noteFeed(answered);
  }

  /** The outcome of one read of the feed, for the stale notice (a closed screen's is dropped). */
  private _noteFeed(answered: boolean): void {
    if (!answered) {
      this.freshness.recordFailure();
      return;
    }
    // The lists are app state and were replaced even when the screen has closed meanwhile.
    Data.itensAnsweredAt = Date.now();
    this.freshness.recordSuccess();
  }

  protected async _loadUltimosPedidos(area: string): Promise<void> {
    try {
      await getUltimosPedidos();
    } catch (error) {
      debugLog(area + ' - falha ao buscar últimos pedidos: ' + describe(error));
    }
  }
}
