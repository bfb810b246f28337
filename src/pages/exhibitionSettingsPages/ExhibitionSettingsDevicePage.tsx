/**
 * `ExhibitionSettingsDevicePage`: one device's display page. The device, its group, the three
 * actions that open the link screens, and the device's display links grouped by kind, named from
 * the catalogues.
 */
import { mdiCheck, mdiFileTree, mdiFood, mdiKeyVariant, mdiLinkVariantOff, mdiPlus, mdiShape } from '@mdi/js';
import type { Device } from '../../models/device';
import { useController } from '../../navigation/useController';
import { GrupoDeviceCard } from '../../widgets/grupoDevice/GrupoDeviceCard';
import { Icon } from '../../widgets/Icon';
import { settingsCardDecoration } from '../../widgets/settings/settingsCardDecoration';
import { SettingsEmptyState } from '../../widgets/settings/SettingsEmptyState';
import { SettingsIconBadge } from '../../widgets/settings/SettingsIconBadge';
import { SettingsLoadingState } from '../../widgets/settings/SettingsLoadingState';
import { SettingsPill } from '../../widgets/settings/SettingsPill';
import { SettingsScaffold } from '../../widgets/settings/SettingsScaffold';
import { SettingsSectionLabel } from '../../widgets/settings/SettingsSectionLabel';
import { settingsColors } from '../../widgets/settings/settingsColors';
import { VincCodeBox } from '../../widgets/vincSelection/VincCodeBox';
import { KIND_COLORS, OTHER_DEVICE_COLOR, THIS_DEVICE_COLOR } from '../../widgets/vincSelection/vincColors';
import { DevicesBadge } from './DevicesBadge';
import {
  ExhibitionSettingsDeviceController,
  linksPillText,
  type LinkLine,
  type VincRouteName,
} from './exhibitionSettingsDeviceController';
import './exhibitionSettings.css';

/**
 * Draws one device's display settings from the state of a controller built with that device.
 * `c.loading` governs the links: it disables the link buttons and puts a loading state in place of
 * the list, while `c.grupoLoading` and `c.grupoError` go only to the group card. The table here
 * feeds the buttons, whose `page` value goes to `c.openVincPage` and also serves as React key and
 * test id, so it must differ between entries. The same `KIND_COLORS` colour the matching
 * `LinksGroup` further down, so a kind keeps one colour across the page.
 */
const VINC_ACTIONS: { kind: string; text: string; icon: string; color: string; page: VincRouteName }[] = [
  {
    kind: 'Departamento',
    text: 'Exibir todos os itens de um departamento.',
    icon: mdiShape,
    color: KIND_COLORS.department,
    page: 'VincDepartPage',
  },
  {
    kind: 'Subdepartamento',
    text: 'Exibir os itens de um subdepartamento.',
    icon: mdiFileTree,
    color: KIND_COLORS.subdepartment,
    page: 'VincSubDepartPage',
  },
  {
    kind: 'Produto',
    text: 'Exibir produtos específicos.',
    icon: mdiFood,
    color: KIND_COLORS.product,
    page: 'VincProdutoPage',
  },
];

/**
 * Combines two sources: the header reads the `device` prop directly, while the group card and the
 * links read the controller. The calls marked `void` have their results ignored here; what they
 * change reaches the screen through controller fields such as `c.grupoError` or `c.departLines`.
 */
export function ExhibitionSettingsDevicePage({ device }: { device: Device }) {
  // The controller gets the same `device` that the header draws. Giving it another one would show
  // the name of one device above the group and links of another.
  const c = useController(() => new ExhibitionSettingsDeviceController(device));
  // Used for both the pill and the choice between empty state and groups, so the two agree within
  // a render. It has to match the three line lists: a count above 0 with all lists empty would
  // leave the section blank, because each `LinksGroup` then returns null.
  const n = c.linksCount;
  // `c.loading` is tested before `n`, so a count of 0 during loading is not shown as "nothing
  // linked", and the pill stays hidden until the count can be read. With 2 departments, 0
  // subdepartments and 3 products, two cards appear, with the pills 2 and 3.
  return (
    <SettingsScaffold
      title="Configuração de exibição"
      onBack={() => c.close()}
      testId="exhibition-device-page"
    >
      <SettingsSectionLabel text="DISPOSITIVO" />
      <DeviceHeader device={device} thisDevice={c.isThisDeviceToken} />

      <SettingsSectionLabel text="GRUPO DO DISPOSITIVO" />
      <GrupoDeviceCard
        codGrupo={c.deviceCodGrupo}
        descGrupo={c.descGrupo}
        loading={c.grupoLoading}
        error={c.grupoError}
        onLink={() => void c.openGrupoPage()}
        onReload={() => void c.getGrupoData()}
      />

      <SettingsSectionLabel text="VINCULAR AO DISPOSITIVO" />
      <div className="exhib-actions">
        <div className="exhib-actions__grid" data-testid="vinc-actions">
          {VINC_ACTIONS.map((a) => (
            <button
              key={a.page}
              type="button"
              className="exhib-action"
              style={settingsCardDecoration()}
              disabled={c.loading}
              onClick={() => void c.openVincPage(a.page)}
              data-testid={`vinc-action-${a.page}`}
            >
              <SettingsIconBadge icon={a.icon} color={a.color} size={48} />
              <span className="exhib-action__texts">
                <span className="exhib-action__title">Vincular {a.kind}</span>
                <span className="exhib-action__text">{a.text}</span>
              </span>
              <span className="exhib-action__plus" style={{ background: a.color }} aria-hidden="true">
                <Icon path={mdiPlus} size={20} />
              </span>
            </button>
          ))}
        </div>
      </div>

      <SettingsSectionLabel
        text="VÍNCULOS DE EXIBIÇÃO"
        trailing={
          c.loading ? undefined : (
            <span data-testid="links-pill">
              <SettingsPill text={linksPillText(n)} color={settingsColors.blueGrey} />
            </span>
          )
        }
      />
      {c.loading ? (
        <div className="exhib-fill">
          <SettingsLoadingState />
        </div>
      ) : n === 0 ? (
        <SettingsEmptyState
          icon={mdiLinkVariantOff}
          title="Nenhuma configuração de exibição vinculada"
          message="Use as opções acima para vincular departamentos, subdepartamentos ou produtos a este dispositivo."
        />
      ) : (
        <>
          <LinksGroup
            title="Departamentos"
            color={KIND_COLORS.department}
            icon={mdiShape}
            lines={c.departLines}
          />
          <LinksGroup
            title="Subdepartamentos"
            color={KIND_COLORS.subdepartment}
            icon={mdiFileTree}
            lines={c.subDepartLines}
          />
          <LinksGroup title="Produtos" color={KIND_COLORS.product} icon={mdiFood} lines={c.productLines} />
        </>
      )}
    </SettingsScaffold>
  );
}

/**
 * Missing fields become empty text, so a device without `codDevice` shows "ID " with nothing after
 * it instead of the word "undefined" or "null".
 */
function DeviceHeader({ device, thisDevice }: { device: Device; thisDevice: boolean }) {
  // The badge and the ID pill share this colour. The "ESTE DISPOSITIVO" pill uses
  // `THIS_DEVICE_COLOR` directly, since it is drawn only when `thisDevice` is true.
  const color = thisDevice ? THIS_DEVICE_COLOR : OTHER_DEVICE_COLOR;
  // `data-this-device` is `undefined` for other devices, so React leaves the attribute out; a
  // selector can test its mere presence.
  return (
    <div
      className="exhib-device-header"
      style={settingsCardDecoration({ selected: thisDevice })}
      data-testid="device-header"
      data-this-device={thisDevice ? 'true' : undefined}
    >
      <DevicesBadge color={color} size={72} />
      <span className="exhib-device-tile__texts">
        <span className="exhib-caption">DISPOSITIVO SELECIONADO</span>
        <span className="exhib-device-header__name">{device.descricao ?? ''}</span>
        <span className="exhib-device-tile__ids">
          <SettingsPill text={'ID ' + (device.codDevice ?? '')} color={color} />
          <Icon path={mdiKeyVariant} size={16} style={{ color: settingsColors.textMuted }} />
          <span className="exhib-device-tile__token">{device.token ?? ''}</span>
        </span>
      </span>
      {thisDevice && (
        <SettingsPill text="ESTE DISPOSITIVO" color={THIS_DEVICE_COLOR} filled icon={mdiCheck} />
      )}
    </div>
  );
}

/** `settingsGroup`: the links of one kind, each line with its code box, its name and its department. */
function LinksGroup({
  title,
  color,
  icon,
  lines,
}: {
  /**
   * Also forms the test id, for example `links-Produtos`, so changing the visible heading changes
   * the id as well.
   */
  title: string;
  /**
   * One colour for the heading, the badge, the count pill and the code box of each line.
   */
  color: string;
  icon: string;
  /**
   * Drawn in the order given. The row key is the index, so two lines with the same code remain
   * separate rows. `parent` is compared with `undefined`: an empty string would still print the
   * "Departamento:" line.
   */
  lines: LinkLine[];
}) {
  // A kind without links gets no card at all, so the page can pass all three lists without
  // checking them first.
  if (lines.length === 0) return null;
  // The pill counts this kind's own lines, not the page total held in `n`.
  return (
    <section className="exhib-links" style={settingsCardDecoration()} data-testid={`links-${title}`}>
      <header className="exhib-links__header">
        <SettingsIconBadge icon={icon} color={color} size={40} />
        <h3 className="exhib-links__title" style={{ color }}>
          {title}
        </h3>
        <SettingsPill text={String(lines.length)} color={color} />
      </header>
      <ul className="exhib-links__lines">
        {lines.map((line, i) => (
          <li key={i} className="exhib-links__line" data-testid="link-line">
            <VincCodeBox code={line.code} color={color} />
            <span className="exhib-links__texts">
              <span className="exhib-links__name">{line.name.toUpperCase()}</span>
              {line.parent !== undefined && (
                <span className="exhib-links__parent">Departamento: {line.parent}</span>
              )}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
