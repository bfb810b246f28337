/**
 * `GrupoDeviceCard`: a device's group in one of four states (loading, error, with group, without
 * group) with the action that fits: reload after an error, link when there is no group. It holds
 * no state; its owner draws it again when the group changes.
 */
import {
  mdiAccountGroup,
  mdiCheck,
  mdiCloudOffOutline,
  mdiLinkVariantOff,
  mdiPlus,
  mdiRefresh,
  mdiTagOutline,
} from '@mdi/js';
import { Icon } from '../Icon';
import { SettingsIconBadge } from '../settings/SettingsIconBadge';
import { SettingsPill } from '../settings/SettingsPill';
import { settingsCardDecoration } from '../settings/settingsCardDecoration';
import { settingsColors, tint } from '../settings/settingsColors';
import { grupoCardView, type GrupoDeviceCardProps } from './grupoDeviceCardState';
import './grupoDevice.css';

export type { GrupoDeviceCardProps } from './grupoDeviceCardState';

/**
 * Takes the place of the view's accent on the icon badge while loading.
 */
const LOADING_GREY = settingsColors.grey;

/**
 * Gets kind, texts, accent, chip and action from grupoCardView and draws from them; only the icon
 * is chosen from the props directly. The body is built once and then wrapped in a button or a div,
 * and both wrappers carry the same test id and data-state.
 */
export function GrupoDeviceCard(props: GrupoDeviceCardProps) {
  const view = grupoCardView(props);
  // Taken from the view's kind, not from props.loading, so grupoCardView decides which state wins
  // when several flags are set.
  const loading = view.kind === 'loading';
  // The error is tested first: with error true and codGrupo "5" the cloud icon shows, not the
  // group icon. Loading is not tested, so the badge then changes only its colour.
  const icon = props.error ? mdiCloudOffOutline : props.codGrupo !== '' ? mdiAccountGroup : mdiLinkVariantOff;
  const base = settingsCardDecoration();
  // The border comes after the spread so that it wins over one in the base style. While loading it
  // is transparent but still 1.6px wide, so the card keeps its size when the accent appears.
  const style = {
    ...base,
    border: `1.6px solid ${loading ? 'transparent' : tint(view.accent, 0.55)}`,
  };
  // Built from spans because the same content may go inside a button, where HTML allows no block
  // elements such as div.
  const body = (
    <>
      <span
        className="grupo-card__stripe"
        style={{ background: loading ? '#E9ECEF' : view.accent }}
        aria-hidden="true"
      />
      <span className="grupo-card__content">
        <span className="grupo-card__caption">GRUPO DO DISPOSITIVO</span>
        <span className="grupo-card__row">
          <SettingsIconBadge icon={icon} color={loading ? LOADING_GREY : view.accent} size={48} />
          <span className="grupo-card__texts">
            {loading ? (
              <span className="grupo-card__loading">
                <span className="spinner" style={{ width: 18, height: 18, borderWidth: 3 }} />
                {view.mainText}
              </span>
            ) : (
              <span
                className="grupo-card__main"
                style={{ color: view.kind === 'grupo' ? settingsColors.text : view.accent }}
                data-testid="grupo-card-main"
              >
                {view.mainText}
              </span>
            )}
            {view.hint !== undefined && <span className="grupo-card__hint">{view.hint}</span>}
            {view.codePill !== undefined && (
              <span className="grupo-card__pill-line">
                <SettingsPill text={view.codePill} color={view.accent} icon={mdiTagOutline} />
              </span>
            )}
          </span>
          {view.kind === 'grupo' && (
            <SettingsPill text="VINCULADO" color={view.accent} filled icon={mdiCheck} />
          )}
          {view.chip !== undefined && (
            <span
              className="grupo-card__chip"
              style={{ color: view.accent, background: tint(view.accent, 0.12) }}
              data-testid="grupo-card-chip"
            >
              <Icon path={view.chip === 'RECARREGAR' ? mdiRefresh : mdiPlus} size={18} />
              {view.chip}
            </span>
          )}
        </span>
      </span>
    </>
  );
  if (view.action) {
    // The constant keeps the action's type narrowed to a defined function inside the click
    // closure, where a check on view.action would not carry over. The arrow function calls it
    // without the click event.
    const action = view.action;
    return (
      <button
        type="button"
        className="grupo-card grupo-card--action"
        style={style}
        onClick={() => action()}
        data-testid="grupo-device-card"
        data-state={view.kind}
      >
        {body}
      </button>
    );
  }
  // With no action the card is a plain div, so it takes no keyboard focus and is not announced as
  // a button. An undefined aria-busy leaves the attribute out.
  return (
    <div
      className="grupo-card"
      style={style}
      data-testid="grupo-device-card"
      data-state={view.kind}
      aria-busy={loading ? true : undefined}
    >
      {body}
    </div>
  );
}
