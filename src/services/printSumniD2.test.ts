/*
 * Runs `PrintSumniD2` against a recording printer and compares the operations it sent, in order.
 * Tickets are checked as raw operations, as printed texts, or as lines paired with the styles in
 * force when they were printed. The failure tests rely on the print buffer: once it is entered, a
 * ticket that breaks off must leave it with `false`, so that nothing is committed. The last group
 * covers binding the printer service, whose outcome shows in `Data.printerReady` and in the debug
 * lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Data } from '../config/data';
import { clearDebugLines, debugLines } from '../runtime/debugLog';
import { Itens } from '../models/itens';
import { LocalProducts } from '../models/localProducts';
import { setPlatform } from '../platform';
import { installFakePlatform } from '../platform/fakePlatform';
import type { PrinterOperation } from '../platform/printer/contract';
import { FakePrinter } from '../platform/printer/fake';
import { PrintSumniD2 } from './printSumniD2';
import { resetData, setAppState } from '../testKit';

let printer: FakePrinter;

beforeEach(() => {
  resetData();
  // The start-up tests compare the whole debug log, so lines left by an earlier test would break
  // them.
  clearDebugLines();
  printer = new FakePrinter();
  // The fake platform is kept except for its printer, which the tests hold on to for injecting
  // failures and reading operations. The class asks the platform for its printer when it is used,
  // so this one takes effect for instances created later.
  setPlatform({ ...installFakePlatform(), printer } as never);
});

/**
 * A complete item that prints without error; a test overrides just the fields it is about, with
 * `null` for an unset one.
 */
function item(overrides: Record<string, string | null> = {}): Itens {
  return Itens.fromJson({
    NUM_COMANDA: '12',
    MESA: '5',
    DATA_HORA: '2026-12-16T14:05:00',
    COD_PROD: '42',
    VLR_QTDE: '2',
    DESC_PROD: 'X-BURGUER',
    OBS: '',
    ...overrides,
  });
}

function product(codProd: string, unit: string | null): LocalProducts {
  return LocalProducts.fromJson({ cod_prod: codProd, flg_unidade_venda: unit });
}

/**
 * The expected operations are spelled out as literals instead of using the exported constants, so
 * a changed size or command shows up as a failing test.
 */
const init: PrinterOperation = { op: 'printerInit' };
const centre: PrinterOperation = { op: 'setAlignment', arg: 1 };
const large: PrinterOperation = { op: 'setFontSize', arg: 36 };
const bold: PrinterOperation = { op: 'sendRaw', arg: [27, 69, 1] };
const text = (line: string): PrinterOperation => ({ op: 'printText', arg: `${line}\n` });

/** Each printed line with the styles sent since the last initialisation. */
function styledLines(ops: readonly PrinterOperation[]) {
  // Replays the operations as a small state machine: a style stays on until `printerInit` clears
  // it. If the ticket skipped that reset after a line, the style would show up on the following
  // line here. Every raw command counts as bold, since bold is the only one the ticket sends.
  const lines: { text: string; large: boolean; centred: boolean; bold: boolean }[] = [];
  let style = { large: false, centred: false, bold: false };
  for (const o of ops) {
    if (o.op === 'printerInit') style = { large: false, centred: false, bold: false };
    if (o.op === 'setFontSize') style.large = o.arg === 36;
    if (o.op === 'setAlignment') style.centred = o.arg === 1;
    if (o.op === 'sendRaw') style.bold = true;
    if (o.op === 'printText') lines.push({ text: String(o.arg).replace(/\n$/, ''), ...style });
  }
  return lines;
}

/** The description lines: between the headings and the code line. */
function descriptionLines(): string[] {
  // Needs a ticket that got as far as the code line. The end is the first text starting with
  // "COD.", so a test description must not begin that way.
  const texts = styledLines(printer.operations).map((l) => l.text);
  return texts.slice(
    texts.indexOf('Produtos                    Qtde') + 1,
    texts.findIndex((t) => t.startsWith('COD.')),
  );
}

function codeLine(): string | undefined {
  // Gives `undefined` when the ticket stopped before this line; the final newline is taken off so
  // that lengths can be compared.
  return printer.printedTexts.find((t) => t.startsWith('COD.'))?.replace(/\n$/, '');
}

describe('PrintSumniD2.setPrintItem', () => {
  it('sends the whole ticket, one awaited operation after another, and commits it', async () => {
    setAppState({ localProducts: [product('42', 'UN')] });
    await new PrintSumniD2().setPrintItem(item({ DESC_PROD: '  X-BURGUER DUPLO  ', OBS: 'sem cebola' }));

    // Each line is a group of its styles, its text and a `printerInit`. The styles come in a fixed
    // order: alignment, size, then bold. The buffer is entered once after the first initialisation
    // and committed only after the closing feed.
    expect(printer.operations).toEqual([
      init,
      { op: 'enterPrinterBuffer', arg: true },
      ...[centre, large, text('COMANDA: 12'), init],
      ...[centre, large, text('MESA: 5'), init],
      ...[centre, text('Data: 16/12/2026 - 14:05'), init],
      ...[text('='.repeat(32)), init],
      ...[centre, bold, text('PREPARO CONCLUÍDO'), init],
      ...[centre, large, text('='.repeat(21)), init],
      ...[text('Produtos' + ' '.repeat(20) + 'Qtde'), init],
      ...[large, text('X-BURGUER DUPLO'), init],
      ...[large, text('COD.00042     2.00 UN'), init],
      ...[large, text('OBS:sem cebola'), init],
      ...[text('='.repeat(32)), init],
      { op: 'lineWrap', arg: 4 },
      { op: 'exitPrinterBuffer', arg: true },
    ]);
    // "COD.00042" has 9 characters and "2.00 UN" has 7, so 5 spaces fill the line to 21.
    expect(codeLine()).toHaveLength(21);
  });

  // The gap is 21 less both parts, but at least 1. "COD.00007" (9) with "1234.00 UN" (10) leaves 2
  // spaces; with "1234567.50 UN" (13) the sum is already 22, so one space stays and the line runs
  // over. A code is padded in front and cut to its last five digits, so "1234567" gives "34567".
  // With an empty unit, the space before it still counts and ends the line.
  it.each([
    { name: 'code 7 is padded', cod: '7', qty: '2', unit: 'UN', line: 'COD.00007     2.00 UN' },
    {
      name: 'a seven-digit code keeps its last five',
      cod: '1234567',
      qty: '1',
      unit: 'UN',
      line: 'COD.34567     1.00 UN',
    },
    {
      name: 'no matching product: empty unit',
      cod: '99',
      qty: '1',
      unit: null,
      line: 'COD.00099       1.00 ',
    },
    { name: 'parts of 19: two spaces', cod: '7', qty: '1234', unit: 'UN', line: 'COD.00007  1234.00 UN' },
    { name: 'parts of 20: one space', cod: '7', qty: '12345', unit: 'UN', line: 'COD.00007 12345.00 UN' },
    {
      name: 'parts over 21: still one space',
      cod: '7',
      qty: '1234567.5',
      unit: 'UN',
      line: 'COD.00007 1234567.50 UN',
    },
    {
      name: 'decimals round to two places',
      cod: '7',
      qty: '0.125',
      unit: 'KG',
      line: 'COD.00007     0.13 KG',
    },
    {
      name: 'server form with three decimals',
      cod: '7',
      qty: '3.000',
      unit: 'PC',
      line: 'COD.00007     3.00 PC',
    },
  ])('code and quantity line: $name', async ({ cod, qty, unit, line }) => {
    // Product 1 comes first with another unit, so taking any product other than the one with the
    // item's code would show as "XX".
    setAppState({ localProducts: [product('1', 'XX'), ...(unit === null ? [] : [product(cod, unit)])] });
    await new PrintSumniD2().setPrintItem(item({ COD_PROD: cod, VLR_QTDE: qty }));
    expect(codeLine()).toBe(line);
  });

  it('takes the unit of the first product with the same code', async () => {
    setAppState({ localProducts: [product('42', 'KG'), product('42', 'UN')] });
    await new PrintSumniD2().setPrintItem(item());
    expect(codeLine()).toBe('COD.00042     2.00 KG');
  });

  // Words are joined while the line stays within 21 characters. "X-BURGUER DUPLO com" has 19 and
  // "bacon" would make 25, so a new line starts; "bacon e cheddar extra" is exactly 21 and stays
  // whole. A word that is too long first closes the current line and is then cut, so 50 characters
  // give 21, 21 and 8.
  it.each<{ name: string; desc: string | null; lines: string[] }>([
    { name: 'unset', desc: null, lines: [] },
    { name: 'blank', desc: '   \t ', lines: [] },
    { name: '21 characters', desc: 'BATATA FRITA GRANDE X', lines: ['BATATA FRITA GRANDE X'] },
    { name: 'one 22-character word', desc: 'A'.repeat(22), lines: ['A'.repeat(21), 'A'] },
    {
      name: 'one 50-character word',
      desc: 'B'.repeat(50),
      lines: ['B'.repeat(21), 'B'.repeat(21), 'B'.repeat(8)],
    },
    {
      name: 'several words, runs of white space',
      desc: ' X-BURGUER   DUPLO com bacon e\tcheddar extra ',
      lines: ['X-BURGUER DUPLO com', 'bacon e cheddar extra'],
    },
    {
      name: 'a long word after a short one',
      desc: `PIZZA ${'C'.repeat(30)}`,
      lines: ['PIZZA', 'C'.repeat(21), 'C'.repeat(9)],
    },
  ])('description wrapped at 21 characters: $name', async ({ desc, lines }) => {
    await new PrintSumniD2().setPrintItem(item({ DESC_PROD: desc }));
    expect(descriptionLines()).toEqual(lines);
    // Each wrapped piece must set the large size again, because the initialisation after the piece
    // before it has cleared the style.
    const styles = styledLines(printer.operations).filter((l) => lines.includes(l.text));
    expect(styles.every((l) => l.large && !l.centred && !l.bold)).toBe(true);
  });

  it('prints no observation line for an empty observation', async () => {
    await new PrintSumniD2().setPrintItem(item({ OBS: '' }));
    expect(printer.printedTexts.some((t) => t.startsWith('OBS:'))).toBe(false);
    expect(printer.printedTexts.at(-1)).toBe('='.repeat(32) + '\n');
  });

  // `printed` tells how far the ticket got. A bad date stops it after the COMANDA and MESA lines,
  // hence 2. Code and quantity are read after the date, the two rules, the title, the headings and
  // the one-line description, hence 8. The empty quantity needs the pattern check, since
  // `Number('')` would be 0 and print as a valid amount.
  it.each<{ name: string; fields: Record<string, string | null>; error: RegExp; printed: number }>([
    { name: 'unset date', fields: { DATA_HORA: null }, error: /Data e hora do item ilegíveis/, printed: 2 },
    {
      name: 'unreadable date',
      fields: { DATA_HORA: 'ontem' },
      error: /Data e hora do item ilegíveis/,
      printed: 2,
    },
    { name: 'impossible date', fields: { DATA_HORA: '2026-02-30T10:00' }, error: /ilegíveis/, printed: 2 },
    { name: 'unset code', fields: { COD_PROD: null }, error: /Código do produto ausente/, printed: 8 },
    { name: 'unset quantity', fields: { VLR_QTDE: null }, error: /Quantidade do item inválida/, printed: 8 },
    {
      name: 'non-numeric quantity',
      fields: { VLR_QTDE: 'dois' },
      error: /Quantidade do item inválida/,
      printed: 8,
    },
    { name: 'decimal comma', fields: { VLR_QTDE: '1,5' }, error: /Quantidade/, printed: 8 },
    { name: 'empty quantity', fields: { VLR_QTDE: '' }, error: /Quantidade/, printed: 8 },
    { name: 'quantity NaN', fields: { VLR_QTDE: 'NaN' }, error: /Quantidade/, printed: 8 },
  ])(
    '$name stops the ticket at its step and leaves the buffer without printing',
    async ({ fields, error, printed }) => {
      await expect(new PrintSumniD2().setPrintItem(item(fields))).rejects.toThrow(error);
      expect(printer.printedTexts).toHaveLength(printed);
      // Leaving with `false` must be the very last operation: the lines already sent are dropped,
      // and nothing follows them.
      expect(printer.operations.at(-1)).toEqual({ op: 'exitPrinterBuffer', arg: false });
      expect(printer.operations).not.toContainEqual({ op: 'exitPrinterBuffer', arg: true });
    },
  );

  it('a printer failure inside the buffer ends the ticket the same way', async () => {
    // The ninth operation is the text of the MESA line: two to open the ticket, four for COMANDA,
    // then alignment, size and text. The failing call is recorded too, so leaving the buffer is
    // the tenth.
    printer.failAt = 9;
    await expect(new PrintSumniD2().setPrintItem(item())).rejects.toBe(printer.failure);
    expect(printer.operations).toHaveLength(10);
    expect(printer.operations.at(-1)).toEqual({ op: 'exitPrinterBuffer', arg: false });
  });

  it('a failure before the buffer was entered sends nothing more', async () => {
    // The buffer counts as entered only after the call succeeds, so this failure must not be
    // followed by an exit.
    printer.failOn = 'enterPrinterBuffer';
    await expect(new PrintSumniD2().setPrintItem(item())).rejects.toBe(printer.failure);
    expect(printer.operations).toEqual([init, { op: 'enterPrinterBuffer', arg: true }]);
  });

  it('keeps the first error when leaving the buffer fails too', async () => {
    // Two errors occur here: the missing code, then the failed exit. The caller must get the
    // first, which names the real cause.
    printer.failOn = 'exitPrinterBuffer';
    await expect(new PrintSumniD2().setPrintItem(item({ COD_PROD: null }))).rejects.toThrow(
      /Código do produto/,
    );
  });
});

describe('server text on the ticket', () => {
  // ESC p (cash drawer), GS V (cutter), ESC @ (reset), NUL, a C1 control and DEL.
  const ESC = '\x1b';
  const GS = '\x1d';

  it('reaches the printer without control characters; only the bold bytes of the ticket go raw', async () => {
    // The unit comes from the product list, not from the item, so it needs a control character of
    // its own to prove that path is filtered.
    setAppState({ localProducts: [product('42', `U${ESC}N`)] });
    await new PrintSumniD2().setPrintItem(
      item({
        NUM_COMANDA: `12${ESC}@`,
        MESA: `5\x00`,
        COD_PROD: '42',
        DESC_PROD: `X-BURGUER${GS}V\x00 DUPLO`,
        OBS: `sem cebola${ESC}p\x00\x19\xfa${GS}V\x01\x85bem\tpassado\x7f\x9b`,
      }),
    );
    for (const t of printer.printedTexts) {
      // The last character is the newline the ticket adds itself, which is also a control
      // character, so it is left out of the check.
      expect(t.slice(0, -1)).not.toMatch(/\p{Cc}/u);
    }
    expect(printer.operations.filter((o) => o.op === 'sendRaw')).toEqual([
      { op: 'sendRaw', arg: [27, 69, 1] },
    ]);
    const texts = printer.printedTexts.map((t) => t.replace(/\n$/, ''));
    // Only the control character is removed; the printable "@" after it stays as harmless text.
    expect(texts).toContain('COMANDA: 12@');
    expect(texts).toContain('MESA: 5');
    // Both controls vanish without leaving a gap, so "V" joins the word before it, while the real
    // space still parts the words.
    expect(descriptionLines()).toEqual(['X-BURGUERV DUPLO']);
    expect(codeLine()).toBe('COD.00042     2.00 UN');
  });

  it('wraps a long observation at 21 characters, in the large size, like the description', async () => {
    // The newline in the text becomes a space and parts two words. The "OBS:" prefix counts
    // towards the width: "OBS:sem cebola, sem" has 19 characters, so "tomate," moves down, and
    // "tomate, molho à parte" fills the 21 exactly.
    await new PrintSumniD2().setPrintItem(
      item({ OBS: 'sem cebola, sem tomate,\nmolho à parte e bem passado' }),
    );
    const lines = styledLines(printer.operations);
    const at = lines.findIndex((l) => l.text.startsWith('OBS:'));
    // Takes everything from the first observation line on, without the closing rule.
    const obs = lines.slice(at, -1);
    expect(obs.map((l) => l.text)).toEqual(['OBS:sem cebola, sem', 'tomate, molho à parte', 'e bem passado']);
    expect(obs.every((l) => l.large && l.text.length <= 21)).toBe(true);
    expect(lines.at(-1)?.text).toBe('='.repeat(32));
  });

  it('an observation made only of control characters prints no line', async () => {
    // The text is not empty as it arrives, so the test for emptiness has to come after the
    // controls are removed.
    await new PrintSumniD2().setPrintItem(item({ OBS: `${ESC}${GS}\x00` }));
    expect(printer.printedTexts.some((t) => t.startsWith('OBS:'))).toBe(false);
  });
});

describe('PrintSumniD2.initImp', () => {
  it('a yes makes the printer ready and says so', async () => {
    await new PrintSumniD2().initImp();
    expect(Data.printerReady).toBe(true);
    expect(debugLines()).toEqual(['Impressora Sumni D2 INICIADA']);
    // Binding sends nothing else: the printer is first initialised when a ticket is printed.
    expect(printer.operations).toEqual([{ op: 'bindService' }]);
  });

  // Only a strict `true` counts as a yes, so a missing answer is handled like a refusal, and
  // neither writes a debug line.
  it.each([
    { name: 'no', answer: false },
    { name: 'no answer', answer: undefined },
  ])('$name leaves the printer not ready', async ({ answer }) => {
    printer.bindAnswer = answer;
    await new PrintSumniD2().initImp();
    expect(Data.printerReady).toBe(false);
    expect(debugLines()).toEqual([]);
  });

  it('a failing service leaves the printer not ready and only notes the error', async () => {
    printer.bindError = new Error('serviço ausente');
    // The call resolves even though the service failed, so a start-up that awaits it goes on
    // without a printer.
    await expect(new PrintSumniD2().initImp()).resolves.toBeUndefined();
    expect(Data.printerReady).toBe(false);
    expect(debugLines()).toEqual(['IMPRESSORA - falha ao iniciar a impressora: Error: serviço ausente']);
  });
});
