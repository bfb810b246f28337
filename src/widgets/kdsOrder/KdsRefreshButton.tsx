/**
 * `KdsRefreshButton`: the countdown to the next fetch as a ring around the seconds left; a tap
 * fetches at once. While a fetch runs the ring spins and the button does nothing. The button's
 * spoken name stays the same ("Atualizar agora"); the countdown is a timer of its own beside it,
 * which a screen reader reads when asked and never calls out by itself.
 *
 * The countdown moves once a second for as long as an order screen is open, so a step must cost
 * next to nothing on a slow terminal:
 * - the ring jumps to its new value, with no transition: a transition of the stroke repaints
 *   the ring on every frame of every second;
 * - the numbers of a step (the seconds, the ring, the tooltip) are written straight into the
 *   button (and its timer), both when it draws and when its owner hands it a step through `ref`
 *   (`showSecondsLeft`), so that a tick costs no redraw at all. Only a change of `refreshing`
 *   goes through a redraw.
 */
import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { mdiSync } from '@mdi/js';
import { Icon } from '../Icon';
import './kdsOrder.css';

/** Steps of the countdown handed to the button without a redraw. */
export interface KdsRefreshButtonHandle {
  showSecondsLeft(secondsLeft: number): void;
}

export interface KdsRefreshButtonProps {
  secondsLeft: number;
  totalSeconds?: number;
  refreshing: boolean;
  onRefresh: () => void;
  ref?: Ref<KdsRefreshButtonHandle>;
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

interface ButtonParts {
  button: HTMLButtonElement | null;
  value: SVGCircleElement | null;
  seconds: HTMLSpanElement | null;
  tooltip: HTMLSpanElement | null;
  timer: HTMLSpanElement | null;
}

/** Writes one state of the countdown into the button; only what differs is touched. */
function writeCountdown(parts: ButtonParts, secondsLeft: number, totalSeconds: number, refreshing: boolean) {
  const set = (el: Element | null, name: string, value: string) => {
    if (el && el.getAttribute(name) !== value) el.setAttribute(name, value);
  };
  const text = (el: Element | null, value: string) => {
    if (el && el.textContent !== value) el.textContent = value;
  };
  // The tooltip shows the seconds to the eye; the timer says them when a screen reader asks.
  text(parts.tooltip, refreshTooltip(secondsLeft, refreshing));
  text(parts.timer, refreshTimerText(secondsLeft, refreshing));
  if (refreshing) {
    set(parts.value, 'stroke-dasharray', `${CIRCUMFERENCE * 0.25} ${CIRCUMFERENCE}`);
    set(parts.value, 'stroke-dashoffset', '0');
  } else {
    const offset = CIRCUMFERENCE * (1 - ringFraction(secondsLeft, totalSeconds));
    set(parts.value, 'stroke-dasharray', String(CIRCUMFERENCE));
    set(parts.value, 'stroke-dashoffset', String(offset));
    text(parts.seconds, String(secondsLeft));
  }
}

export function KdsRefreshButton({
  secondsLeft,
  totalSeconds = 10,
  refreshing,
  onRefresh,
  ref,
}: KdsRefreshButtonProps) {
  const pressedAt = useRef<number | undefined>(undefined);
  const parts = useRef<ButtonParts>({ button: null, value: null, seconds: null, tooltip: null, timer: null });

  // Every draw writes the numbers it was given; between draws the owner hands over the steps.
  useLayoutEffect(() => {
    writeCountdown(parts.current, secondsLeft, totalSeconds, refreshing);
  });
  useImperativeHandle(
    ref,
    () => ({
      showSecondsLeft: (next) => {
        if (!refreshing) writeCountdown(parts.current, next, totalSeconds, false);
      },
    }),
    [refreshing, totalSeconds],
  );

  return (
    <span className="kds-refresh-box">
      <button
        type="button"
        ref={(el) => {
          parts.current.button = el;
        }}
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
        <svg className="kds-refresh__ring" viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
          <circle
            className="kds-refresh__track"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            strokeWidth={STROKE}
          />
          <circle
            className="kds-refresh__value"
            ref={(el) => {
              parts.current.value = el;
            }}
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            strokeWidth={STROKE}
          />
        </svg>
        <span className="kds-refresh__center" aria-hidden="true">
          {refreshing ? (
            <Icon path={mdiSync} size={20} />
          ) : (
            <span
              ref={(el) => {
                parts.current.seconds = el;
              }}
            />
          )}
        </span>
        <span
          className="kds-tooltip"
          aria-hidden="true"
          ref={(el) => {
            parts.current.tooltip = el;
          }}
        />
      </button>
      <span
        className="sr-only"
        role="timer"
        ref={(el) => {
          parts.current.timer = el;
        }}
      />
    </span>
  );
}
