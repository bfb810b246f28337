/**
 * The printer as a browser provides it: a browser has no built-in printer. (For demos and tests
 * the page address can switch on the virtual printer of `./virtual`, loaded only then.)
 */
import type { BuiltInPrinter, PrinterAlignment } from './contract';

function missing(): never {
  throw new Error('este aparelho não tem impressora embutida');
}

/** A browser's own answer: there is no built-in printer. */
export class WebNoPrinter implements BuiltInPrinter {
  readonly available = false;
  async bindService(): Promise<boolean> {
    return false;
  }
  async printerInit(): Promise<void> {
    missing();
  }
  async enterPrinterBuffer(_clear: boolean): Promise<void> {
    missing();
  }
  async setAlignment(_alignment: PrinterAlignment): Promise<void> {
    missing();
  }
  async setFontSize(_size: number): Promise<void> {
    missing();
  }
  async sendRaw(_bytes: Uint8Array | number[]): Promise<void> {
    missing();
  }
  async printText(_text: string): Promise<void> {
    missing();
  }
  async lineWrap(_lines: number): Promise<void> {
    missing();
  }
  async exitPrinterBuffer(_commit: boolean): Promise<void> {
    missing();
  }
}
