/**
 * `VincGrupoPage`: links a device to one device group. The groups, searched by name or exact
 * code; one is chosen and "CONFIRMAR" writes the link.
 */
import { memo, useCallback } from 'react';
import { mdiAccountGroup, mdiRefresh } from '@mdi/js';
import type { Grupo } from '../../models/grupo';
import type { VincGrupoArgs } from '../../navigation/routes';
import { useController } from '../../navigation/useController';
import { Icon } from '../../widgets/Icon';
import { settingsCardDecoration } from '../../widgets/settings/settingsCardDecoration';
import { SettingsAppBar } from '../../widgets/settings/SettingsAppBar';
import { SettingsEmptyState } from '../../widgets/settings/SettingsEmptyState';
import { SettingsLoadingState } from '../../widgets/settings/SettingsLoadingState';
import { SettingsPill } from '../../widgets/settings/SettingsPill';
import { SettingsSectionLabel } from '../../widgets/settings/SettingsSectionLabel';
import { VincBottomBar } from '../../widgets/vincSelection/VincBottomBar';
import { VincNoResults } from '../../widgets/vincSelection/VincNoResults';
import { VincSearchField } from '../../widgets/vincSelection/VincSearchField';
import { VincTile } from '../../widgets/vincSelection/VincTile';
import { GRUPO_COLOR, OTHER_DEVICE_COLOR } from '../../widgets/vincSelection/vincColors';
import { DevicesBadge } from './DevicesBadge';
import { VincGrupoController } from './vincGrupoController';
import { countPillText } from './vincTexts';
import { blurOnOutsideTap } from './VincSelectionPage';
import './exhibitionSettings.css';

/**
 * Shows the device being linked, a search field and the groups as a single choice, with a bottom
 * bar that confirms it. Typing goes to `c.search` and the list is drawn from `c.filtered`, while a
 * tap goes through `c.choose` and comes back as `c.selected`. Confirming calls `c.submit`, which
 * takes no argument, so the controller's own selection is what counts. The bar allows it only when
 * a group is chosen and no submission is running, which keeps a second tap from sending again.
 */
export function VincGrupoPage(args: VincGrupoArgs) {
  // The banner reads the device's name and code from `args` directly, and the controller receives
  // the same object, so the device shown is the one handed to the controller.
  const c = useController(() => new VincGrupoController(args));
  // Shared by two gestures: a press outside any control, and a finger moving over the body, which
  // takes the focus from the search field as the user scrolls.
  const unfocus = () => c.searchFocus.unfocus();
  // Keeps the same function for as long as `c` is the same. A new one at each render would make
  // `memo` on `GrupoTile` useless, and each typed letter would redraw all the tiles shown.
  const choose = useCallback((g: Grupo) => c.choose(g), [c]);
  // The bottom bar reads the selection, not the filtered list, so it can name the chosen group
  // even when the search does not show that group's tile.
  const chosen = c.selected;
  // `c.grupos` is tested before `c.filtered`, because without groups the filtered list is empty
  // too and the user would be offered to clear a search instead of to retry. With 12 groups and a
  // search that matches none, the retry state is passed over and `VincNoResults` appears. The
  // position in each key keeps groups with equal or missing codes apart.
  return (
    <div
      className="settings-page vinc-page"
      data-testid="vinc-grupo-page"
      onPointerDown={blurOnOutsideTap(unfocus)}
    >
      <SettingsAppBar title="Vincular grupo" canGoBack onBack={() => c.close()} />
      <main className="settings-page__body" onTouchMove={unfocus}>
        <div className="settings-page__column">
          <p className="exhib-description">
            Selecione o grupo ao qual este dispositivo pertence e, em seguida, toque em &quot;CONFIRMAR&quot;.
          </p>
          <div className="exhib-info-banner" style={settingsCardDecoration()} data-testid="vinc-grupo-device">
            <DevicesBadge color={OTHER_DEVICE_COLOR} size={48} />
            <span className="exhib-info-banner__texts">
              <span className="exhib-caption">DISPOSITIVO</span>
              <span className="exhib-info-banner__name">{args.deviceName.toUpperCase()}</span>
            </span>
            <SettingsPill text={'ID ' + args.codDevice} color={OTHER_DEVICE_COLOR} />
          </div>
          <VincSearchField
            value={c.searchText}
            hint="Pesquisar grupo por nome"
            focus={c.searchFocus}
            onChange={(text) => c.search(text)}
            onClear={() => c.clearSearch()}
          />
          <SettingsSectionLabel
            text="GRUPOS DISPONÍVEIS"
            trailing={
              c.loading ? undefined : (
                <span data-testid="vinc-count-pill">
                  <SettingsPill
                    text={countPillText(c.filtered.length, c.grupos.length)}
                    color={GRUPO_COLOR}
                  />
                </span>
              )
            }
          />
          {c.loading ? (
            <SettingsLoadingState />
          ) : c.grupos.length === 0 ? (
            <SettingsEmptyState
              icon={mdiAccountGroup}
              title="Nenhum grupo encontrado"
              message="Cadastre os grupos de dispositivos no sistema ou verifique a conexão com o servidor local."
              button={
                <button
                  type="button"
                  className="vinc-button vinc-button--outlined"
                  onClick={() => void c.loadGrupos()}
                >
                  <Icon path={mdiRefresh} size={18} />
                  TENTAR NOVAMENTE
                </button>
              }
            />
          ) : c.filtered.length === 0 ? (
            <VincNoResults text={c.searchText} onClear={() => c.clearSearch()} />
          ) : (
            <div className="vinc-list" role="radiogroup" aria-label="Grupos" data-testid="vinc-list">
              {c.filtered.map((g, i) => (
                <GrupoTile
                  key={(g.codGrupo ?? '') + '#' + i}
                  grupo={g}
                  chosen={c.isSelected(g)}
                  onChoose={choose}
                />
              ))}
            </div>
          )}
        </div>
      </main>
      <VincBottomBar
        icon={mdiAccountGroup}
        color={GRUPO_COLOR}
        title={chosen ? (chosen.descGrupo ?? '').toUpperCase() : 'Nenhum grupo selecionado'}
        hint={chosen ? 'O dispositivo será vinculado a este grupo.' : 'Toque em um grupo para selecionar.'}
        canConfirm={chosen !== undefined && !c.submitting}
        onConfirm={() => void c.submit()}
      />
    </div>
  );
}

/**
 * Redrawn only when one of its props changes. When the choice moves from one group to another,
 * `chosen` flips on those two tiles and the others can be skipped.
 */
const GrupoTile = memo(function GrupoTile({
  grupo,
  chosen,
  onChoose,
}: {
  /**
   * A missing code or description is passed to the tile as empty text.
   */
  grupo: Grupo;
  /**
   * Computed by the page for each row through `c.isSelected`, so the tile keeps no choice of its
   * own that could differ from the controller's.
   */
  chosen: boolean;
  onChoose: (g: Grupo) => void;
}) {
  // The `radio` role goes with the `radiogroup` around the list: one group at a time can be
  // chosen, unlike the checkboxes of the link selection screen.
  return (
    <VincTile
      code={grupo.codGrupo ?? ''}
      title={grupo.descGrupo ?? ''}
      color={GRUPO_COLOR}
      chosen={chosen}
      role="radio"
      onTap={() => onChoose(grupo)}
    />
  );
});
