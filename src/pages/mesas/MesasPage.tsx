/**
 * `MesasPage`: the tables screen. A grid of the tables calling for service, longest wait first,
 * each tile in the colour of its waiting time; a tap on a tile concludes that call.
 */
import { memo } from 'react';
import { mdiArrowLeft, mdiBellRing, mdiCheckCircleOutline, mdiTableFurniture } from '@mdi/js';
import type { Mesa } from '../../models/mesa';
import { useController } from '../../navigation/useController';
import { Icon } from '../../widgets/Icon';
import { mesasChamandoText } from '../../widgets/mesasAlert/mesasAlertRules';
import { StaleNotice } from '../../widgets/staleNotice/StaleNotice';
import { MesasPageController, mesaStatusColor } from './mesasPageController';
import './mesasPage.css';

/**
 * The body is one of three: the spinner, the grid, or the text for no pending calls. Loading is
 * tested first, so the empty list before the first poll is not shown as "none pending". The pill
 * follows the same rule and needs both a finished load and at least one call.
 */
export function MesasPage() {
  // The controller is handed over as a factory, so a redraw does not by itself construct another
  // one.
  const c = useController(() => new MesasPageController());
  // Drawn in the order the controller gives. The place in the list is part of each tile's key,
  // which keeps the keys distinct when two calls share the same `keyOf`; the price is that a call
  // that moves up a place is mounted as a new tile.
  const calls = c.mesas;
  const count = calls.length;
  return (
    <div className="mesas-page" data-testid="mesas-page">
      <header className="mesas-page__header">
        <button type="button" className="mesas-page__back" aria-label="Voltar" onClick={() => c.close()}>
          <Icon path={mdiArrowLeft} size={28} />
        </button>
        <span className="mesas-page__bell" aria-hidden="true">
          <Icon path={mdiBellRing} size={30} />
        </span>
        <div className="mesas-page__titles">
          <h1 className="mesas-page__title">Mesas solicitando atendimento</h1>
          <p className="mesas-page__subtitle">
            Toque na mesa para concluir o atendimento • atualiza a cada 15s
          </p>
        </div>
        {!c.loading && count > 0 && (
          <span className="mesas-page__pill" data-testid="mesas-page-pill">
            <span className="mesas-page__pill-dot" aria-hidden="true" />
            {mesasChamandoText(count)}
          </span>
        )}
      </header>
      <StaleNotice freshness={c.freshness} tone="dark" />
      <main className="mesas-page__body">
        {c.loading ? (
          <div className="mesas-page__center" role="status">
            <div className="spinner" style={{ width: 36, height: 36 }} />
            <span>Aguarde...</span>
          </div>
        ) : count > 0 ? (
          <div className="mesas-grid">
            {calls.map((call, i) => (
              <MesaTile
                key={`${c.keyOf(call)}#${i}`}
                call={call}
                timeLabel={call.timeLabel}
                minutes={call.minutes}
                onTap={(tapped) => void c.changeMesaStatus(tapped)}
              />
            ))}
          </div>
        ) : (
          <div className="mesas-page__center">
            <Icon path={mdiCheckCircleOutline} size={64} className="mesas-page__done" />
            <span>Nenhuma solicitação de atendimento pendente</span>
          </div>
        )}
      </main>
    </div>
  );
}

interface MesaTileProps {
  /**
   * Compared by identity, so a change made inside the same object does not show through this prop.
   */
  call: Mesa;
  // Passed apart so that a tile redraws when its call's time changes in place.
  timeLabel: string;
  /**
   * May be undefined, and is then passed to `mesaStatusColor` as it is.
   */
  minutes: number | undefined;
  /**
   * Receives the tile's own call. The page starts the status change and does not wait for its
   * promise.
   */
  onTap: (call: Mesa) => void;
}

/**
 * The comparison at the end decides alone when a tile redraws. If the same call object goes from
 * 10 to 11 minutes, `minutes` differs and the colour is worked out again. A prop added later must
 * be added to the comparison too, or its changes will not appear.
 */
const MesaTile = memo(
  function MesaTile({ call, timeLabel, minutes, onTap }: MesaTileProps) {
    // Has to be a six-digit hex colour, because the shadows append two alpha digits to it: #b07e01
    // becomes #b07e0155, about a third opaque, for the outer glow, and the inner one with 22 is
    // about 13 percent.
    const color = mesaStatusColor(minutes);
    return (
      <button
        type="button"
        className="mesa-tile"
        style={{ color, borderColor: color, boxShadow: `0 0 18px ${color}55, inset 0 0 24px ${color}22` }}
        data-testid="mesa-tile"
        onClick={() => onTap(call)}
      >
        <span className="mesa-tile__top">
          <span className="mesa-tile__calling">
            <span className="mesa-tile__bell">
              <span className="mesa-tile__ring" />
              <span className="mesa-tile__ring mesa-tile__ring--second" />
              <Icon path={mdiBellRing} size={14} />
            </span>
            CHAMANDO
          </span>
          <span className="mesa-tile__time">{timeLabel}</span>
        </span>
        <span className="mesa-tile__bottom">
          <span className="mesa-tile__icon" style={{ color }}>
            <Icon path={mdiTableFurniture} size={24} />
          </span>
          <span className="mesa-tile__name" data-testid="mesa-tile-name">
            {call.mesa}
          </span>
        </span>
      </button>
    );
  },
  // The tap handler is made afresh at each redraw and always does the same.
  (a, b) => a.call === b.call && a.timeLabel === b.timeLabel && a.minutes === b.minutes,
);
