/**
 * `KdsRefreshButton`: the countdown to the next fetch as a ring around the seconds left; a tap
 * fetches at once. While a fetch runs the ring spins and the button does nothing. The button's
 * spoken name stays the same ("Atualizar agora"); the countdown is a timer of its own beside it,
 * which a screen reader reads when asked and never calls out by itself.
 */
import { useRef } from 'react';
import { mdiSync } from '@mdi/js';
import { Icon } from '../Icon';
import './kdsOrder.css';

export interface KdsRefreshButtonProps {
  secondsLeft: number;
  totalSeconds?: number;
  refreshing: boolean;
  onRefresh: () => void;
}

/** A press held this long shows the tooltip instead of refreshing. */
const LONG_PRESS_MS = 500;
const SIZE = 44;
const STROKE = 4;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function refreshTooltip(secondsLeft: number, refreshing: boolean): string {
  return refreshing ? 'Atualizando...' : 'Atualiza em ' + secondsLeft + 's • toque para atualizar agora';
}

export const REFRESH_BUTTON_NAME = 'Atualizar agora';

/** What the countdown's timer says when read. */
export function refreshTimerText(secondsLeft: number, refreshing: boolean): string {
  if (refreshing) return 'Atualizando...';
  return secondsLeft === 1 ? 'Atualiza em 1 segundo' : `Atualiza em ${secondsLeft} segundos`;
}

/** The filled part of the ring, from 0 to 1. */
export function ringFraction(secondsLeft: number, totalSeconds: number): number {
  if (!(totalSeconds > 0) || !Number.isFinite(secondsLeft)) return 0;
  return Math.min(1, Math.max(0, secondsLeft / totalSeconds));
}

export function KdsRefreshButton({
  secondsLeft,
  totalSeconds = 10,
  refreshing,
  onRefresh,
}: KdsRefreshButtonProps) {
  const pressedAt = useRef<number | undefined>(undefined);
  const tooltip = refreshTooltip(secondsLeft, refreshing);
  const offset = CIRCUMFERENCE * (1 - ringFraction(secondsLeft, totalSeconds));

  return (
    <span className="kds-refresh-box">
      <button
        type="button"
        className={`kds-refresh${refreshing ? ' kds-refresh--refreshing' : ''}`}
        aria-label={REFRESH_BUTTON_NAME}
        aria-disabled={refreshing || undefined}
        onPointerDown={() => {
          pressedAt.current = Date.now();
        }}
        onClick={() => {
          const heldMs = pressedAt.current === undefined ? 0 : Date.now() - pressedAt.current;
          pressedAt.current = undefined;
          if (refreshing || heldMs >= LONG_PRESS_MS) return;
          onRefresh();
        }}
      >
        <svg
          className="kds-refresh__ring"
          viewBox={`0 0 ${SIZE} ${SIZE}`}
          width={SIZE}
          height={SIZE}
          aria-hidden="true"
        >
          <circle
            className="kds-refresh__track"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            strokeWidth={STROKE}
          />
          <circle
            className="kds-refresh__value"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            strokeWidth={STROKE}
            strokeDasharray={refreshing ? `${CIRCUMFERENCE * 0.25} ${CIRCUMFERENCE}` : CIRCUMFERENCE}
            strokeDashoffset={refreshing ? 0 : offset}
          />
        </svg>
        <span className="kds-refresh__center" aria-hidden="true">
          {refreshing ? <Icon path={mdiSync} size={20} /> : secondsLeft}
        </span>
        <span className="kds-tooltip" aria-hidden="true">
          {tooltip}
        </span>
      </button>
      <span className="sr-only" role="timer">
        {refreshTimerText(secondsLeft, refreshing)}
      </span>
    </span>
  );
}
