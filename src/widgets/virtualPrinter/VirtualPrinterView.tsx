/**
 * `VirtualPrinterView`: the paper of the browser's virtual printer, a small panel at the
 * bottom-right corner that shows the newest printed ticket as the terminal's printer would put
 * it on paper (32 columns; larger print takes more room). The bar hides and shows the paper.
 */
import { useState, useSyncExternalStore } from 'react';
import { mdiChevronDown, mdiChevronUp, mdiPrinter } from '@mdi/js';
import {
  DEFAULT_PRINTER_FONT_SIZE,
  type PrintedTicketFeed,
  type TicketLine,
} from '../../platform/printer/contract';
import { Icon } from '../Icon';
import './virtualPrinter.css';

const ALIGN = ['left', 'center', 'right'] as const;

function lineStyle(line: TicketLine) {
  return {
    textAlign: ALIGN[line.align],
    fontSize: `${line.fontSize / DEFAULT_PRINTER_FONT_SIZE}em`,
    fontWeight: line.bold ? 700 : 400,
  };
}

export interface VirtualPrinterViewProps {
  printer: PrintedTicketFeed;
}

export function VirtualPrinterView({ printer }: VirtualPrinterViewProps) {
  useSyncExternalStore(printer.subscribe, printer.getVersion);
  // The paper stays folded until something prints, so the panel hides nothing of the screen
  // below it; a new ticket unfolds it again after the person folded it.
  const [foldedAtCount, setFoldedAtCount] = useState<number | undefined>(undefined);
  const newest = printer.tickets[printer.tickets.length - 1];
  const count = printer.ticketCount;
  const open = count > 0 && (foldedAtCount === undefined || count > foldedAtCount);

  return (
    <aside className="virtual-printer" data-testid="virtual-printer" aria-label="Impressora virtual">
      <button
        type="button"
        className="virtual-printer__bar"
        aria-expanded={open}
        onClick={() => setFoldedAtCount(open ? count : undefined)}
      >
        <Icon path={mdiPrinter} size={18} />
        <span className="virtual-printer__title">Impressora virtual</span>
        <span className="virtual-printer__count" data-testid="virtual-printer-count">
          {count === 1 ? '1 cupom' : `${count} cupons`}
        </span>
        <Icon path={open ? mdiChevronDown : mdiChevronUp} size={18} label={open ? 'Ocultar' : 'Mostrar'} />
      </button>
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
    </aside>
  );
}
