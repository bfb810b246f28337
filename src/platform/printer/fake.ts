/**
 * Printer for tests: records every operation in order as `{op, arg}`, answers the bind as
 * scripted, and can make one operation fail.
 */
import type { BuiltInPrinter, PrinterAlignment, PrinterOpName, PrinterOperation } from './contract';

export class FakePrinter implements BuiltInPrinter {
  available = true;
  /** What `bindService()` answers; `undefined` stands for a service that answers nothing. */
  bindAnswer: boolean | undefined = true;
  /** When set, `bindService()` rejects with it. */
  bindError: Error | undefined;
  /** 1-based position in `operations` of the operation that rejects (it is still recorded). */
  failAt: number | undefined;
  /** When set, every call of this operation rejects. */
  failOn: PrinterOpName | undefined;
  failure: Error = new Error('falha simulada da impressora');
  readonly operations: PrinterOperation[] = [];

  /** Every text sent with `printText`, in order. */
  get printedTexts(): string[] {
    return this.operations.filter((o) => o.op === 'printText').map((o) => String(o.arg));
  }

  clear(): void {
    this.operations.length = 0;
  }

  private record(op: PrinterOpName, arg?: PrinterOperation['arg']): void {
    this.operations.push(arg === undefined ? { op } : { op, arg });
    if (this.failOn === op || this.failAt === this.operations.length) throw this.failure;
  }

  async bindService(): Promise<boolean> {
    this.record('bindService');
    if (this.bindError) throw this.bindError;
    // A native bridge may answer null; the fake lets tests send that through the typed contract.
    return this.bindAnswer as boolean;
  }
  async printerInit(): Promise<void> {
    this.record('printerInit');
  }
  async enterPrinterBuffer(clear: boolean): Promise<void> {
    this.record('enterPrinterBuffer', clear);
  }
  async setAlignment(alignment: PrinterAlignment): Promise<void> {
    this.record('setAlignment', alignment);
  }
  async setFontSize(size: number): Promise<void> {
    this.record('setFontSize', size);
  }
  async sendRaw(bytes: Uint8Array | number[]): Promise<void> {
    this.record('sendRaw', Array.from(bytes));
  }
  async printText(text: string): Promise<void> {
    this.record('printText', text);
  }
  async lineWrap(lines: number): Promise<void> {
    this.record('lineWrap', lines);
  }
  async exitPrinterBuffer(commit: boolean): Promise<void> {
    this.record('exitPrinterBuffer', commit);
  }
}
