/**
 * The built-in receipt printer service of the printer terminal. Every operation is asynchronous;
 * callers await each one before sending the next, so the printer sees them in order. A ticket is
 * printed inside a transaction: `enterPrinterBuffer(true)`, the lines, then
 * `exitPrinterBuffer(true)` prints what was buffered (`false` throws it away).
 */

/** 0 left, 1 centre, 2 right. */
export type PrinterAlignment = 0 | 1 | 2;

/** The printer's font size after `printerInit()`. */
export const DEFAULT_PRINTER_FONT_SIZE = 24;

export interface BuiltInPrinter {
  /** This platform has a built-in printer; false means `bindService()` answers false. */
  readonly available: boolean;
  /** Connects to the printer service; true when it is ready for the other operations. */
  bindService(): Promise<boolean>;
  /** Resets the printer's styles: left alignment, default font size, emphasis off. */
  printerInit(): Promise<void>;
  /** Starts buffering what is printed; `clear` first drops anything still buffered. */
  enterPrinterBuffer(clear: boolean): Promise<void>;
  setAlignment(alignment: PrinterAlignment): Promise<void>;
  /** Font size in the service's units (36 is the large size of the ticket). */
  setFontSize(size: number): Promise<void>;
  /** Raw ESC/POS bytes, e.g. [27, 69, 1] turns emphasized (bold) printing on. */
  sendRaw(bytes: Uint8Array | number[]): Promise<void>;
  /** Prints text; a line ends with "\n". */
  printText(text: string): Promise<void>;
  /** Ends the current line and feeds `lines` blank lines. */
  lineWrap(lines: number): Promise<void>;
  /** Leaves the transaction; `commit` prints the buffered content, otherwise it is dropped. */
  exitPrinterBuffer(commit: boolean): Promise<void>;
}

export type PrinterOpName = Exclude<keyof BuiltInPrinter, 'available'>;

/** One operation as a recording printer keeps it; raw bytes are copied into a plain array. */
export interface PrinterOperation {
  op: PrinterOpName;
  arg?: boolean | number | string | number[];
}

/** One line as it came out of the printer, with the style it was printed in. */
export interface TicketLine {
  text: string;
  align: PrinterAlignment;
  fontSize: number;
  /** Printed at the ticket's large size or bigger. */
  large: boolean;
  bold: boolean;
}

export interface PrintedTicket {
  /** 1 for the first ticket since the app started, counting up. */
  id: number;
  /** Clock time (ms) when it came out of the printer. */
  printedAt: number;
  lines: readonly TicketLine[];
  /** Printed outside a transaction, line by line; later such lines join it. */
  direct: boolean;
}

/** A printer that shows what it printed (the browser's virtual printer), for a view to draw. */
export interface PrintedTicketFeed {
  /** Oldest first; only the latest ones are kept. */
  readonly tickets: readonly PrintedTicket[];
  /** Tickets printed since the app started. */
  readonly ticketCount: number;
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/** The printer's ticket feed when it has one (only the virtual printer does), else null. */
export function ticketFeedOf(printer: BuiltInPrinter): PrintedTicketFeed | null {
  const candidate = printer as Partial<PrintedTicketFeed>;
  return typeof candidate.subscribe === 'function' &&
    typeof candidate.getVersion === 'function' &&
    Array.isArray(candidate.tickets)
    ? (printer as BuiltInPrinter & PrintedTicketFeed)
    : null;
}
