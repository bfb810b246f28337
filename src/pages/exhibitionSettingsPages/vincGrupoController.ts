/**
 * `VincGrupoController`: the behaviour of `VincGrupoPage`, which lists the device groups, lets
 * the user search them by name or exact code, choose one, and links the device to it. The screen
 * closes with the linked group; going back closes it without one.
 */
import { getGrupoDevice } from '../../apiData/catalogue';
import { ServerLists } from '../../services/serverLists';
import { postGrupoDevice } from '../../apiData/postGrupoDevice';
import { Data } from '../../config/data';
import { debugLog, describe } from '../../runtime/debugLog';
import type { Grupo } from '../../models/grupo';
import type { VincGrupoArgs } from '../../navigation/routes';
import { underLoadingSheet } from '../../widgets/loadingBottomSheet';
import { FocusHandle } from '../../widgets/vincSelection/focusHandle';
import { normalizeSearch } from '../../widgets/vincSelection/normalizeSearch';
import { warningDialog } from '../../widgets/warningDialog';
import { PageController } from './pageController';
import { sameCode } from './vincKinds';
import { CLOSE_AFTER_SUCCESS_MS } from './vincSelectionController';

export const GRUPO_LINK_FAILED_TEXT = 'Houve uma falha ao vincular o grupo. Tente novamente!';

export class VincGrupoController extends PageController {
  searchText = '';
  readonly searchFocus = this.own(new FocusHandle());
  loading = true;
  grupos: readonly Grupo[] = [];
  filtered: readonly Grupo[] = [];
  selected: Grupo | undefined = undefined;
  submitting = false;

  constructor(readonly args: VincGrupoArgs) {
    super('VincGrupoPage');
  }

  override init(): void {
    if (this.mounted) return;
    super.init();
    void this.loadGrupos();
  }

  async loadGrupos(): Promise<void> {
    this.loading = true;
    this.redraw();
    try {
      await ServerLists.loadGrupos({ signal: this.signal });
    } catch (error) {
      debugLog('GRUPO - falha ao buscar grupos: ' + describe(error));
    }
    this.grupos = [...Data.grupos];
    this.loading = false;
    this.search(this.searchText);
  }

  /** A group matches when its folded name contains the folded query, or its code is the query exactly. */
  search(text: string): void {
    this.searchText = text;
    const query = normalizeSearch(text.trim());
    this.filtered =
      query === ''
        ? this.grupos
        : this.grupos.filter(
            (g) => normalizeSearch(g.descGrupo ?? '').includes(query) || (g.codGrupo ?? '') === query,
          );
    this.redraw();
  }

  clearSearch(): void {
    this.searchFocus.unfocus();
    this.search('');
  }

  /** Once a group is chosen the choice can change, never be emptied. */
  choose(grupo: Grupo): void {
    this.selected = grupo;
    this.redraw();
  }

  isSelected(grupo: Grupo): boolean {
    const chosen = this.selected;
    return chosen !== undefined && (chosen === grupo || sameCode(chosen.codGrupo, grupo.codGrupo));
  }

  override close(result?: Grupo): void {
    super.close(result);
  }

  async submit(): Promise<void> {
    const grupo = this.selected;
    if (!grupo || this.submitting) return;
    this.submitting = true;
    const ok = await underLoadingSheet(async () => {
      const codGrupo = grupo.codGrupo;
      try {
        if (codGrupo === undefined) throw new Error('grupo sem código');
        this.args.onWriteTried?.();
        if (await postGrupoDevice(this.args.codDevice, codGrupo)) return true;
      } catch (error) {
        debugLog('GRUPO - falha ao gravar: ' + describe(error));
        return false;
      }
      // A write that ran out of time may have been carried out: the server's word decides.
      return this._holdsGrupo(codGrupo);
    });
    if (!this.mounted) return;
    if (ok) {
      await this.wait(CLOSE_AFTER_SUCCESS_MS);
      if (this.mounted) this.close(grupo);
      return;
    }
    this.submitting = false;
    this.redraw();
    await warningDialog(GRUPO_LINK_FAILED_TEXT);
  }

  /** Whether the server now links the device to this group; false when that cannot be read. */
  private async _holdsGrupo(codGrupo: string): Promise<boolean> {
    try {
      return (await getGrupoDevice(this.args.codDevice)) === codGrupo;
    } catch (error) {
      debugLog('GRUPO - falha ao conferir o grupo: ' + describe(error));
      return false;
    }
  }
}
