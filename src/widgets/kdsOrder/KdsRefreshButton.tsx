/**
 * `KdsRefreshButton`: the countdown to the next fetch as a ring around the seconds left; a tap
 * fetches at once. While a fetch runs the ring spins and the button does nothing. The button's
 * spoken name stays the same ("Atualizar agora"); the countdown is a timer of its own beside it,
 * which a screen reader reads when asked and never calls out by itself.
 *
 * The countdown moves once a second for as long as an order screen is open, so a step must cost
 * next to nothing on a slow terminal:
 * - each number of seconds is a face of its own (its ring and its number), drawn once; the faces
 *   are flipped by the compositor (`CountdownFaces`), so a second costs no layout, no paint and
 *   no redraw;
 * - what a step changes besides (the timer's words, the tooltip while it shows) touches no
 *   layout: the timer says the seconds through its name, and the tooltip's text is written only
 *   while it can be seen;
 * - the owner hands the steps over through `ref` (`showSecondsLeft`, `holdSecondsLeft`); only a
 *   change of `refreshing` goes through a redraw.
 */
import { useImperativeHandle, useLayoutEffect, useMemo, useRef, type Ref } from 'react';
import { mdiSync } from '@mdi/js';
import { Icon } from '../Icon';
import { CountdownFaces, type FaceElement } from './countdownFaces';
import './kdsOrder.css';

/** Steps of the countdown handed to the button without a redraw. */
export interface KdsRefreshButtonHandle {
  /** A tick: these seconds are left from now on, one going each second. */
  showSecondsLeft(secondsLeft: number): void;
  /** The countdown stands still at these seconds (an action under way). */
  holdSecondsLeft(secondsLeft: number): void;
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
  faces: HTMLSpanElement | null;
  tooltip: HTMLSpanElement | null;
  timer: HTMLSpanElement | null;
  /** What the countdown said last, for the tooltip when it comes to be seen. */
  secondsLeft: number;
  refreshing: boolean;
  /** The timer's name as last written, so that a tick reads nothing back from the page. */
  said: string | undefined;
  /** A pointer is over the button or pressing it: the tooltip can be seen. */
  pointed: boolean;
}

function writeTooltip(parts: ButtonParts): void {
  const value = refreshTooltip(parts.secondsLeft, parts.refreshing);
  if (parts.tooltip && parts.tooltip.textContent !== value) parts.tooltip.textContent = value;
}

/** Writes the words of one state of the countdown: the timer's name, the tooltip if seen. */
function writeWords(parts: ButtonParts, secondsLeft: number, refreshing: boolean, always: boolean) {
  parts.secondsLeft = secondsLeft;
  parts.refreshing = refreshing;
  const said = refreshTimerText(secondsLeft, refreshing);
  if (parts.timer && parts.said !== said) {
    parts.timer.setAttribute('aria-label', said);
    parts.said = said;
  }
  // The tooltip shows on a hover or a held press; hidden, its text is not kept up to date.
  if (always || parts.pointed) writeTooltip(parts);
}

/** One face: the ring filled to `seconds` of `total`, and the number. */
function Face({ seconds, total }: { seconds: number; total: number }) {
  const offset = CIRCUMFERENCE * (1 - ringFraction(seconds, total));
  return (
    <span className="kds-refresh__face">
      <svg className="kds-refresh__ring" viewBox={`0 0 ${SIZE} ${SIZE}`}>
        <circle
          className="kds-refresh__value"
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          strokeWidth={STROKE}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={offset}
        />
      </svg>
      <span className="kds-refresh__center">{seconds}</span>
    </span>
  );
}

export function KdsRefreshButton({
  secondsLeft,
  totalSeconds = 10,
  refreshing,
  onRefresh,
  ref,
}: KdsRefreshButtonProps) {
  const pressedAt = useRef<number | undefined>(undefined);
  const parts = useRef<ButtonParts>({
    button: null,
    faces: null,
    tooltip: null,
    timer: null,
    secondsLeft,
    refreshing,
    said: undefined,
    pointed: false,
  });
  const total = Math.max(1, Math.round(Number.isFinite(totalSeconds) ? totalSeconds : 10));
  const faces = useRef<CountdownFaces | undefined>(undefined);
  const faceValues = useMemo(() => Array.from({ length: total + 1 }, (_, k) => k), [total]);

  // The faces of this total, found in the button once drawn; released with it.
  useLayoutEffect(() => {
    const box = parts.current.faces;
    const elements = box ? (Array.from(box.children) as (HTMLElement & FaceElement)[]) : [];
    const made = new CountdownFaces(elements, total);
    faces.current = made;
    return () => {
      made.dispose();
      if (faces.current === made) faces.current = undefined;
    };
  }, [total]);

  // Every draw shows the numbers it was given; between draws the owner hands over the steps.
  useLayoutEffect(() => {
    writeWords(parts.current, secondsLeft, refreshing, true);
    if (refreshing) faces.current?.clear();
    else faces.current?.show(secondsLeft);
  });
  useImperativeHandle(
    ref,
    () => ({
      showSecondsLeft: (next) => {
        if (refreshing) return;
        writeWords(parts.current, next, false, false);
        faces.current?.step(next);
      },
      holdSecondsLeft: (next) => {
        if (refreshing) return;
        writeWords(parts.current, next, false, false);
        faces.current?.hold(next);
      },
    }),
    [refreshing],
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
        onPointerEnter={() => {
          parts.current.pointed = true;
          writeTooltip(parts.current);
        }}
        onPointerLeave={() => {
          parts.current.pointed = false;
        }}
        onPointerDown={() => {
          parts.current.pointed = true;
          pressedAt.current = Date.now();
          writeTooltip(parts.current);
        }}
        onClick={() => {
          const heldMs = pressedAt.current === undefined ? 0 : Date.now() - pressedAt.current;
          pressedAt.current = undefined;
          if (refreshing || heldMs >= LONG_PRESS_MS) return;
          onRefresh();
        }}
      >
        <svg
          className="kds-refresh__ring kds-refresh__base"
          viewBox={`0 0 ${SIZE} ${SIZE}`}
          aria-hidden="true"
        >
          <circle
            className="kds-refresh__track"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            strokeWidth={STROKE}
          />
          {refreshing && (
            <circle
              className="kds-refresh__value"
              cx={SIZE / 2}
              cy={SIZE / 2}
              r={RADIUS}
              strokeWidth={STROKE}
              strokeDasharray={`${CIRCUMFERENCE * 0.25} ${CIRCUMFERENCE}`}
              strokeDashoffset={0}
            />
          )}
        </svg>
        {refreshing && (
          <span className="kds-refresh__center" aria-hidden="true">
            <Icon path={mdiSync} size={20} />
          </span>
        )}
        <span
          className="kds-refresh__faces"
          aria-hidden="true"
          ref={(el) => {
            parts.current.faces = el;
          }}
        >
          {faceValues.map((k) => (
            <Face key={k} seconds={k} total={total} />
          ))}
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
          parts.current.said = undefined;
        }}
      />
    </span>
  );
}
