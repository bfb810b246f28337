/**
 * A stand-in for the built-in printer, switched on by the page address for demos and tests. It
 * keeps a record of every operation, works out what the real printer would put on paper (styles,
 * buffer, line feeds) and publishes each printed ticket as a list of styled lines for a view to
 * show.
 */
import {
  DEFAULT_PRINTER_FONT_SIZE,
  type BuiltInPrinter,
  type PrinterAlignment,
  type PrinterOpName,
  type PrinterOperation,
  type PrintedTicket,
  type PrintedTicketFeed,
  type TicketLine,
} from './contract';
import { Observable } from '../../lib/observable';

/** Font size from which a line counts as large (the ticket's large size). */
export const LARGE_FONT_SIZE = 36;
export const MAX_KEPT_TICKETS = 50;
export const MAX_KEPT_OPERATIONS = 5000;

const ESC = 27;
const LF = 10;

interface Style {
  align: PrinterAlignment;
  fontSize: number;
  bold: boolean;
}

const DEFAULT_STYLE: Style = { align: 0, fontSize: DEFAULT_PRINTER_FONT_SIZE, bold: false };

export class VirtualPrinter implements BuiltInPrinter, PrintedTicketFeed {
  readonly available = true;
  private ops: PrinterOperation[] = [];
  private printed: PrintedTicket[] = [];
  private printedTotal = 0;
  private bound = false;
  private inBuffer = false;
  private buffered: TicketLine[] = [];
  /** Text sent without its line feed yet; it takes the style in force when it began. */
  private partial: TicketLine | null = null;
  private style: Style = { ...DEFAULT_STYLE };
  private readonly changes = new Observable();

  /** Every operation received, oldest first (the oldest are dropped past a limit). */
  get operations(): readonly PrinterOperation[] {
    return this.ops;
  }

  /** The printed tickets, oldest first (the oldest are dropped past a limit). */
  get tickets(): readonly PrintedTicket[] {
    return this.printed;
  }

  /** How many tickets were printed since the page opened. */
  get ticketCount(): number {
    return this.printedTotal;
  }

  subscribe = this.changes.subscribe;
  getVersion = this.changes.getVersion;

  async bindService(): Promise<boolean> {
    this.record('bindService');
    this.bound = true;
    return true;
  }

  async printerInit(): Promise<void> {
    this.accept('printerInit');
    this.style = { ...DEFAULT_STYLE };
  }

  async enterPrinterBuffer(clear: boolean): Promise<void> {
    this.accept('enterPrinterBuffer', clear);
    if (clear) {
      this.buffered = [];
      this.partial = null;
    }
    this.inBuffer = true;
  }

  async setAlignment(alignment: PrinterAlignment): Promise<void> {
    this.accept('setAlignment', alignment);
    if (alignment !== 0 && alignment !== 1 && alignment !== 2) {
      throw new RangeError(`alinhamento inválido: ${String(alignment)}`);
    }
    this.style.align = alignment;
  }

  async setFontSize(size: number): Promise<void> {
    this.accept('setFontSize', size);
    if (!Number.isFinite(size) || size <= 0) throw new RangeError(`tamanho de fonte inválido: ${size}`);
    this.style.fontSize = size;
  }

  async sendRaw(bytes: Uint8Array | number[]): Promise<void> {
    const copy = Array.from(bytes);
    this.accept('sendRaw', copy);
    if (copy.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) throw new RangeError('bytes inválidos');
    this.interpretEscPos(copy);
  }

  async printText(text: string): Promise<void> {
    this.accept('printText', text);
    const pieces = String(text).replace(/\r/g, '').split('\n');
    pieces.forEach((piece, i) => {
      if (piece !== '') this.append(piece);
      if (i < pieces.length - 1) this.endLine();
    });
  }

  async lineWrap(lines: number): Promise<void> {
    this.accept('lineWrap', lines);
    if (!Number.isInteger(lines) || lines < 0) throw new RangeError(`avanço inválido: ${lines}`);
    if (this.partial) this.endLine();
    for (let i = 0; i < lines; i++) this.endLine();
  }

  async exitPrinterBuffer(commit: boolean): Promise<void> {
    this.accept('exitPrinterBuffer', commit);
    if (!this.inBuffer) return;
    this.inBuffer = false;
    if (commit && this.partial) this.buffered.push(this.takePartial());
    const lines = this.buffered;
    this.buffered = [];
    this.partial = null;
    if (commit && lines.length > 0) this.publish(lines, false);
  }

  private record(op: PrinterOpName, arg?: PrinterOperation['arg']): void {
    this.ops.push(arg === undefined ? { op } : { op, arg });
    if (this.ops.length > MAX_KEPT_OPERATIONS) this.ops.splice(0, this.ops.length - MAX_KEPT_OPERATIONS);
  }

  /** Records the operation; like the real service, refuses it before the service is bound. */
  private accept(op: PrinterOpName, arg?: PrinterOperation['arg']): void {
    this.record(op, arg);
    if (!this.bound) throw new Error('serviço da impressora não vinculado');
  }

  /** The few ESC/POS commands a ticket uses; other bytes stay in the record only. */
  private interpretEscPos(bytes: number[]): void {
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (b === LF) {
        this.endLine();
        continue;
      }
      if (b !== ESC) continue;
      const command = bytes[i + 1];
      const n = bytes[i + 2];
      if (command === 64) {
        // ESC @: initialise.
        this.style = { ...DEFAULT_STYLE };
        i += 1;
      } else if (command === 69 && n !== undefined) {
        // ESC E n: emphasized on when the lowest bit is set.
        this.style.bold = (n & 1) === 1;
        i += 2;
      } else if (command === 97 && n !== undefined) {
        // ESC a n: alignment, as 0-2 or the digits "0"-"2".
        const align = n >= 48 ? n - 48 : n;
        if (align === 0 || align === 1 || align === 2) this.style.align = align;
        i += 2;
      }
    }
  }

  private append(text: string): void {
    if (!this.partial) this.partial = this.lineInStyle('');
    this.partial.text += text;
  }

  private lineInStyle(text: string): TicketLine {
    const { align, fontSize, bold } = this.style;
    return { text, align, fontSize, large: fontSize >= LARGE_FONT_SIZE, bold };
  }

  private takePartial(): TicketLine {
    const line = this.partial ?? this.lineInStyle('');
    this.partial = null;
    return line;
  }

  private endLine(): void {
    const line = this.takePartial();
    if (this.inBuffer) this.buffered.push(line);
    else this.publishDirect(line);
  }

  /** Outside a transaction the printer prints each line at once. */
  private publishDirect(line: TicketLine): void {
    const last = this.printed[this.printed.length - 1];
    if (!last?.direct) {
      this.publish([line], true);
      return;
    }
    this.printed = [...this.printed.slice(0, -1), { ...last, lines: [...last.lines, line] }];
    this.notify();
  }

  private publish(lines: TicketLine[], direct: boolean): void {
    this.printedTotal++;
    const ticket: PrintedTicket = { id: this.printedTotal, printedAt: Date.now(), lines, direct };
    this.printed = [...this.printed, ticket].slice(-MAX_KEPT_TICKETS);
    this.notify();
  }

  private notify(): void {
    this.changes.notify();
  }
}
