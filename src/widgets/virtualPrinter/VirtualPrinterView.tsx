/**
 * `VirtualPrinterView`: the paper of the browser's virtual printer. Its bar sits in a strip of
 * its own at the bottom, below the app's working area, so that it covers no control. A new
 * ticket is announced in that strip for a few seconds (its first lines, left of the bar); a tap
 * on the bar unfolds the newest ticket above it (as the terminal's printer would put it on
 * paper, 32 columns; larger print takes more room) and another tap folds it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { mdiChevronDown, mdiChevronUp, mdiPrinter } from '@mdi/js';
import {
  DEFAULT_PRINTER_FONT_SIZE,
  type PrintedTicketFeed,
  type TicketLine,
} from '../../platform/printer/contract';
import { Icon } from '../Icon';
import { PaperFold } from './paperFold';
import './virtualPrinter.css';

const ALIGN = ['left', 'center', 'right'] as const;

function lineStyle(line: TicketLine) {
  return {
    textAlign: ALIGN[line.align],
    fontSize: `${line.fontSize / DEFAULT_PRINTER_FONT_SIZE}em`,
    fontWeight: line.bold ? 700 : 400,
  };
}

/** The announcement of a new ticket: its first lines that say something, on one line. */
export function ticketHeadline(lines: readonly TicketLine[]): string {
  const said = lines.map((line) => line.text.trim()).filter((text) => /[\p{L}\p{N}]/u.test(text));
  return said.slice(0, 2).join(' · ');
}

export interface VirtualPrinterViewProps {
  printer: PrintedTicketFeed;
}

export function VirtualPrinterView({ printer }: VirtualPrinterViewProps) {
  useSyncExternalStore(printer.subscribe, printer.getVersion);
  const [fold] = useState(() => new PaperFold(printer));
  useEffect(() => () => fold.dispose(), [fold]);
  useSyncExternalStore(fold.subscribe, fold.getVersion);
  const newest = printer.tickets[printer.tickets.length - 1];
  const count = printer.ticketCount;
  const open = fold.open;
  const fresh = fold.fresh && newest !== undefined;

  return (
    <aside className="virtual-printer" data-testid="virtual-printer" aria-label="Impressora virtual">
      <div className="virtual-printer__notice" role="status" data-testid="virtual-printer-notice">
        {fresh && (
          <>
            <span className="virtual-printer__notice-label">Cupom impresso</span>
            <span className="virtual-printer__notice-text">{ticketHeadline(newest.lines)}</span>
          </>
        )}
      </div>
      {open && (
        <div className="virtual-printer__paper" data-testid="virtual-printer-paper">
          {newest ? (
            <div key={newest.id} className="virtual-printer__ticket" data-ticket-id={newest.id}>
              {newest.lines.map((line, i) => (
                <div
                  key={i}
                  className="virtual-printer__line"
                  style={lineStyle(line)}
                  data-testid="ticket-line"
                >
                  {line.text}
                </div>
              ))}
            </div>
          ) : (
            <div className="virtual-printer__empty">Nenhum cupom impresso</div>
          )}
        </div>
      )}
      <button
        type="button"
        className="virtual-printer__bar"
        aria-expanded={open}
        onClick={() => fold.toggle()}
      >
        <Icon path={mdiPrinter} size={18} />
        <span className="virtual-printer__title">Impressora virtual</span>
        <span className="virtual-printer__count" data-testid="virtual-printer-count">
          {count === 1 ? '1 cupom' : `${count} cupons`}
        </span>
        <Icon path={open ? mdiChevronDown : mdiChevronUp} size={18} label={open ? 'Ocultar' : 'Mostrar'} />
      </button>
    </aside>
  );
}
