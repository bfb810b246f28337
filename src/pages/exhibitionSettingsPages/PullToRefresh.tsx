/**
 * A scrolling area that reloads when pulled down from its top, however short its content. Mouse
 * and touch both pull; for the keyboard, a reload button appears at the top when focused.
 */
import { useRef, useState, type ReactNode } from 'react';
import { mdiRefresh } from '@mdi/js';
import { Icon } from '../../widgets/Icon';

/** How far (in CSS px, after damping) the content must be pulled for a reload. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 96;

export function PullToRefresh({
  onRefresh,
  className,
  children,
}: {
  onRefresh: () => void;
  className?: string;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const begin = (y: number) => {
    start.current = (area.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const dy = y - start.current;
    setPull(dy > 0 ? Math.min(MAX_PULL_PX, dy * 0.5) : 0);
  };
  const end = () => {
    if (start.current !== null && pull >= PULL_THRESHOLD_PX) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={area}
      className={`exhib-pull ${className ?? ''}`}
      data-testid="pull-to-refresh"
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse' && start.current !== null) end();
      }}
    >
      <button type="button" className="exhib-pull__key" onClick={onRefresh}>
        <Icon path={mdiRefresh} size={18} />
        Atualizar lista
      </button>
      <div
        className="exhib-pull__indicator"
        style={{ height: pull, opacity: Math.min(1, pull / PULL_THRESHOLD_PX) }}
        aria-hidden="true"
      >
        <span
          className="exhib-pull__icon"
          style={{ transform: `rotate(${(pull / PULL_THRESHOLD_PX) * 270}deg)` }}
        >
          <Icon path={mdiRefresh} size={22} />
        </span>
      </div>
      {children}
    </div>
  );
}
