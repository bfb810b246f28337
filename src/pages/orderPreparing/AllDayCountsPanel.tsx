/**
 * `AllDayCountsPanel`: the preparation screen's side panel of totals per product ("how many
 * X-TUDO are waiting or in preparation?"), a modal dialog over the screen. It follows the
 * screen's lists through their own channel while open; a tap outside, its close button or the
 * back action (Escape) close it, and the focus goes back to what opened it.
 */
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { mdiClose, mdiFormatListNumbered } from '@mdi/js';
import { pageStack } from '../../navigation/pageStack';
import { Icon } from '../../widgets/Icon';
import { ordersText, type AllDayCount, type AllDayCountsFeed } from '../../domain/allDayCounts';
import './allDayCounts.css';

export const COUNTS_TITLE = 'Totais por produto';
export const COUNTS_EMPTY_TEXT = 'Não há itens aguardando ou em preparação';

/** "Aguardando e preparando • 5 produtos", with " • somente DELIVERY" while the switch is on. */
export function countsSubtitle(products: number, onlyDelivery: boolean): string {
  return (
    'Aguardando e preparando • ' +
    (products === 1 ? '1 produto' : `${products} produtos`) +
    (onlyDelivery ? ' • somente DELIVERY' : '')
  );
}

const FOCUSABLE = 'button:not([disabled]), [tabindex]:not([tabindex="-1"])';

function CountRow({ row }: { row: AllDayCount }) {
  return (
    <li className="counts-row" data-testid="counts-row">
      <span className="counts-row__qty" data-testid="counts-row-qty">
        {row.quantity + 'x'}
      </span>
      <span className="counts-row__main">
        <span className="counts-row__desc" data-testid="counts-row-desc">
          {row.description === '' ? 'Produto sem descrição' : row.description}
        </span>
        <span className="counts-row__meta" data-testid="counts-row-meta">
          <span>{ordersText(row.orders)}</span>
          {row.waiting !== '' && <span className="counts-row__waiting">{row.waiting + ' aguardando'}</span>}
          {row.preparing !== '' && (
            <span className="counts-row__preparing">{row.preparing + ' preparando'}</span>
          )}
          {row.unreadable > 0 && <span>{row.unreadable + ' sem quantidade'}</span>}
        </span>
      </span>
    </li>
  );
}

export interface AllDayCountsPanelProps {
  feed: AllDayCountsFeed;
  /** What had the focus when the panel was opened; it gets it back when the panel closes. */
  opener?: Element | null;
}

export function AllDayCountsPanel({ feed, opener = null }: AllDayCountsPanelProps) {
  useSyncExternalStore(feed.subscribe, feed.getVersion);
  const rows = feed.rows;
  const panelRef = useRef<HTMLElement>(null);

  useEffect(() => {
    const panel = panelRef.current;
    return () => {
      const active = document.activeElement;
      const lost = active === null || active === document.body || !active.isConnected;
      if ((lost || panel?.contains(active)) && opener instanceof HTMLElement && opener.isConnected)
        opener.focus();
    };
  }, [opener]);

  /** Tab and Shift+Tab stay inside the panel. */
  const keepFocus = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Tab' || !panelRef.current) return;
    const stops = [...panelRef.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (stops.length === 0) return;
    const first = stops[0]!;
    const last = stops[stops.length - 1]!;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const close = () => pageStack.pop();

  return (
    <div className="counts-backdrop" onClick={close} data-testid="counts-backdrop">
      <aside
        ref={panelRef}
        className="counts-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="counts-title"
        aria-describedby="counts-subtitle"
        onClick={(e) => e.stopPropagation()}
        onKeyDown={keepFocus}
        data-testid="counts-panel"
      >
        <div className="counts-panel__bar">
          <span className="counts-panel__icon" aria-hidden="true">
            <Icon path={mdiFormatListNumbered} size={26} />
          </span>
          <div className="counts-panel__titles">
            <h2 className="counts-panel__title" id="counts-title">
              {COUNTS_TITLE}
            </h2>
            <p className="counts-panel__subtitle" id="counts-subtitle" data-testid="counts-subtitle">
              {countsSubtitle(rows.length, feed.onlyDelivery)}
            </p>
          </div>
          <button
            type="button"
            className="counts-panel__close"
            aria-label="Fechar"
            title="Fechar"
            onClick={close}
            autoFocus
            data-autofocus
            data-testid="counts-close"
          >
            <Icon path={mdiClose} size={24} />
          </button>
        </div>
        <div className="counts-panel__divider" />
        {rows.length === 0 ? (
          <p className="counts-panel__empty">{COUNTS_EMPTY_TEXT}</p>
        ) : (
          // Focusable, so that the keyboard can scroll a long list.
          <ul className="counts-panel__list" tabIndex={0} aria-label={COUNTS_TITLE}>
            {rows.map((row) => (
              <CountRow key={row.description.toLocaleUpperCase('pt-BR')} row={row} />
            ))}
          </ul>
        )}
      </aside>
    </div>
  );
}
