/**
 * `MesasAlertCard(height)`: the red card in the headers of the home and order screens while any
 * table calls for service: how many tables call, how many are new, how long the oldest has waited
 * and which tables; a tap opens the tables screen. Nothing (a zero-size element) while no table
 * calls; the change between the two fades and scales over 350 ms.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { mdiBellRing, mdiChevronRight, mdiTableFurniture } from '@mdi/js';
import { Data } from '../../config/data';
import type { Mesa } from '../../models/mesa';
import type { MesasMonitor } from '../../services/mesasMonitor';
import { Icon } from '../Icon';
import { MesasNewBadge } from './MesasNewBadge';
import { MesasPulse } from './MesasPulse';
import { openRoute } from '../../navigation/routes';
import { useRouteDrawn } from '../../navigation/NavigatorView';
import {
  alertTimeCaption,
  alertTimeText,
  fitMesaChips,
  mesasChamandoText,
  orderMesaChips,
} from './mesasAlertRules';
import { useMesasMonitor } from './useMesasMonitor';
import { alertCardName } from '../spokenTexts';
import './mesasAlert.css';

export const CARD_RADIUS = 14;
/** Below this height the card has no room for the chips row. */
const CHIPS_MIN_CARD_HEIGHT = 60;

/** What the card shows, taken from the monitor at one moment. */
interface CardView {
  calls: readonly Mesa[];
  unseenKeys: ReadonlySet<string>;
  keyOf: (call: Mesa) => string;
  /** Joined unseen keys: tells cheaply whether the view changed. */
  signature: string;
  timeText: string;
  oldestMinutes: number | undefined;
}

function viewOf(monitor: MesasMonitor): CardView {
  const unseen = monitor.unseenMesas.map((call) => monitor.keyOf(call));
  return {
    calls: Data.mesas,
    unseenKeys: new Set(unseen),
    keyOf: (call) => monitor.keyOf(call),
    signature: unseen.join('\n'),
    timeText: alertTimeText(monitor.oldest?.timeLabel),
    oldestMinutes: monitor.oldest?.minutes,
  };
}

type Phase = 'hidden' | 'still' | 'entering' | 'leaving';

export function MesasAlertCard({ height = 60 }: { height?: number }) {
  const monitor = useMesasMonitor();
  const calling = monitor.hasCalling;
  const live = calling ? viewOf(monitor) : undefined;
  // The card appears without animation when it is there from the start, as a header is built.
  const [phase, setPhase] = useState<Phase>(calling ? 'still' : 'hidden');
  // The last view with calls, so the card fades out showing what it showed.
  const [kept, setKept] = useState<CardView | undefined>(live);

  // On a covered page nothing is drawn, so an animation there would wait for the page to show.
  const drawn = useRouteDrawn();
  if (calling && (phase === 'hidden' || phase === 'leaving')) setPhase(drawn ? 'entering' : 'still');
  if (!calling && (phase === 'still' || phase === 'entering')) setPhase(drawn ? 'leaving' : 'hidden');
  if (!drawn && phase === 'leaving') setPhase('hidden');
  if (!drawn && phase === 'entering') setPhase('still');
  if (
    live &&
    (kept === undefined ||
      kept.calls !== live.calls ||
      kept.signature !== live.signature ||
      kept.timeText !== live.timeText)
  ) {
    setKept(live);
  }

  const view = live ?? kept;
  if (phase === 'hidden' || view === undefined) return <div className="mesas-alert mesas-alert--hidden" />;
  return (
    <div
      className={`mesas-alert mesas-alert--${phase}`}
      data-testid="mesas-alert-card"
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && phase === 'leaving') setPhase('hidden');
      }}
    >
      <MesasCallingCard height={height} view={view} />
    </div>
  );
}

function MesasCallingCard({ height, view }: { height: number; view: CardView }) {
  const count = view.calls.length;
  const unseen = view.calls.filter((call) => view.unseenKeys.has(view.keyOf(call))).length;
  const caption = alertTimeCaption(view.timeText);
  const withChips = height >= CHIPS_MIN_CARD_HEIGHT;
  const name = alertCardName(
    orderMesaChips(view.calls, (call) => view.unseenKeys.has(view.keyOf(call))).map((call) => call.mesa),
    unseen,
    view.oldestMinutes,
  );
  return (
    <MesasPulse radius={CARD_RADIUS} intense={unseen > 0} className="mesas-card-pulse">
      <button
        type="button"
        className="mesas-card"
        style={{ height: `${height / 16}rem`, borderRadius: CARD_RADIUS }}
        onClick={() => void openRoute('MesasPage')}
        aria-label={name}
      >
        <span className="mesas-card__bell" aria-hidden="true">
          <span className="mesas-ring mesas-ring--card" />
          <span className="mesas-ring mesas-ring--card mesas-ring--second" />
          <Icon path={mdiBellRing} size={20} />
        </span>
        <span className="mesas-card__middle">
          {/* The title has its line to itself when the chips are shown, so a narrow header keeps it whole. */}
          <span className="mesas-card__title-line">
            <span className="mesas-card__title">{mesasChamandoText(count)}</span>
            {unseen > 0 && !withChips && <MesasNewBadge count={unseen} />}
          </span>
          {withChips && (
            <span className="mesas-card__second-line">
              {unseen > 0 && <MesasNewBadge count={unseen} />}
              <MesaChipsRow view={view} />
            </span>
          )}
        </span>
        <span className="mesas-card__time">
          <span className="mesas-card__caption">{caption}</span>
          <span className="mesas-card__time-text">{view.timeText}</span>
        </span>
        <Icon path={mdiChevronRight} size={22} className="mesas-card__chevron" />
      </button>
    </MesasPulse>
  );
}

/** The row of table chips, fitted to the width it is given. */
function MesaChipsRow({ view }: { view: CardView }) {
  const rowRef = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const measure = () => setWidth(row.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, []);
  const isUnseen = (call: Mesa) => view.unseenKeys.has(view.keyOf(call));
  const { chips, more } = fitMesaChips(orderMesaChips(view.calls, isUnseen), width);
  return (
    <span className="mesas-chips" ref={rowRef} data-testid="mesas-chips">
      {chips.map((call, i) => (
        <span
          key={`${view.keyOf(call)}#${i}`}
          className={`mesas-chip${isUnseen(call) ? ' mesas-chip--unseen' : ''}`}
        >
          <Icon path={mdiTableFurniture} size={13} />
          <span className="mesas-chip__text">{call.mesa}</span>
        </span>
      ))}
      {more > 0 && (
        <span className="mesas-chip mesas-chip--more">
          <span className="mesas-chip__text">+{more}</span>
        </span>
      )}
    </span>
  );
}
