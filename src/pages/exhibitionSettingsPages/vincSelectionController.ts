/**
 * `VincSelectionController`: the behaviour of `VincSelectionPage`, the generic link selection
 * screen for one kind of catalogue item (departments, subdepartments or products). It searches
 * the entries by name, keeps the chosen ones in the order they were tapped, and hands them to
 * the screen's `onSubmit`, which writes the links.
 */
import { debugLog, describe } from '../../runtime/debugLog';
import { FocusHandle } from '../../widgets/vincSelection/focusHandle';
import { normalizeSearch } from '../../widgets/vincSelection/normalizeSearch';
import type { VincEntry } from '../../widgets/vincSelection/vincEntry';
import { underLoadingSheet } from '../../widgets/loadingBottomSheet';
import { warningDialog } from '../../widgets/warningDialog';
import { PageController } from './pageController';

export type VincRouteName = 'VincDepartPage' | 'VincSubDepartPage' | 'VincProdutoPage';

export const VINC_FAILED_TEXT = 'Houve uma falha ao completar a requisição. Tente novamente!';
/** The pause between a successful write and the screen closing, so the cook sees the sheet go. */
export const CLOSE_AFTER_SUCCESS_MS = 300;

export interface VincSelectionParams<T> {
  /** The route of the screen that shows it, closed when the links are written. */
  routeName: VincRouteName;
  title: string;
  description: string;
  /** Lower-case name of the kind, used in the texts. */
  noun: string;
  /** An `@mdi/js` path. */
  icon: string;
  color: string;
  /** All entries, in catalogue order. */
  entries: readonly VincEntry<T>[];
  /** Writes the links of the chosen records, in order; true when every one was written. */
  onSubmit: (items: T[]) => Promise<boolean>;
  /**
   * Reads what the server holds after writes that failed, stopped half-way or did not complete in
   * time: whether the device has the link of a record.
   */
  readBack?: () => Promise<(item: T) => boolean>;
  /** Told before the writes are sent. */
  onWriteTried?: () => void;
}

export class VincSelectionController<T> extends PageController {
  /** The search field's text. */
  searchText = '';
  readonly searchFocus = this.own(new FocusHandle());
  /** The chosen entries, in the order they were chosen; compared by identity, never `linked`. */
  readonly selected = new Set<VincEntry<T>>();
  readonly entries: readonly VincEntry<T>[];
  filtered: readonly VincEntry<T>[];
  /** The writes of a confirmation are under way (or the screen is closing after them). */
  submitting = false;

  private readonly keys: Map<VincEntry<T>, number>;

  constructor(readonly params: VincSelectionParams<T>) {
    super(params.routeName);
    this.entries = params.entries;
    this.filtered = this.entries;
    this.keys = new Map(this.entries.map((e, i) => [e, i]));
  }

  /** A key that stays with the entry whatever the search shows. */
  keyOf(entry: VincEntry<T>): number {
    return this.keys.get(entry) ?? -1;
  }

  /** Runs on every change of the search field. */
  search(text: string): void {
    this.searchText = text;
    const query = normalizeSearch(text.trim());
    this.filtered = query === '' ? this.entries : this.entries.filter((e) => e.searchKey.includes(query));
    this.redraw();
  }

  clearSearch(): void {
    this.searchFocus.unfocus();
    this.search('');
  }

  toggle(entry: VincEntry<T>): void {
    if (entry.linked) return;
    if (this.selected.has(entry)) this.selected.delete(entry);
    else this.selected.add(entry);
    this.redraw();
  }

  get selectableFiltered(): VincEntry<T>[] {
    return this.filtered.filter((e) => !e.linked);
  }

  get allFilteredSelected(): boolean {
    const selectable = this.selectableFiltered;
    return selectable.length > 0 && selectable.every((e) => this.selected.has(e));
  }

  /** Chooses every shown entry that can be chosen, or, when all are, lets go of the shown ones only. */
  toggleAllFiltered(): void {
    if (this.allFilteredSelected) {
      for (const e of this.filtered) this.selected.delete(e);
    } else {
      for (const e of this.selectableFiltered) this.selected.add(e);
    }
    this.redraw();
  }

  /** "LIMPAR": empties the selection, hidden entries included. */
  clearSelection(): void {
    this.selected.clear();
    this.redraw();
  }

  /** Linked entries among all entries, shown or not. */
  get linkedCount(): number {
    return this.entries.filter((e) => e.linked).length;
  }

  override close(result?: boolean): void {
    super.close(result);
  }

  /**
   * Writes the selection under the loading sheet. On success the screen closes with true.
   * Otherwise the server is asked what it now holds before anything is said: a write that ran out
   * of time may have been carried out, and the writes before a refusal were. The links it holds
   * are shown as linked and leave the selection; when that covers every chosen entry the screen
   * closes as on success, else the warning is shown for the rest, which stay chosen.
   */
  async submit(): Promise<void> {
    if (this.submitting || this.selected.size === 0) return;
    this.submitting = true;
    const items = [...this.selected].map((e) => e.item);
    this.params.onWriteTried?.();
    const ok = await underLoadingSheet(async () => {
      try {
        if (await this.params.onSubmit(items)) return true;
      } catch (error) {
        debugLog('VINCULO - falha ao gravar: ' + describe(error));
      }
      return this._readBack();
    });
    if (!this.mounted) return;
    if (ok) {
      await this.wait(CLOSE_AFTER_SUCCESS_MS);
      if (this.mounted) this.close(true);
      return;
    }
    this.submitting = false;
    this.redraw();
    await warningDialog(VINC_FAILED_TEXT);
  }

  /** Marks what the server holds as linked; true when no chosen entry is left unwritten. */
  private async _readBack(): Promise<boolean> {
    const read = this.params.readBack;
    if (!read) return false;
    let held: (item: T) => boolean;
    try {
      held = await read();
    } catch (error) {
      debugLog('VINCULO - falha ao conferir os vínculos: ' + describe(error));
      return false;
    }
    for (const entry of this.entries) {
      if (entry.linked || !held(entry.item)) continue;
      entry.markLinked();
      this.selected.delete(entry);
    }
    return this.selected.size === 0;
  }
}
