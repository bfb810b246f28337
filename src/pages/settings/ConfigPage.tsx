/**
 * `ConfigPage`: the settings screen. Four sections on the settings frame: the device (name and
 * group), the token in use, orders and printing, and the sound alert. Everything shown is read
 * from the app state and the controller at each redraw.
 */
import { type KeyboardEvent, type ReactNode } from 'react';
import {
  mdiBellRing,
  mdiCheck,
  mdiCheckCircle,
  mdiCircleOutline,
  mdiClose,
  mdiContentCopy,
  mdiMusicNote,
  mdiPencil,
  mdiPlus,
  mdiPrinter,
  mdiPrinterPos,
  mdiReceiptText,
  mdiStorefront,
  mdiTabletCellphone,
  mdiVolumeHigh,
  mdiVolumeOff,
} from '@mdi/js';
import { Data } from '../../config/data';
import type { DeviceRecord } from '../../state/deviceIdentity';
import { useController } from '../../navigation/useController';
import { CustomTokenField } from '../../widgets/deviceToken/CustomTokenField';
import { GrupoDeviceCard } from '../../widgets/grupoDevice/GrupoDeviceCard';
import { TrainingSettingsCard } from '../../widgets/training/TrainingSettingsCard';
import { platform } from '../../platform';
import { Icon } from '../../widgets/Icon';
import {
  SettingsIconBadge,
  SettingsNavArrow,
  SettingsPill,
  SettingsScaffold,
  SettingsSectionLabel,
  SettingsSlider,
  SettingsSwitch,
  settingsCardDecoration,
  settingsColors,
} from '../../widgets/settings';
import {
  ALERT_TYPES,
  ConfigPageController,
  listaImpressaoSubtitle,
  volumeDisplay,
} from './configPageController';
import './configPage.css';

/**
 * An image file, unlike the `mdi` constants, which are SVG path data; its badge therefore needs
 * the `image` flag.
 */
const DEVICES_ICON = 'assets/icons/devices.svg';

/** Enter and Space act on an element that is not a button but behaves as one. */
function onActivateKey(action: () => void) {
  // The returned handler is for elements that have a `role` and a tab stop but are not native
  // buttons, which get no click from the keyboard by themselves.
  return (e: KeyboardEvent<HTMLElement>) => {
    // Key events bubble, so a key pressed in a control nested inside the element arrives here too.
    // Acting only when the element itself has the focus keeps that key from running both actions.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      // Without this, Space would also scroll the page, its default on an element that is not a
      // button.
      e.preventDefault();
      action();
    }
  };
}

/** A card that runs `onTap` when tapped anywhere outside its own controls. */
function TapCard({
  selected = false,
  onTap,
  children,
  className = '',
  label,
  testId,
  role = 'button',
  checked,
  actions,
}: {
  /**
   * Affects only the card's decoration; what assistive technology hears comes from `checked`.
   */
  selected?: boolean;
  /**
   * Without it the card is plain content: no role, no tab stop and no key handler.
   */
  onTap?: () => void;
  children: ReactNode;
  className?: string;
  label?: string;
  testId?: string;
  role?: 'button' | 'radio';
  /**
   * Passed on as `aria-checked` only when `role` is "radio"; with the default "button" role it has
   * no effect.
   */
  checked?: boolean;
  /** Buttons of their own at the card's end: beside the card's choice, not inside it. */
  actions?: ReactNode;
}) {
  const interactive = onTap !== undefined;
  // Here the work is split: the outer element takes the clicks, so the whole surface reacts, while
  // the inner one has the role, focus and keys. Clicks on `actions` bubble to the outer element,
  // so each action must stop its own click or it will also choose the card. Only this branch draws
  // `actions`, so a caller that passes them must pass `onTap` as well.
  if (actions !== undefined && interactive) {
    // A tap anywhere on the card is its choice; the choice's own element holds no other button.
    return (
      <div
        className={`config-card config-card--tap ${className}`}
        style={settingsCardDecoration({ selected })}
        onClick={onTap}
      >
        <div
          className="config-card__choose"
          role={role}
          aria-checked={role === 'radio' ? checked : undefined}
          aria-label={label}
          tabIndex={0}
          onKeyDown={onActivateKey(onTap)}
          data-testid={testId}
        >
          {children}
        </div>
        {actions}
      </div>
    );
  }
  // One element carries everything here: clicks, role, focus and keys. Attributes given as
  // undefined are left out of the page by React, which is how a card without `onTap` stays free of
  // button semantics.
  return (
    <div
      className={`config-card${interactive ? ' config-card--tap' : ''} ${className}`}
      style={settingsCardDecoration({ selected })}
      role={interactive ? role : undefined}
      aria-checked={interactive && role === 'radio' ? checked : undefined}
      aria-label={label}
      tabIndex={interactive ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? onActivateKey(onTap) : undefined}
      data-testid={testId}
    >
      {children}
    </div>
  );
}

/**
 * The text column shared by the cards. A `text` left undefined drops its line altogether, and
 * `extra` goes below it without the hint's styling.
 */
function CardText({ title, text, extra }: { title: ReactNode; text?: ReactNode; extra?: ReactNode }) {
  return (
    <span className="config-card__text">
      <span className="config-card__title">{title}</span>
      {text !== undefined && <span className="config-card__hint">{text}</span>}
      {extra}
    </span>
  );
}

// ---- DISPOSITIVO ----

function DeviceSection({ c }: { c: ConfigPageController }) {
  // The pill needs a device code, so a device without one shows only its name. The group card
  // reports a load error only while no group code is known: if a refresh fails with `codGrupo` "5"
  // in the state, the group stays on screen without the error. `onLink` is left undefined when
  // linking is not possible, and the card then offers no link.
  return (
    <div className="config-device-section">
      <div className="config-device-row">
        <div className="config-card config-device-name" style={settingsCardDecoration()}>
          <SettingsIconBadge icon={mdiTabletCellphone} />
          <span className="config-card__text">
            <span className="config-caption">NOME DO DISPOSITIVO</span>
            <span className="config-device-name__value" data-testid="config-device-name">
              {Data.deviceDescription}
            </span>
          </span>
          {Data.codDevice !== '' && (
            <SettingsPill text={'ID ' + Data.codDevice} color={settingsColors.blueGrey} />
          )}
        </div>
        <div className="config-device-group" data-testid="config-group-card">
          <GrupoDeviceCard
            codGrupo={Data.codGrupo}
            descGrupo={Data.descGrupo}
            loading={c.loadingGroup}
            error={c.groupLoadFailed && Data.codGrupo === ''}
            onLink={c.canLinkGroup ? () => void c.openGrupoPage() : undefined}
            onReload={() => void c.refreshGrupo()}
          />
        </div>
      </div>
    </div>
  );
}

// ---- IDENTIFICAÇÃO ----

function TokenIcon({ active }: { active: boolean }) {
  // Only a visual mark: the icon gets no label, because the radio element around it already tells
  // its state through `aria-checked`.
  return (
    <span className={`config-token__mark${active ? ' config-token__mark--on' : ''}`}>
      <Icon path={active ? mdiCheckCircle : mdiCircleOutline} size={28} />
    </span>
  );
}

/**
 * The editor keeps no state: the typed text, the error and the saving flag all live in the
 * controller. The field's own save and cancel callbacks and the two buttons call the same
 * controller methods, so a change to either action belongs there and not in one of the handlers.
 */
function CustomTokenEditor({ c }: { c: ConfigPageController }) {
  // While a save runs, "Salvar" is disabled and shows a spinner in place of its check mark;
  // "Cancelar" stays usable.
  const saving = c.savingCustomToken;
  // The error element exists only while there is a message, and the field's `ariaDescribedBy` is
  // set under the same condition, so it never points to an id that is not on the page. Keep the id
  // the same in both places. The "alert" role lets a screen reader announce the message when it
  // appears, without moving the focus.
  return (
    <div
      className="config-card config-token-editor"
      style={settingsCardDecoration()}
      data-testid="config-token-editor"
    >
      <span className="config-caption">NOVO TOKEN PERSONALIZADO</span>
      <div className="config-token-editor__row">
        <CustomTokenField
          className="config-token-editor__field"
          value={c.customTokenText}
          ariaLabel="Novo token personalizado"
          focusRequest={c.focusRequest}
          onChange={(text) => c.setCustomTokenText(text)}
          onSave={() => void c.saveCustomToken()}
          onCancel={() => c.cancelCustomTokenEditor()}
          testId="config-token-input"
          ariaDescribedBy={c.customTokenError ? 'config-token-error' : undefined}
        />
        <button
          type="button"
          className="config-button config-button--green"
          onClick={() => void c.saveCustomToken()}
          disabled={saving}
          aria-busy={saving || undefined}
          data-testid="config-token-save"
        >
          {saving ? <span className="spinner config-button__spinner" /> : <Icon path={mdiCheck} size={20} />}
          Salvar
        </button>
        <button
          type="button"
          className="config-icon-button"
          title="Cancelar"
          aria-label="Cancelar"
          onClick={() => c.cancelCustomTokenEditor()}
          data-testid="config-token-cancel"
        >
          <Icon path={mdiClose} size={22} />
        </button>
      </div>
      {c.customTokenError && (
        <span
          className="config-token-error"
          id="config-token-error"
          role="alert"
          data-testid="config-token-error"
        >
          {c.customTokenError}
        </span>
      )}
    </div>
  );
}

/** The device the server holds for the custom token: its name, and its code when known. */
function CustomTokenDevice({ device }: { device: DeviceRecord }) {
  // The pill is dropped when the record has no code, so an empty code never shows as a bare "ID".
  return (
    <span className="config-token__device" data-testid="config-custom-token-device">
      <Icon path={mdiTabletCellphone} size={16} />
      <span className="config-token__device-name">{device.deviceDescription}</span>
      {device.codDevice !== '' && (
        <SettingsPill text={'ID ' + device.codDevice} color={settingsColors.blueGrey} />
      )}
    </span>
  );
}

/**
 * Below the device token card stands one of three things, decided by `editingCustomToken` and
 * `customCard`: the create button (not editing, no card), the editor (editing, whether or not a
 * card exists) or the custom token's card (not editing, card present). The three conditions
 * exclude each other, so a change to one must be matched in the others.
 */
function IdentificationSection({ c }: { c: ConfigPageController }) {
  const deviceActive = c.deviceTokenActive;
  // Held in a constant so that the check against undefined still counts inside the `onTap` closure
  // below; TypeScript would not keep that narrowing for `c.customCard` read again there.
  const card = c.customCard;
  const customActive = c.customTokenActive;
  // The device card shows and chooses `Data.deviceId`, not `Data.deviceToken`. The latter is the
  // token in use: with custom token "c-1" chosen it holds "c-1", while this card must still offer
  // the device's own.
  return (
    <>
      <p className="config-section-hint">Selecione qual token esse dispositivo deverá usar.</p>
      <TapCard
        selected={deviceActive}
        onTap={() => void c.changeDeviceToken(Data.deviceId, { isCustom: false })}
        role="radio"
        checked={deviceActive}
        label="Token do dispositivo"
        testId="config-device-token"
        actions={
          <button
            type="button"
            className={`config-button config-copy${c.copied ? ' config-copy--done' : ''}`}
            onClick={(e) => {
              // The button sits inside the card's clickable surface; without this, copying the
              // token would also switch the device over to it.
              e.stopPropagation();
              void c.copyToClipboard();
            }}
            onKeyDown={(e) => e.stopPropagation()}
            data-testid="config-copy"
          >
            <Icon path={c.copied ? mdiCheck : mdiContentCopy} size={18} />
            {c.copied ? 'Copiado' : 'Copiar'}
          </button>
        }
      >
        <TokenIcon active={deviceActive} />
        <CardText
          title={
            <>
              Token do dispositivo
              {deviceActive && <SettingsPill text="ATIVO" color={settingsColors.green} filled />}
            </>
          }
          text={<span className="config-token__value">{Data.deviceId}</span>}
        />
      </TapCard>

      {!c.editingCustomToken && card === undefined && (
        <button
          type="button"
          className="config-create-token"
          onClick={() => c.openCustomTokenEditor()}
          data-testid="config-create-token"
        >
          <Icon path={mdiPlus} size={22} />
          CRIAR UM TOKEN PERSONALIZADO
        </button>
      )}

      {c.editingCustomToken && <CustomTokenEditor c={c} />}

      {!c.editingCustomToken && card !== undefined && (
        <TapCard
          selected={customActive}
          onTap={() => void c.changeDeviceToken(card.token, { isCustom: true })}
          role="radio"
          checked={customActive}
          label="Token personalizado"
          testId="config-custom-token"
          actions={
            <>
              <button
                type="button"
                className="config-icon-button"
                title="Alterar"
                aria-label="Alterar"
                onClick={(e) => {
                  // Keeps the click from reaching the card, which would make the custom token the
                  // active one just because its editor was opened.
                  e.stopPropagation();
                  c.editCustomToken();
                }}
                onKeyDown={(e) => e.stopPropagation()}
                data-testid="config-custom-token-edit"
              >
                <Icon path={mdiPencil} size={20} />
              </button>
              <button
                type="button"
                className="config-icon-button config-icon-button--red"
                title="Remover"
                aria-label="Remover"
                onClick={(e) => {
                  // Here a click that bubbled would be worst: the card's `onTap` would ask for the
                  // very token that is being removed.
                  e.stopPropagation();
                  c.removeCustomToken();
                }}
                onKeyDown={(e) => e.stopPropagation()}
                data-testid="config-custom-token-remove"
              >
                <Icon path={mdiClose} size={20} />
              </button>
            </>
          }
        >
          <TokenIcon active={customActive} />
          <CardText
            title={
              <>
                Token personalizado
                {customActive && <SettingsPill text="ATIVO" color={settingsColors.green} filled />}
              </>
            }
            text={<span className="config-token__value">{card.token}</span>}
            extra={card.device && <CustomTokenDevice device={card.device} />}
          />
        </TapCard>
      )}
    </>
  );
}

// ---- PEDIDOS E IMPRESSÃO ----

function SwitchCard({
  icon,
  color,
  title,
  text,
  checked,
  onChange,
  testId,
  children,
}: {
  icon: string;
  /**
   * Tints the icon badge only; the look of the card follows `checked`.
   */
  color: string;
  title: string;
  text: string;
  /**
   * Drives both the switch and the card's selected look, so the two cannot disagree.
   */
  checked: boolean;
  /**
   * Receives the wanted value. The card stores nothing, so the caller must change the state behind
   * `checked`, or the card goes on being drawn with the old value.
   */
  onChange: (value: boolean) => void;
  testId: string;
  /**
   * Drawn below the switch row inside the same card, for settings that belong to the switch. The
   * caller decides when they show.
   */
  children?: ReactNode;
}) {
  // Unlike `TapCard`, the card has no tap handler of its own, so it can hold other tappable rows
  // without their clicks toggling the setting. The title doubles as the switch's label.
  return (
    <div className="config-card config-card--column" style={settingsCardDecoration({ selected: checked })}>
      <div className="config-card__row">
        <SettingsIconBadge icon={icon} color={color} />
        <CardText title={title} text={text} />
        <SettingsSwitch checked={checked} onChange={onChange} label={title} testId={testId} />
      </div>
      {children}
    </div>
  );
}

/**
 * Each switch shows a value from `Data` and hands the new one to its own controller method. The
 * three are independent: turning one printing option on leaves the other as it is.
 */
function OrdersAndPrintingSection({ c }: { c: ConfigPageController }) {
  // Worked out at each redraw, so a newly picked list shows as soon as the page is drawn again.
  // Code 3 with the description "Bar e copa" reads "BAR E COPA (Código 3)"; `missing` selects the
  // styling for when there is no such choice to show.
  const lista = listaImpressaoSubtitle();
  // The print list row is part of the generic printing card and is drawn only while that switch is
  // on. It is a plain `div`, so it needs its own role, tab stop and key handler to be usable from
  // a keyboard.
  return (
    <>
      <TapCard onTap={() => void c.openConfigDevices()} testId="config-devices">
        <SettingsIconBadge icon={DEVICES_ICON} image color={settingsColors.indigo} />
        <CardText
          title="Configuração de dispositivos"
          text="Configure o que aparecerá em cada um dos dispositivos e defina quais serão os tempos de prioridades de cada departamento ou produto."
        />
        <SettingsNavArrow />
      </TapCard>
      <SwitchCard
        icon={mdiStorefront}
        color={settingsColors.deepOrange}
        title="Monitorar pedidos do REVUZOVA ZAZ"
        text={
          'Habilite esta opção para monitorar o preparo dos pedidos realizados pelo REVUZOVA ZAZ. Requer o aplicativo "Rotalo".'
        }
        checked={Data.showDeliveryOrders}
        onChange={(v) => void c.setShowDeliveryOrders(v)}
        testId="config-switch-delivery"
      />
      <SwitchCard
        icon={mdiPrinter}
        color={settingsColors.blueGrey}
        title="Habilita impressão D2 MINI"
        text="Habilite esta opção para realizar a impressão no dispotivo D2 MINI ao finalizar o preparo."
        checked={Data.d2Print}
        onChange={(v) => void c.setD2Print(v)}
        testId="config-switch-d2print"
      />
      <SwitchCard
        icon={mdiPrinterPos}
        color={settingsColors.teal}
        title="Habilita impressão genérica"
        text="Habilite esta opção para enviar a impressão ao servidor local, usando a lista de impressão selecionada, ao finalizar o preparo."
        checked={Data.genericPrint}
        onChange={(v) => void c.setGenericPrint(v)}
        testId="config-switch-genericprint"
      >
        {Data.genericPrint && (
          <>
            <span className="config-divider" />
            <div
              className="config-card__row config-lista-row"
              role="button"
              tabIndex={0}
              onClick={() => void c.selectListaImpressao()}
              onKeyDown={onActivateKey(() => void c.selectListaImpressao())}
              data-testid="config-lista"
            >
              <SettingsIconBadge icon={mdiReceiptText} color={settingsColors.teal} size={36} />
              <CardText
                title="Lista de impressão"
                text={
                  <span
                    className={lista.missing ? 'config-lista__missing' : 'config-lista__chosen'}
                    data-testid="config-lista-subtitle"
                  >
                    {lista.text}
                  </span>
                }
              />
              <SettingsNavArrow />
            </div>
          </>
        )}
      </SwitchCard>
    </>
  );
}

// ---- ALERTA SONORO ----

function SoundAlertSection({ c }: { c: ConfigPageController }) {
  // Only the text beside the slider uses this; the slider itself works on the raw volume. A volume
  // of 0.5 reads "5" and 1 reads "10", while 0.05 already counts as muted and shows the icon.
  const volume = volumeDisplay(Data.volumeAlert);
  // The slider has two callbacks that must both stay connected: `onChange` passes each new volume
  // to `setVolume`, while `volumeChangeEnd` gets no value and so depends on `setVolume` having
  // been given the last one.
  return (
    <>
      <div className="config-card config-card--column" style={settingsCardDecoration()}>
        <div className="config-card__row">
          <SettingsIconBadge icon={mdiBellRing} color={settingsColors.orange} />
          <CardText
            title="Tipo do alerta"
            text="Selecione o comportamento do alerta sonoro para novos itens."
          />
        </div>
        <div className="config-alert-types" role="radiogroup" aria-label="Tipo do alerta">
          {ALERT_TYPES.map((type) => {
            // The app state alone decides the choice. If `Data.alertType` matches no entry, no
            // option is marked. The entries' values must differ from each other, since they also
            // serve as React keys and test ids.
            const chosen = Data.alertType === type.value;
            // A native button already turns Enter and Space into a click, so `onActivateKey` is
            // not needed here as it is on the cards.
            return (
              <button
                key={type.value}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={`config-alert-type${chosen ? ' config-alert-type--on' : ''}`}
                onClick={() => void c.setAlertType(type.value)}
                data-testid={`config-alert-${type.value}`}
              >
                <Icon path={chosen ? mdiCheckCircle : mdiCircleOutline} size={24} />
                <span className="config-alert-type__text">
                  <span className="config-alert-type__title">{type.title}</span>
                  <span className="config-alert-type__hint">{type.text}</span>
                </span>
              </button>
            );
          })}
        </div>
      </div>
      <TapCard onTap={() => void c.openAlarmSound()} testId="config-alarm-sound">
        <SettingsIconBadge icon={mdiMusicNote} color={settingsColors.purple} />
        <CardText
          title="Efeito do alerta"
          text="Selecione o efeito do alerta sonoro para novos pedidos e quando uma mesa chamar."
        />
        <SettingsNavArrow />
      </TapCard>
      <div className="config-card config-volume" style={settingsCardDecoration()}>
        <SettingsIconBadge icon={mdiVolumeHigh} color={settingsColors.blue} />
        <CardText
          title="Volume do alerta"
          text="Configure o volume do alerta sonoro para novos pedidos e quando uma mesa chamar."
        />
        <div className="config-volume__control">
          <SettingsSlider
            value={Data.volumeAlert}
            onChange={(v) => c.setVolume(v)}
            onChangeEnd={() => void c.volumeChangeEnd()}
            label="Volume do alerta"
            color={settingsColors.blue}
            testId="config-volume"
          />
          <span className="config-volume__value" data-testid="config-volume-value">
            {volume.muted ? <Icon path={mdiVolumeOff} size={22} label="Mudo" /> : volume.level}
          </span>
        </div>
      </div>
    </>
  );
}

// ---- TREINO ----

function TrainingSection() {
  // The training mode is an optional part of the platform, so its absence is a normal case and not
  // an error.
  const mode = platform().training;
  // The section label is drawn in this component and not in `ConfigPage`, so that without a
  // training mode the heading disappears along with the card.
  if (!mode) return null;
  return (
    <>
      <SettingsSectionLabel text="TREINO" />
      <TrainingSettingsCard
        mode={mode}
        className="config-card config-card--column"
        style={settingsCardDecoration()}
      />
    </>
  );
}

/**
 * One controller serves the whole page. The sections receive it as `c`, keep no state of their own
 * and read `c` and `Data` while they draw, so they are only up to date if they are drawn again
 * with the page. Wrapping one in `memo` would risk stale content, because a change inside `c` or
 * `Data` does not show in its props.
 */
export function ConfigPage() {
  // A factory is passed and not an instance: `new ConfigPageController()` written directly as the
  // argument would build another controller at every redraw.
  const c = useController(() => new ConfigPageController());
  return (
    <SettingsScaffold title="Configurações" testId="config-page">
      <SettingsSectionLabel text="DISPOSITIVO" />
      <DeviceSection c={c} />
      <SettingsSectionLabel text="IDENTIFICAÇÃO" />
      <IdentificationSection c={c} />
      <SettingsSectionLabel text="PEDIDOS E IMPRESSÃO" />
      <OrdersAndPrintingSection c={c} />
      <SettingsSectionLabel text="ALERTA SONORO" />
      <SoundAlertSection c={c} />
      <TrainingSection />
    </SettingsScaffold>
  );
}
