/**
 * `PrintSumniD2`: the kitchen ticket of a finished item on the terminal's built-in printer.
 * `initImp` binds the printer service once at start-up; `setPrintItem` prints one ticket, laid
 * out for 32 characters a line in the normal size and 21 in the large size. Every printer
 * operation is awaited before the next. The printer is initialised after every printed line,
 * so each style (large, centred, bold) applies to its own line only. Texts from the server pass
 * through `printableText` first: to the printer a control character is a command (the cash
 * drawer, the cutter, a reset), so only the ticket's own commands ever reach it.
 */
import { AppState, Data } from '../config/data';
import { debugLog } from '../runtime/debugLog';
import type { Itens } from '../models/itens';
import { platform } from '../platform';
import type { BuiltInPrinter } from '../platform/printer/contract';
import { parseIsoDateTime } from '../domain/itemsTime';
import { printerStore } from '../state/printerStore';
import { LocalConfig } from '../sharedPreferences/localConfig';

export const TICKET_LARGE_FONT_SIZE = 36;
export const LARGE_LINE_CHARS = 21;
export const NORMAL_LINE_CHARS = 32;
export const EMPHASIS_ON = [27, 69, 1] as const;
const END_FEED_LINES = 4;
const CODE_DIGITS = 5;
const CENTRE = 1;

const NORMAL_RULE = '='.repeat(NORMAL_LINE_CHARS);
const LARGE_RULE = '='.repeat(LARGE_LINE_CHARS);
const HEADINGS = 'Produtos' + ' '.repeat(20) + 'Qtde';
// A plain decimal number, as the local server writes quantities ("1", "2.000", "0.5").
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

// Unicode's control characters: C0 (U+0000 to U+001F), DEL and C1 (U+0080 to U+009F).
const CONTROL_CHARS = /\p{Cc}/gu;
// Controls that stand for white space in a text: they part words, so a space takes their place.
const SPACING_CONTROLS = /[\t\n\v\f\r\u0085]/g;

/** A text as the printer may receive it: breaks and tabs become spaces, every other control goes. */
export function printableText(text: string): string {
  return text.replace(SPACING_CONTROLS, ' ').replace(CONTROL_CHARS, '');
}

interface LineStyle {
  large?: boolean;
  centred?: boolean;
  bold?: boolean;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd/MM/yyyy - HH:mm" in the device's time. */
function ticketDate(epochMs: number): string {
  const d = new Date(epochMs);
  const date = `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
  return `${date} - ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

export class PrintSumniD2 {
  constructor(readonly codePad = '00000') {}

  /**
   * The settings' print switch: from now on a finished item gets its ticket, or not. The switch
   * is kept with the settings (`d2Print`), which save it.
   */
  static setPrintsFinishedItems(on: boolean): void {
    LocalConfig.change({ d2Print: on });
  }

  /** A finished item gets its ticket: the printer is bound and its switch is on. */
  static printsFinishedItems(): boolean {
    return printerStore.value.printerReady && AppState.settings.value.d2Print;
  }

  private get printer(): BuiltInPrinter {
    return platform().printer;
  }

  /** Binds the printer service; only a yes makes the printer ready for tickets. */
  async initImp(): Promise<void> {
    let bound: unknown;
    try {
      bound = await this.printer.bindService();
    } catch (error) {
      debugLog('IMPRESSORA - falha ao iniciar a impressora:', error);
      return;
    }
    if (bound !== true) return;
    printerStore.set({ printerReady: true });
    debugLog('Impressora Sumni D2 INICIADA');
  }

  /**
   * Prints the ticket of one finished item. Rejects when a value the ticket needs cannot be
   * produced or the printer fails; the transaction is then left without committing, so a half
   * ticket never comes out of the printer.
   */
  async setPrintItem(item: Itens): Promise<void> {
    const printer = this.printer;
    let inBuffer = false;
    try {
      await printer.printerInit();
      await printer.enterPrinterBuffer(true);
      inBuffer = true;

      await this._printLine(printer, `COMANDA: ${item.numComanda ?? ''}`, { large: true, centred: true });
      await this._printLine(printer, `MESA: ${item.mesa}`, { large: true, centred: true });
      await this._printLine(printer, `Data: ${this._dateText(item.dataHora)}`, { centred: true });
      await this._printLine(printer, NORMAL_RULE);
      await this._printLine(printer, 'PREPARO CONCLUÍDO', { centred: true, bold: true });
      await this._printLine(printer, LARGE_RULE, { large: true, centred: true });
      await this._printLine(printer, HEADINGS);
      for (const line of this._quebrarEmLinhas(printableText(item.descProd ?? '').trim())) {
        await this._printLine(printer, line, { large: true });
      }
      await this._printLine(printer, this._codeAndQuantityLine(item), { large: true });
      const obs = printableText(item.obs);
      // The observation wraps like the description; one made only of control characters is empty.
      if (obs.trim() !== '') {
        for (const line of this._quebrarEmLinhas(`OBS:${obs}`)) {
          await this._printLine(printer, line, { large: true });
        }
      }
      await this._printLine(printer, NORMAL_RULE);

      await printer.lineWrap(END_FEED_LINES);
      inBuffer = false;
      await printer.exitPrinterBuffer(true);
    } catch (error) {
      if (inBuffer) {
        try {
          await printer.exitPrinterBuffer(false);
        } catch {
          // The first failure is the one the caller needs to hear about.
        }
      }
      throw error;
    }
  }

  /** Word wrap of a product description for the large size; a blank text gives no lines. */
  private _quebrarEmLinhas(text: string): string[] {
    const lines: string[] = [];
    let current = '';
    for (const word of text.trim().split(/\s+/)) {
      if (word === '') continue;
      const candidate = current === '' ? word : `${current} ${word}`;
      if (candidate.length <= LARGE_LINE_CHARS) {
        current = candidate;
        continue;
      }
      if (current !== '') lines.push(current);
      current = word;
      while (current.length > LARGE_LINE_CHARS) {
        lines.push(current.slice(0, LARGE_LINE_CHARS));
        current = current.slice(LARGE_LINE_CHARS);
      }
    }
    if (current !== '') lines.push(current);
    return lines;
  }

  private async _printLine(printer: BuiltInPrinter, text: string, style: LineStyle = {}): Promise<void> {
    if (style.centred) await printer.setAlignment(CENTRE);
    if (style.large) await printer.setFontSize(TICKET_LARGE_FONT_SIZE);
    if (style.bold) await printer.sendRaw([...EMPHASIS_ON]);
    await printer.printText(`${printableText(text)}\n`);
    await printer.printerInit();
  }

  private _dateText(dataHora: string | null): string {
    const at = dataHora === null ? null : parseIsoDateTime(dataHora);
    if (at === null) throw new Error(`Data e hora do item ilegíveis: ${JSON.stringify(dataHora)}`);
    return ticketDate(at);
  }

  /** "COD." + the last five digits of the padded code, spaces, quantity and sale unit: 21 characters when they fit. */
  private _codeAndQuantityLine(item: Itens): string {
    const codProd = item.codProd;
    if (codProd === null) throw new Error('Código do produto ausente no item');
    const left = `COD.${(this.codePad + printableText(codProd)).slice(-CODE_DIGITS)}`;

    const quantity = item.vlrQtde === null || !DECIMAL.test(item.vlrQtde) ? NaN : Number(item.vlrQtde);
    if (!Number.isFinite(quantity)) {
      throw new Error(`Quantidade do item inválida: ${JSON.stringify(item.vlrQtde)}`);
    }
    const unit = printableText(Data.localProducts.find((p) => p.codProd === codProd)?.flgUnidadeVenda ?? '');
    const right = `${quantity.toFixed(2)} ${unit}`;

    const gap = Math.max(1, LARGE_LINE_CHARS - left.length - right.length);
    return left + ' '.repeat(gap) + right;
  }
}
