/*
 * Drives the virtual printer both through the ticket service and by direct calls, and compares the
 * lines it publishes. The service is given no printer; it finds the one placed in the platform
 * before each test, so the tests can inspect that same object afterwards. Operations are refused
 * until a bind, so a test that prints first binds, either through initImp or on the printer
 * itself. The last tests cover printers that have no ticket feed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Data } from '../../config/data';
import { Itens } from '../../models/itens';
import { PrintSumniD2 } from '../../services/printSumniD2';
import { setPlatform } from '../index';
import { installFakePlatform } from '../fakePlatform';
import { ticketFeedOf } from './contract';
import { FakePrinter } from './fake';
import { VirtualPrinter } from './virtual';
import { WebNoPrinter } from './web';
import { endWithTest, resetData } from '../../testKit';

/**
 * Fields given by a test come last and replace the defaults, so each test names only what it
 * changes.
 */
const ticketItem = (fields: Record<string, string | null> = {}) =>
  Itens.fromJson({
    NUM_COMANDA: '12',
    MESA: '5',
    DATA_HORA: '2026-12-16T14:05:00',
    COD_PROD: '7',
    VLR_QTDE: '2',
    DESC_PROD: 'X-BURGUER',
    OBS: 'sem cebola',
    ...fields,
  });

let printer: VirtualPrinter;

beforeEach(() => {
  resetData();
  printer = new VirtualPrinter();
  // The printer follows the spread so that it replaces the one the fake platform brings.
  setPlatform({ ...installFakePlatform(), printer } as never);
});

describe('VirtualPrinter', () => {
  it('turns a committed ticket into styled lines and tells its subscribers', async () => {
    let told = 0;
    endWithTest({ dispose: printer.subscribe(() => told++) });
    // Two separate service objects are used on purpose of the check: the bind lives in the
    // printer, so the second object can print after the first one bound it.
    await new PrintSumniD2().initImp();
    await new PrintSumniD2().setPrintItem(ticketItem());

    expect(printer.ticketCount).toBe(1);
    const lines = printer.tickets[0]?.lines ?? [];
    const pick = (text: string) => lines.find((l) => l.text === text);
    expect(pick('COMANDA: 12')).toEqual({
      text: 'COMANDA: 12',
      align: 1,
      fontSize: 36,
      large: true,
      bold: false,
    });
    expect(pick('Data: 16/12/2026 - 14:05')).toMatchObject({ align: 1, large: false, bold: false });
    expect(pick('PREPARO CONCLUÍDO')).toMatchObject({ align: 1, large: false, bold: true });
    // Code 7 is padded to five digits and quantity 2 shows two decimals.
    expect(pick('COD.00007       2.00 ')).toMatchObject({ align: 0, large: true, bold: false });
    expect(lines.map((l) => l.text)).toEqual([
      'COMANDA: 12',
      'MESA: 5',
      'Data: 16/12/2026 - 14:05',
      '='.repeat(32),
      'PREPARO CONCLUÍDO',
      '='.repeat(21),
      'Produtos                    Qtde',
      'X-BURGUER',
      'COD.00007       2.00 ',
      'OBS:sem cebola',
      '='.repeat(32),
      ...['', '', '', ''],
    ]);
    // Buffered lines notify nobody; only the commit publishes, so the whole ticket counts as one
    // change.
    expect(told).toBe(1);
    expect(printer.operations[0]).toEqual({ op: 'bindService' });
  });

  it('prints nothing of a ticket that stopped with an error', async () => {
    await printer.bindService();
    // A quantity that is not a number makes the service reject before anything is committed.
    await expect(new PrintSumniD2().setPrintItem(ticketItem({ VLR_QTDE: 'x' }))).rejects.toThrow();
    expect(printer.tickets).toEqual([]);
    // The next ticket starts on clean paper.
    await new PrintSumniD2().setPrintItem(ticketItem({ NUM_COMANDA: '13' }));
    expect(printer.tickets).toHaveLength(1);
    expect(printer.tickets[0]?.lines[0]?.text).toBe('COMANDA: 13');
  });

  it('reads bold, alignment and initialisation from raw ESC/POS and keeps partial lines', async () => {
    await printer.bindService();
    await printer.enterPrinterBuffer(true);
    // 27, 69, 1 turns bold on; 27, 97, 50 aligns right, since 50 is the digit "2" and 50 - 48 = 2.
    await printer.sendRaw(new Uint8Array([27, 69, 1, 27, 97, 50]));
    await printer.printText('a');
    await printer.printText('b\nc');
    // The reset comes before the line feed (10), yet "c" stays bold and right-aligned: a line
    // keeps the style in force when its first text arrived.
    await printer.sendRaw([27, 64, 10]);
    await printer.setFontSize(48);
    await printer.printText('big');
    // "big" has no line feed, so the commit itself must close that line.
    await printer.exitPrinterBuffer(true);
    expect(printer.tickets[0]?.lines).toEqual([
      { text: 'ab', align: 2, fontSize: 24, large: false, bold: true },
      { text: 'c', align: 2, fontSize: 24, large: false, bold: true },
      { text: 'big', align: 0, fontSize: 48, large: true, bold: false },
    ]);
  });

  it('prints at once outside a transaction and refuses work before the bind', async () => {
    await expect(printer.printText('x\n')).rejects.toThrow(/não vinculado/);
    await printer.bindService();
    await printer.printText('one\n');
    // With no open line, lineWrap(1) adds just one empty line, and it joins the direct ticket
    // instead of starting another.
    await printer.lineWrap(1);
    expect(printer.tickets.map((t) => t.lines.map((l) => l.text))).toEqual([['one', '']]);
    await printer.enterPrinterBuffer(true);
    await printer.printText('dropped\n');
    await printer.exitPrinterBuffer(false);
    expect(printer.ticketCount).toBe(1);
  });
});

describe('ticketFeedOf and WebNoPrinter', () => {
  it('only the virtual printer has a ticket feed', async () => {
    expect(ticketFeedOf(printer)).toBe(printer);
    // The fake printer only records operations and has no subscribe, so it yields null.
    expect(ticketFeedOf(new FakePrinter())).toBeNull();
    const none = new WebNoPrinter();
    expect(ticketFeedOf(none)).toBeNull();
    expect(none.available).toBe(false);
    expect(await none.bindService()).toBe(false);
    await expect(none.printText('x\n')).rejects.toThrow();
  });

  it('a browser without the printer never becomes ready', async () => {
    setPlatform({ ...installFakePlatform(), printer: new WebNoPrinter() } as never);
    await new PrintSumniD2().initImp();
    expect(Data.printerReady).toBe(false);
  });
});
