/**
 * The built-in receipt printer of the printer terminal, through the shell's printer plugin. Raw
 * ESC/POS bytes cross the bridge as base64, which keeps bytes of 0x80 and above intact.
 *
 * The plugin's `bindService` answers as soon as the bind was asked for, before the printer
 * service has connected (SunmiPrintServiceConnector.bindService); the service tells whether it
 * has a printer only later. So readiness is the service's own report, polled until it says
 * "FoundPrinter" or "NoPrinter", within READY_LIMIT_MS.
 */
import { AlignmentModeEnum, ServiceStatusEnum, SunmiPrinter } from '@kduma-autoid/capacitor-sunmi-printer';
import { toBase64 } from '../native/bridge';
import type { BuiltInPrinter, PrinterAlignment } from './contract';

/** Longest wait for the printer service to report its printer after the bind. */
export const READY_LIMIT_MS = 3_000;
const POLL_MS = 150;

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
      const until = Date.now() + READY_LIMIT_MS;
      for (;;) {
        const { status } = await SunmiPrinter.getServiceStatus();
        if (status === ServiceStatusEnum.FOUND_PRINTER) return true;
        if (status === ServiceStatusEnum.NO_PRINTER || Date.now() >= until) return false;
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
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
