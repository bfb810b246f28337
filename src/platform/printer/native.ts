/**
 * The built-in receipt printer of the printer terminal, through the shell's printer plugin. Raw
 * ESC/POS bytes cross the bridge as base64, which keeps bytes of 0x80 and above intact.
 */
import { AlignmentModeEnum, SunmiPrinter } from '@kduma-autoid/capacitor-sunmi-printer';
import { toBase64 } from '../native/bridge';
import type { BuiltInPrinter, PrinterAlignment } from './contract';

const ALIGNMENTS: Record<PrinterAlignment, AlignmentModeEnum> = {
  0: AlignmentModeEnum.LEFT,
  1: AlignmentModeEnum.CENTER,
  2: AlignmentModeEnum.RIGHT,
};

export class NativePrinter implements BuiltInPrinter {
  readonly available = true;

  async bindService(): Promise<boolean> {
    try {
      await SunmiPrinter.bindService();
      return true;
    } catch {
      return false;
    }
  }
  printerInit() {
    return SunmiPrinter.printerInit();
  }
  enterPrinterBuffer(clear: boolean) {
    return SunmiPrinter.enterPrinterBuffer({ clean: clear });
  }
  setAlignment(alignment: PrinterAlignment) {
    return SunmiPrinter.setAlignment({ alignment: ALIGNMENTS[alignment] });
  }
  setFontSize(size: number) {
    return SunmiPrinter.setFontSize({ size });
  }
  sendRaw(bytes: Uint8Array | number[]) {
    return SunmiPrinter.sendRAWBase64Data({ data: toBase64(Uint8Array.from(bytes)) });
  }
  printText(text: string) {
    return SunmiPrinter.printText({ text });
  }
  lineWrap(lines: number) {
    return SunmiPrinter.lineWrap({ lines });
  }
  exitPrinterBuffer(commit: boolean) {
    return SunmiPrinter.exitPrinterBuffer({ commit });
  }
}
