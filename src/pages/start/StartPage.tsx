/**
 * `StartPage`: the home screen. A header with the logo, the tables alert and the new-version
 * badge; one large card per working screen, the tables card among them; and a footer with the
 * access address, the offline state, the version, the settings and the device's token.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import {
  mdiAlertDecagram,
  mdiBellRing,
  mdiCheck,
  mdiCloudOffOutline,
  mdiCog,
  mdiContentCopy,
  mdiDevices,
  mdiPotSteam,
  mdiServer,
  mdiTableFurniture,
  mdiTableLarge,
  mdiViewColumn,
  mdiViewDashboard,
} from '@mdi/js';
import { Data } from '../../config/data';
import { useController } from '../../navigation/useController';
import { Icon } from '../../widgets/Icon';
import { MesasAlertCard } from '../../widgets/mesasAlert/MesasAlertCard';
import { MesasNewBadge } from '../../widgets/mesasAlert/MesasNewBadge';
import { MesasPulse } from '../../widgets/mesasAlert/MesasPulse';
import { StaleNotice } from '../../widgets/staleNotice/StaleNotice';
import { tablesCardName } from '../../widgets/spokenTexts';
import { refusedTokenText } from '../../widgets/deviceToken/tokenRule';
import { StartPageController } from './startPageController';
import { platform } from '../../platform';
import { LazyModule, LazyPart } from '../../navigation/lazyRoute';
import './startPage.css';

/**
 * Handed to `MesasPulse` for the ring around the calling card. The cards get no radius from here,
 * only their `start-card` class, so a change of the corners has to be made with the style sheet in
 * view.
 */
export const CARD_RADIUS = 22;
/**
 * The resting colour of outlined cards and footer tiles, with `RED` for a missing address. Both
 * pass through `hexToRgb`, so they must stay in the six-digit form.
 */
const BLUE_GREY = '#455A64';
const RED = '#C62828';

/**
 * First and second colour of each filled card's diagonal gradient: each light to dark in its
 * hue, and dark enough everywhere for the white label to read at 4.5:1.
 */
export const CARD_GRADIENTS = {
  prep: ['#C65100', '#A84300'],
  dispatch: ['#D32F2F', '#B71C1C'],
  management: ['#2E7D32', '#1B5E20'],
  panel: ['#3F51B5', '#283593'],
  mesas: ['#C62828', '#BF360C'],
} as const;

/**
 * Turns `#RRGGBB` into the bare "r, g, b" triple, so that a caller can add its own opacity inside
 * `rgba(...)`. '#C62828' gives "198, 40, 40", and '#455A64' gives "69, 90, 100". The short form is
 * not understood: '#FFF' would be read as the number 4095 and give "0, 15, 255".
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  // Red is the top byte, green the middle and blue the low one; `& 255` cuts off the bytes above
  // the one wanted.
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/**
 * What a caller chooses about a card. `label` may hold a line break, as in "PAINEL DE\nPEDIDOS",
 * and `outline` has no effect once `gradient` is given.
 */
interface ActionCardProps {
  label: string;
  /** The spoken name, where it says more than the label. */
  name?: string;
  icon: string;
  onClick: () => void;
  /** A filled card with this gradient; otherwise an outlined card in `outline`. */
  gradient?: readonly [string, string];
  outline?: string;
  testId?: string;
}

/**
 * The button behind each large card, filled or outlined. It keeps no state and does nothing but
 * call `onClick`. Without `name` there is no `aria-label`, and the visible label names the button;
 * the icon is hidden from screen readers in both cases.
 */
function ActionCard({ label, name, icon, onClick, gradient, outline = BLUE_GREY, testId }: ActionCardProps) {
  // The shadow takes the gradient's second, darker colour at 35%: for the tables card #BF360C
  // becomes rgba(191, 54, 12, 0.35). An outlined card passes its 10% tint to the style sheet as a
  // custom property; `CSSProperties` does not know such names, hence the cast.
  const style: CSSProperties = gradient
    ? {
        background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})`,
        boxShadow: `0 8px 18px rgba(${hexToRgb(gradient[1])}, 0.35)`,
      }
    : ({
        color: outline,
        borderColor: outline,
        '--start-card-tint': `rgba(${hexToRgb(outline)}, 0.1)`,
      } as CSSProperties);
  return (
    <button
      type="button"
      className={`start-card ${gradient ? 'start-card--filled' : 'start-card--outlined'}`}
      style={style}
      onClick={onClick}
      data-testid={testId}
      aria-label={name}
    >
      <span className="start-card__badge" aria-hidden="true">
        <Icon path={icon} size={28} />
      </span>
      <span className="start-card__label">{label}</span>
    </button>
  );
}

/** The tables card: outlined "MESAS" while no table calls, the pulsing red card otherwise. */
function TablesCard({ c }: { c: StartPageController }) {
  // Called only for the subscription: the version it returns changes when the monitor does, and
  // that redraws this card without the rest of the page. Both functions are fields of the
  // controller, so they stay the same between renders and React does not subscribe again each
  // time. It must stay above the early return, as hooks have to run on every render.
  useSyncExternalStore(c.subscribeMesas, c.getMesasVersion);
  // Worked out anew at each draw, so label, count and pulse come from the same moment.
  const view = c.tablesCard;
  if (!view.calling) {
    return (
      <ActionCard
        label={view.label}
        icon={mdiTableFurniture}
        onClick={() => c.openMesas()}
        testId="start-mesas"
      />
    );
  }
  // The bubble and the badge lie beside the button, not in it, and are hidden from screen readers;
  // the button's `name` is built from the same two numbers instead. With 3 calling and none unseen
  // the bubble still shows 3, while the badge goes and the pulse calms down.
  return (
    <div className="start-mesas" data-testid="start-mesas-calling">
      <MesasPulse radius={CARD_RADIUS} intense={view.intense}>
        <ActionCard
          label={view.label}
          name={tablesCardName(view.count, view.unseen)}
          icon={mdiBellRing}
          gradient={CARD_GRADIENTS.mesas}
          onClick={() => c.openMesas()}
          testId="start-mesas"
        />
      </MesasPulse>
      <span className="start-mesas__count" data-testid="start-mesas-count" aria-hidden="true">
        {view.count}
      </span>
      {view.unseen >= 1 && (
        <span className="start-mesas__new" aria-hidden="true">
          <MesasNewBadge count={view.unseen} />
        </span>
      )}
    </div>
  );
}

/**
 * A footer tile: icon, caption and value, with `extra` under the value and `trailing` at the far
 * end. `color` tints the icon and, at 10%, its background, so it must be six-digit hex.
 */
function InfoTile({
  icon,
  label,
  value,
  color,
  valueColor,
  extra,
  trailing,
}: {
  icon: string;
  label: string;
  value: string;
  color: string;
  /**
   * Left out, the value keeps the colour of the style sheet.
   */
  valueColor?: string;
  extra?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <div className="start-info">
      <span className="start-info__badge" style={{ color, background: `rgba(${hexToRgb(color)}, 0.1)` }}>
        <Icon path={icon} size={22} />
      </span>
      <span className="start-info__text">
        <span className="start-info__label">{label}</span>
        <span className="start-info__value" style={valueColor ? { color: valueColor } : undefined}>
          {value}
        </span>
        {extra}
      </span>
      {trailing}
    </div>
  );
}

const Divider = () => <span className="start-divider" />;

/**
 * Has no subscription of its own: `tokenCopied` changes through the controller's main channel,
 * which redraws the whole page and this button with it. A copy that fails leaves the label at
 * "Copiar".
 */
function CopyButton({ c }: { c: StartPageController }) {
  const copied = c.tokenCopied;
  // The promise is dropped on purpose with `void`; the result shows through `tokenCopied`, not
  // through a returned value.
  return (
    <button
      type="button"
      className={`start-copy${copied ? ' start-copy--done' : ''}`}
      onClick={() => void c.copyToken()}
      data-testid="start-copy"
    >
      <Icon path={copied ? mdiCheck : mdiContentCopy} size={18} />
      {copied ? 'Copiado' : 'Copiar'}
    </button>
  );
}

// The training mode's actions load only while the mode is on.
const trainingUi = new LazyModule(() => import('../../widgets/training/TrainingHomeActions'));

/** In the training mode: the guided round and the way out. */
function TrainingActions() {
  // Both parts may be absent. The check also narrows them for the closure below, and returning
  // before `LazyPart` is drawn keeps its module from being asked for outside the training mode.
  const mode = platform().training;
  const session = mode?.session;
  if (!mode || !session) return null;
  return (
    <LazyPart
      module={trainingUi}
      what="o modo treino"
      draw={(m) => <m.TrainingHomeActions mode={mode} session={session} />}
    />
  );
}

/**
 * Draws from plain reads of `Data`, which do not subscribe to anything. The page follows them
 * because the controller lists the device, settings, version and access stores in `shows`; a value
 * from another store would need its store added there, or it would go stale on screen. The tables
 * card is the exception, with its own channel, so a poll does not redraw everything.
 */
export function StartPage() {
  // Takes a function, so the page itself does not build a new controller each time it is drawn.
  const c = useController(() => new StartPageController());
  // A missing address and an empty one become the same, so the tile below needs only the test
  // against '' to turn red and ask for one.
  const address = Data.serverAddress ?? '';
  return (
    <div className="start-page" data-testid="start-page">
      <header className="start-header">
        <h1 className="start-header__brand">
          <img className="start-header__logo" src="assets/img/appLogo.png" alt="Quibo KDS" />
        </h1>
        <span className="start-header__space" />
        <TrainingActions />
        <div className="start-header__alert">
          <MesasAlertCard height={64} />
        </div>
        {Data.newVersionAvailable && (
          <button
            type="button"
            className="start-update"
            onClick={() => c.openUpdate()}
            data-testid="start-update"
          >
            <Icon path={mdiAlertDecagram} size={26} />
            <span className="start-update__text">
              <span className="start-update__title">Nova versão disponível</span>
              <span className="start-update__hint">Clique para atualizar</span>
            </span>
          </button>
        )}
      </header>
      <StaleNotice freshness={c.freshness} />
      {Data.refusedCustomToken !== '' && (
        <p className="start-token-refused" role="status" data-testid="start-token-refused">
          {refusedTokenText(Data.refusedCustomToken)}
        </p>
      )}

      <main className="start-cards">
        <ActionCard
          label="PREPARO"
          icon={mdiPotSteam}
          gradient={CARD_GRADIENTS.prep}
          onClick={() => c.openPrep()}
          testId="start-prep"
        />
        <ActionCard
          label="EXPEDIÇÃO"
          icon={mdiTableLarge}
          gradient={CARD_GRADIENTS.dispatch}
          onClick={() => c.openDispatch()}
          testId="start-dispatch"
        />
        <ActionCard
          label="GERENCIAMENTO"
          icon={mdiViewDashboard}
          gradient={CARD_GRADIENTS.management}
          onClick={() => c.openManagement()}
          testId="start-management"
        />
        <span className="start-separator" />
        <TablesCard c={c} />
        <ActionCard
          label={'PAINEL DE\nPEDIDOS'}
          icon={mdiViewColumn}
          gradient={CARD_GRADIENTS.panel}
          onClick={() => c.openPanel()}
          testId="start-panel"
        />
      </main>

      <footer className="start-footer">
        <div className="start-footer__row">
          <InfoTile
            icon={mdiServer}
            label="Endereço de acesso"
            value={address === '' ? 'Defina um endereço de acesso!' : address}
            color={address === '' ? RED : BLUE_GREY}
            valueColor={address === '' ? RED : undefined}
          />
          <Divider />
          {!Data.isOnline && (
            <span className="start-offline" data-testid="start-offline">
              <Icon path={mdiCloudOffOutline} size={18} />
              MODO OFFLINE
            </span>
          )}
          <span className="start-version">
            <span className="start-version__caption">VERSÃO</span>
            <span className="start-version__value">{'v' + Data.currentAppVersion}</span>
          </span>
          <Divider />
          <button
            type="button"
            className="start-settings"
            onClick={() => void c.openSettings()}
            data-testid="start-settings"
          >
            <Icon path={mdiCog} size={26} />
            Configurações
          </button>
        </div>
        <div className="start-footer__row">
          <InfoTile
            icon={mdiDevices}
            label="Identificação do dispositivo"
            value={Data.deviceToken}
            color={BLUE_GREY}
            extra={
              Data.useCustomToken ? (
                <span className="start-info__extra" data-testid="start-custom-token">
                  Token personalizado
                </span>
              ) : undefined
            }
            trailing={<CopyButton c={c} />}
          />
        </div>
      </footer>
    </div>
  );
}
