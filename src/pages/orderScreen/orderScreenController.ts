/**
 * `OrderScreenController`: what the preparation, dispatch and management screens share. It
 * composes the screen's `KdsRefreshTimer` (countdown, guarded fetch, status actions), keeps the
 * delivery-only switch and the shown lists in step with the app state, runs the tile taps one
 * at a time with the acting tile's position, and the pieces of the fetch that every screen does.
 * Each screen adds its own columns, actions and fetch.
 */
import { countDeviceLinks } from '../../apiData/deviceRecords';
import { GravaLog } from '../../apiData/gravaLog';
import { feedDays } from '../../apiData/getItensData';
import { OrderFeed } from '../../services/orderFeed';
import { debugLog, describe } from '../../runtime/debugLog';
import { itemKey, type Itens } from '../../models/itens';
import { KdsRefreshTimer, type KdsScreenMode } from '../../screenBase/kdsRefreshTimer';
import { showKdsErrorSnackBar } from '../../widgets/kdsOrder/snackbar';
import { showLoadingSheet } from '../../widgets/loadingBottomSheet';
import { Controller } from '../../screenBase/controller';
import { sameEnds } from '../../lib/sameEnds';
import { Staleness } from '../../services/staleness';
import { Data } from '../../config/data';
import { hasObservation } from '../../widgets/kdsOrder/orderTileRules';
import { isTileOpen, setTileOpen, tileKey, tileKeys } from '../../widgets/kdsOrder/tileExpansion';
import { moveInColumns, settle, type ColumnSpot } from '../../widgets/keyboard/cursorMoves';
import type { CursorMove } from '../../widgets/keyboard/keyCommands';
import { announce } from '../../widgets/liveRegion/liveAnnouncer';
import { spokenOrder } from '../../widgets/kdsOrder/spokenTile';

/** One column of an order screen as the keyboard and the live region see it. */
export interface ScreenColumn {
  /** Stable name of the column in the screen ("waiting", "ready", ...). */
  id: string;
  /** The column's title on screen. */
  title: string;
  items: readonly Itens[];
  /** The tile's action (the same as a tap on its button); absent on columns without actions. */
  tap?: (item: Itens, index: number) => Promise<boolean>;
}

/** Where the keyboard's selection cursor stands. */
export interface CursorSpot {
  columnId: string;
  /** The tile's key (`tileKey`); undefined on an empty column. */
  key: string | undefined;
  row: number;
}

/**
 * The first column's empty state on a device that can receive nothing: no display link and no
 * group, so the server sends it no items.
 */
export const NO_LINKS_HINT =
  'Este dispositivo não tem vínculos de exibição nem grupo, por isso não recebe itens. ' +
  'Vincule-o em "Configurações", "Configuração de dispositivos".';

/** While the hint shows, the links are read again with a fetch at most this often. */
const LINKS_RECHECK_MS = 9000;

/** Past this many items of one kind the live region says only how many. */
const NAMED_ITEMS_MAX = 3;

/**
 * Past this many items that changed in the columns' lists (left and entered), the places are
 * noted afresh rather than brought up to date.
 */
const STRETCH_MAX = 200;

/** An item whose place differs from the last look: where it shows now, and whether it showed. */
interface PlaceChange {
  item: Itens;
  title: string;
  wasShown: boolean;
}

const itemPhrase = (item: Itens) =>
  [spokenOrder(item), item.descProd ?? ''].filter((p) => p !== '').join(', ');
const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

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
  readonly freshness = this.own(new Staleness(Data.itensAnsweredAt));

  /** The keyboard's selection cursor; drawn once a key has been used, until the next tap. */
  cursor: CursorSpot | undefined = undefined;
  cursorShown = false;
  /**
   * Grows whenever the focus must go to the cursor's tile (a key moved it, an action ended), so
   * the view moves the focus once per request.
   */
  focusRequest = 0;

  /** Where each item was at the last look, to tell the live region what arrived and what moved. */
  private _placed: Map<string, string> | undefined = undefined;
  /** Each column's list at the last look, by title, and whether no item showed twice then. */
  private _placedLists: Map<string, readonly Itens[]> | undefined = undefined;
  private _placesUnique = false;

  /** The server holds no display link for this device and it has no group (read at opening). */
  noDisplayLinks = false;
  private _checkingLinks = false;
  /** When the links were last read (clock time), so one countdown brings at most one read. */
  private _linksReadAt = -Infinity;

  private _actingColumn: Column | undefined = undefined;
  private _actingKey: string | undefined = undefined;
  private _actingIndex = -1;
  private _started = false;

  constructor(mode: KdsScreenMode) {
    super();
    this.refreshTimer = this.own(
      new KdsRefreshTimer({
        mode,
        fetchData: () => this.fetchData(),
        applyFilter: () => this._applyFilter(),
        isMounted: () => this.mounted,
        redraw: () => this.redraw(),
        redrawHeader: () => this.redrawHeader(),
        handleContinuousAlert: () => this._onTick(),
        openLoadingSheet: showLoadingSheet,
        showErrorSnackBar: (message) => showKdsErrorSnackBar(message),
      }),
    );
  }

  /** The screen's fetch, run by the refresh timer under its guard and outer limit. */
  abstract fetchData(): Promise<void>;

  /** Recomputes every shown list from the app-state lists with `onlyDelivery`. */
  protected abstract _filterShownLists(): void;

  /** The shown list of a column with actions. */
  protected _shownColumn(_column: Column): readonly Itens[] {
    return [];
  }

  /** The columns in screen order, with their shown items and, where they have one, the tiles' action. */
  abstract screenColumns(): readonly ScreenColumn[];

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
    void this.checkDisplayLinks();
  }

  /** The first column's hint, while the device can receive nothing. */
  get emptyHint(): string | undefined {
    return this.noDisplayLinks ? NO_LINKS_HINT : undefined;
  }

  /**
   * Asks the server whether this device has display links, unless it has a group (whose devices'
   * links bring it items). Run at opening and, while the hint shows, after each fetch, so the
   * hint goes once the device is linked. A failed read changes nothing.
   */
  async checkDisplayLinks(): Promise<void> {
    const codDevice = Data.codDevice;
    if (this._checkingLinks || codDevice === '') return;
    if (Data.codGrupo !== '') {
      this._setNoDisplayLinks(false);
      return;
    }
    this._checkingLinks = true;
    try {
      const links = await countDeviceLinks(codDevice, { signal: this.signal });
      if (Data.codDevice === codDevice) this._setNoDisplayLinks(links === 0 && Data.codGrupo === '');
    } catch (error) {
      debugLog('KDS - falha ao buscar vínculos do dispositivo: ' + describe(error));
    } finally {
      this._checkingLinks = false;
      this._linksReadAt = Date.now();
    }
  }

  private _setNoDisplayLinks(value: boolean): void {
    if (this.noDisplayLinks === value) return;
    this.noDisplayLinks = value;
    this.redraw();
  }

  get loading(): boolean {
    return this.refreshTimer.loading;
  }

  get secondsLeft(): number {
    return this.refreshTimer.secondsLeft;
  }

  /** The countdown stands still while an action runs (preparation and dispatch). */
  get countdownHeld(): boolean {
    return this.refreshTimer.countdownHeld;
  }

  /** A fetch is under way: the refresh button spins. */
  get refreshing(): boolean {
    return this.refreshTimer.inFlight !== undefined;
  }

  /** The refresh button's tap. */
  refreshNow = (): Promise<void> => this.refreshTimer.refreshNow();

  /** The header's delivery switch. */
  setOnlyDelivery = (value: boolean): void => {
    this.onlyDelivery = value;
    this._filterShownLists();
    this._followActingTile();
    // Items hidden or shown by the switch did not move: nothing to announce.
    this._notePlaces(false);
    this.redraw();
  };

  private _applyFilter(): void {
    if (this.noDisplayLinks && Date.now() - this._linksReadAt >= LINKS_RECHECK_MS)
      void this.checkDisplayLinks();
    this._filterShownLists();
    this._followActingTile();
    this._notePlaces(!this.loading);
  }

  /**
   * Notes where every shown item stands and, when `tell`, announces the items that arrived and
   * the ones that changed column since the last look.
   */
  private _notePlaces(tell: boolean): void {
    const columns = this.screenColumns();
    const changes = this._notePlacesInStretches(columns) ?? this._noteAllPlaces(columns, tell);
    this._placedLists = new Map(columns.map((c) => [c.title, c.items]));
    if (!tell || changes === undefined || changes.length === 0) return;
    const arrived = new Map<string, Itens[]>();
    const moved = new Map<string, Itens[]>();
    for (const { item, title, wasShown } of changes) {
      const into = wasShown ? moved : arrived;
      const list = into.get(title) ?? [];
      list.push(item);
      into.set(title, list);
    }
    for (const [title, items] of arrived) {
      const n = items.length;
      const head = n === 1 ? `Novo item em ${title}` : `${n} novos itens em ${title}`;
      announce(n > NAMED_ITEMS_MAX ? head : `${head}: ${items.map(itemPhrase).join('; ')}`);
    }
    for (const [title, items] of moved) {
      const n = items.length;
      announce(
        n === 1
          ? capital(`${itemPhrase(items[0]!)} passou para ${title}`)
          : n > NAMED_ITEMS_MAX
            ? `${n} itens passaram para ${title}`
            : capital(`${items.map(itemPhrase).join('; ')} passaram para ${title}`),
      );
    }
  }

  /**
   * Every shown item's place, noted afresh; with `compare`, the items whose place differs from
   * the last look, in screen order (undefined without a last look or without `compare`).
   */
  private _noteAllPlaces(columns: readonly ScreenColumn[], compare: boolean): PlaceChange[] | undefined {
    const before = compare ? this._placed : undefined;
    const now = new Map<string, string>();
    // The items whose place differs from the last look, each as its last row stands.
    const changed = new Map<string, Itens>();
    let shown = 0;
    for (const { items, title } of columns) {
      const keys = tileKeys(items);
      shown += keys.length;
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i]!;
        now.set(key, title);
        if (before === undefined) continue;
        if (before.get(key) !== title) changed.set(key, items[i]!);
        // An item shown twice counts where it shows last.
        else if (changed.size > 0) changed.delete(key);
      }
    }
    this._placed = now;
    this._placesUnique = now.size === shown;
    if (before === undefined) return undefined;
    const changes: PlaceChange[] = [];
    for (const [key, title] of now) {
      const item = changed.get(key);
      if (item !== undefined) changes.push({ item, title, wasShown: before.has(key) });
    }
    return changes;
  }

  /**
   * The places noted at the last look brought up to date from the stretch of each column's list
   * that changed since (the items before and after it are the same records, in the same places),
   * and the items whose place differs, in screen order. Undefined, with nothing changed, when it
   * cannot tell: no last look, other columns, a long stretch, or an item that shows twice.
   */
  private _notePlacesInStretches(columns: readonly ScreenColumn[]): PlaceChange[] | undefined {
    const placed = this._placed;
    const lists = this._placedLists;
    if (!placed || !lists || !this._placesUnique || lists.size !== columns.length) return undefined;
    const left = new Map<string, string>();
    const entered: [string, string, Itens][] = [];
    let stretch = 0;
    for (const { items, title } of columns) {
      const last = lists.get(title);
      if (last === undefined) return undefined;
      if (last === items) continue;
      const [p, q] = sameEnds(last, items);
      stretch += last.length + items.length - 2 * (p + q);
      if (stretch > STRETCH_MAX) return undefined;
      for (let i = p; i < last.length - q; i++) {
        const key = tileKey(last[i]!);
        if (left.has(key) || placed.get(key) !== title) return undefined;
        left.set(key, title);
      }
      for (let i = p; i < items.length - q; i++) entered.push([tileKey(items[i]!), title, items[i]!]);
    }
    // Every item still shows once: one that enters a column is new, or leaves where it was.
    const entering = new Set<string>();
    for (const [key] of entered) {
      if (entering.has(key)) return undefined;
      entering.add(key);
      const was = placed.get(key);
      if (was !== undefined && left.get(key) !== was) return undefined;
    }
    const changes: PlaceChange[] = [];
    for (const [key, title, item] of entered) {
      const was = placed.get(key);
      if (was !== title) changes.push({ item, title, wasShown: was !== undefined });
    }
    for (const key of left.keys()) if (!entering.has(key)) placed.delete(key);
    for (const [key, title] of entered) placed.set(key, title);
    return changes;
  }
  // ----- The keyboard's selection cursor -----

  /** The cursor's column and row now, settled on a tile that is there (undefined: no tile at all). */
  cursorSpot(): { column: ScreenColumn; index: number; row: number } | undefined {
    const columns = this.screenColumns();
    if (columns.length === 0) return undefined;
    const at = this._cursorAt(columns);
    const spot = settle(
      columns.map((c) => c.items.length),
      at,
    );
    if (!spot) return undefined;
    return { column: columns[spot.column]!, index: spot.column, row: spot.row };
  }

  /** The position in `columns` of the cursor, following its item when the lists changed. */
  private _cursorAt(columns: readonly ScreenColumn[]): ColumnSpot {
    const cursor = this.cursor;
    const first = Math.max(
      0,
      columns.findIndex((c) => c.tap !== undefined && c.items.length > 0),
    );
    if (!cursor) return { column: first, row: 0 };
    const column = Math.max(
      0,
      columns.findIndex((c) => c.id === cursor.columnId),
    );
    const items = columns[column]!.items;
    const byKey = cursor.key === undefined ? -1 : items.findIndex((item) => tileKey(item) === cursor.key);
    return { column, row: byKey >= 0 ? byKey : cursor.row };
  }

  private _placeCursor(column: ScreenColumn, row: number, focus: boolean): void {
    const item = column.items[row];
    this.cursor = { columnId: column.id, key: item ? tileKey(item) : undefined, row };
    if (focus) this.focusRequest++;
  }

  /** A cursor key. The first one shows the cursor where it stands; the next ones move it. */
  moveCursor(move: CursorMove, page = 5): void {
    if (this.loading) return;
    const columns = this.screenColumns();
    const at = this._cursorAt(columns);
    const lengths = columns.map((c) => c.items.length);
    const next = this.cursorShown ? moveInColumns(lengths, at, move, page) : settle(lengths, at);
    this.cursorShown = true;
    if (next) this._placeCursor(columns[next.column]!, next.row, true);
    else this.focusRequest++;
    this.redraw();
  }

  /** A digit: the n-th tile of the first column with actions (of the first column on a screen without). */
  selectNth(n: number): void {
    if (this.loading) return;
    const columns = this.screenColumns();
    const column = columns.find((c) => c.tap !== undefined) ?? columns[0];
    if (!column || n < 1 || n > column.items.length) return;
    this.cursorShown = true;
    this._placeCursor(column, n - 1, true);
    this.redraw();
  }

  /**
   * Enter or Space: the selected tile's action, through the same guard as a tap; on a column
   * without actions it opens or closes the tile's observation.
   */
  activateCursor(): Promise<boolean> {
    if (this.loading) return Promise.resolve(false);
    const spot = this.cursorSpot();
    if (!spot) return Promise.resolve(false);
    const item = spot.column.items[spot.row]!;
    this.cursorShown = true;
    if (spot.column.tap) return spot.column.tap(item, spot.row);
    if (hasObservation(item)) {
      const key = tileKey(item);
      setTileOpen(key, !isTileOpen(key));
    }
    this._placeCursor(spot.column, spot.row, false);
    this.redraw();
    return Promise.resolve(false);
  }

  /** The focus arrived on a tile (Tab, a tap): the cursor goes with it, drawn or not. */
  cursorFollowsFocus(columnId: string, row: number): void {
    const column = this.screenColumns().find((c) => c.id === columnId);
    if (!column || row < 0 || row >= column.items.length) return;
    const spot = this.cursorSpot();
    const same = spot?.column.id === columnId && spot.row === row;
    this._placeCursor(column, row, false);
    if (!same && this.cursorShown) this.redraw();
  }

  /** A touch or a click: the cursor is a keyboard's, so it is no longer drawn. */
  hideCursor(): void {
    if (!this.cursorShown) return;
    this.cursorShown = false;
    this.redraw();
  }

  /**
   * After a tile's action the cursor and the focus go to the tile that now stands where the
   * acted one stood, or to the column's first tile when the column has become shorter.
   */
  private _afterAction(columnId: string, row: number): void {
    const column = this.screenColumns().find((c) => c.id === columnId);
    if (!column) return;
    this._placeCursor(column, row < column.items.length ? row : 0, true);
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
    const shown = this._shownColumn(column);
    this._placeCursorOn(column, index < shown.length ? index : 0);
    this.redraw();
    try {
      return await action(item);
    } finally {
      // Where the tile stood at the end: a fetch meanwhile may have moved it.
      const stoodAt = this._actingIndex >= 0 ? this._actingIndex : index;
      this.acting = false;
      this._actingColumn = undefined;
      this._actingKey = undefined;
      this._actingIndex = -1;
      this._afterAction(column, stoodAt);
      this.redraw();
    }
  }

  private _placeCursorOn(columnId: string, row: number): void {
    const column = this.screenColumns().find((c) => c.id === columnId);
    if (column) this._placeCursor(column, row, false);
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
    let answered = false;
    try {
      answered = await OrderFeed.readItems(feedDays(new Date()));
    } catch (error) {
      debugLog(area + ' - falha ao buscar itens: ' + describe(error));
    }
    if (answered) this.freshness.recordSuccess();
    else this.freshness.recordFailure();
  }

  protected async _loadUltimosPedidos(area: string): Promise<void> {
    try {
      await OrderFeed.readUltimosPedidos();
    } catch (error) {
      debugLog(area + ' - falha ao buscar últimos pedidos: ' + describe(error));
    }
  }
}
