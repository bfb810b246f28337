/**
 * `VincSelectionPage`: the generic link selection screen. The catalogue items of one kind, those
 * the device already shows marked "JÁ VINCULADO"; a search by name, select all over what the
 * search shows, and "CONFIRMAR", which writes the chosen links.
 */
import { memo, useCallback, type PointerEvent } from 'react';
import { mdiCheckAll, mdiLinkVariant, mdiPlaylistRemove } from '@mdi/js';
import { useController } from '../../navigation/useController';
import { Icon } from '../../widgets/Icon';
import { SettingsAppBar } from '../../widgets/settings/SettingsAppBar';
import { SettingsEmptyState } from '../../widgets/settings/SettingsEmptyState';
import { SettingsPill } from '../../widgets/settings/SettingsPill';
import { SettingsSectionLabel } from '../../widgets/settings/SettingsSectionLabel';
import { VincBottomBar } from '../../widgets/vincSelection/VincBottomBar';
import { VincNoResults } from '../../widgets/vincSelection/VincNoResults';
import { VincSearchField } from '../../widgets/vincSelection/VincSearchField';
import { VincTile } from '../../widgets/vincSelection/VincTile';
import { useGrowingList } from '../../widgets/vincSelection/useGrowingList';
import type { VincEntry } from '../../widgets/vincSelection/vincEntry';
import { LINKED_COLOR } from '../../widgets/vincSelection/vincColors';
import { VincSelectionController, type VincSelectionParams } from './vincSelectionController';
import { selectedCountText, linkedPillText, countPillText } from './vincTexts';
import './exhibitionSettings.css';

/**
 * Lets the user search the entries of one kind, mark several and confirm them as links. `params`
 * supplies the texts, colour and icon, and the controller built from it holds the entries, the
 * search and the selection, so one screen serves any kind. Taps change `c.selected`, the search
 * changes `c.filtered`, and confirming calls `c.submit`. The selector here lists the elements
 * whose taps must leave the search field focused; a new sort of control on these screens has to be
 * added to it.
 */
const CONTROLS = 'input, button, [role=checkbox], [role=radio], a';

/** Takes the focus away from the search field on a tap outside any control. */
export function blurOnOutsideTap(unfocus: () => void) {
  // Builds the handler around the `unfocus` it is given, so each screen passes the one for its own
  // search field.
  return (e: PointerEvent) => {
    // `closest` climbs from the touched element, so a tap on the icon inside a button finds the
    // button and the focus stays; a tap on a plain paragraph finds nothing and `unfocus` runs. The
    // `instanceof` test comes first because `closest` exists only on elements.
    if (!(e.target instanceof Element) || !e.target.closest(CONTROLS)) unfocus();
  };
}

export function VincSelectionPage<T>({ params }: { params: VincSelectionParams<T> }) {
  // `T` is the catalogue item type of `params`; passing it on gives the controller, the entries
  // and `toggle` the same type.
  const c = useController(() => new VincSelectionController<T>(params));
  const unfocus = () => c.searchFocus.unfocus();
  // Stable while `c` is the same, so `memo` can skip the tiles that a tap does not affect.
  const toggle = useCallback((entry: VincEntry<T>) => c.toggle(entry), [c]);
  // Counts the whole selection and not just what the search shows, so the bar's title, "LIMPAR"
  // and "CONFIRMAR" do not depend on which entries are visible.
  const n = c.selected.size;
  // Limits how many tiles are drawn. With 250 matches and `shown` at 100, the first 100 are drawn,
  // followed by the sentinel element; once `shown` reaches 250 the sentinel is no longer rendered.
  // The count pill still uses all 250.
  const { shown, sentinel } = useGrowingList(c.filtered.length, c.filtered);
  // The catalogue is tested before the search result, so an empty catalogue is reported as such
  // and not as a search without matches. The button for all entries appears only when the search
  // leaves something selectable, and `c.allFilteredSelected` decides whether it offers to mark or
  // unmark. `c.keyOf` must give each entry its own key, as no position is added to it here.
  return (
    <div
      className="settings-page vinc-page"
      data-testid="vinc-selection-page"
      onPointerDown={blurOnOutsideTap(unfocus)}
    >
      <SettingsAppBar title={params.title} canGoBack onBack={() => c.close()} />
      <main className="settings-page__body" onTouchMove={unfocus}>
        <div className="settings-page__column">
          <p className="exhib-description">{params.description}</p>
          <VincSearchField
            value={c.searchText}
            hint={`Pesquisar ${params.noun} por nome`}
            focus={c.searchFocus}
            onChange={(text) => c.search(text)}
            onClear={() => c.clearSearch()}
          />
          <SettingsSectionLabel
            text="RESULTADOS"
            trailing={
              <span className="exhib-trailing">
                {c.selectableFiltered.length > 0 && (
                  <button
                    type="button"
                    className="vinc-text-button"
                    style={{ color: params.color }}
                    onClick={() => c.toggleAllFiltered()}
                    data-testid="vinc-toggle-all"
                  >
                    <Icon path={c.allFilteredSelected ? mdiPlaylistRemove : mdiCheckAll} size={18} />
                    {c.allFilteredSelected ? 'DESMARCAR TODOS' : 'SELECIONAR TODOS'}
                  </button>
                )}
                {c.linkedCount > 0 && (
                  <span data-testid="vinc-linked-pill">
                    <SettingsPill
                      text={linkedPillText(c.linkedCount)}
                      color={LINKED_COLOR}
                      icon={mdiLinkVariant}
                    />
                  </span>
                )}
                <span data-testid="vinc-count-pill">
                  <SettingsPill
                    text={countPillText(c.filtered.length, c.entries.length)}
                    color={params.color}
                  />
                </span>
              </span>
            }
          />
          {c.entries.length === 0 ? (
            <SettingsEmptyState icon={params.icon} title={`Nenhum ${params.noun} cadastrado`} />
          ) : c.filtered.length === 0 ? (
            <VincNoResults text={c.searchText} onClear={() => c.clearSearch()} />
          ) : (
            <div className="vinc-list" data-testid="vinc-list">
              {c.filtered.slice(0, shown).map((entry) => (
                <EntryTile
                  key={c.keyOf(entry)}
                  entry={entry}
                  color={params.color}
                  chosen={c.selected.has(entry)}
                  onToggle={toggle}
                />
              ))}
              {shown < c.filtered.length && (
                <div ref={sentinel} className="vinc-list__more" aria-hidden="true" />
              )}
            </div>
          )}
        </div>
      </main>
      <VincBottomBar
        icon={params.icon}
        color={params.color}
        title={selectedCountText(n)}
        hint="Toque nos itens para marcar ou desmarcar."
        extra={
          n > 0 && (
            <button
              type="button"
              className="vinc-text-button exhib-clear"
              onClick={() => c.clearSelection()}
              data-testid="vinc-clear-selection"
            >
              LIMPAR
            </button>
          )
        }
        canConfirm={n > 0 && !c.submitting}
        onConfirm={() => void c.submit()}
      />
    </div>
  );
}

/**
 * Kept apart from its `memo` wrapper because `memo` loses the type parameter; the cast below gives
 * it back, so `entry` and `onToggle` are still checked against the same `T`.
 */
function EntryTileView<T>({
  entry,
  color,
  chosen,
  onToggle,
}: {
  /**
   * Compared by reference, so changing `linked` or `title` inside an existing entry would not
   * redraw its tile.
   */
  entry: VincEntry<T>;
  color: string;
  /**
   * Comes from `c.selected.has(entry)`, which looks up the entry object, so the filtered list has
   * to carry the same objects that were selected, not copies.
   */
  chosen: boolean;
  /**
   * Receives the whole entry, so one shared function serves all tiles and none needs its own
   * closure from the page.
   */
  onToggle: (entry: VincEntry<T>) => void;
}) {
  // The `checkbox` role fits a list where several entries can be marked. `linked` is passed
  // separately from `chosen`, so an existing link and a new choice remain two distinct states.
  return (
    <VincTile
      code={entry.code}
      title={entry.title}
      subtitle={entry.subtitle}
      color={color}
      chosen={chosen}
      linked={entry.linked}
      role="checkbox"
      onTap={() => onToggle(entry)}
    />
  );
}

// Only the tiles whose choice changed draw again when one is tapped.
const EntryTile = memo(EntryTileView) as typeof EntryTileView;
