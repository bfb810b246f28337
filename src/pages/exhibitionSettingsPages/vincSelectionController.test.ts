/*
 * Drives a real `VincSelectionController` against a fake platform and checks three things
 * together: its state, the names on the page stack and the link writes posted. Most tests seed the
 * catalogue with `setAppState`, build params for one kind of record, open the controller through
 * `open` and then act on it as taps would. The seeding has to come first, because the entries are
 * built from the catalogue when the params are made and the controller keeps that list. Time is
 * moved by hand, so the pauses and timeouts of a confirmation are checked to the millisecond. The
 * count texts and the search folding are checked along the way, on the same entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import { debugLines } from '../../runtime/debugLog';
import type { Departamento } from '../../models/departamento';
import type { FakePlatform } from '../../platform/fakePlatform';
import { normalizeSearch } from '../../widgets/vincSelection/normalizeSearch';
import { LINK_WRITE_TIMEOUT_MS } from '../../apiData/postDeviceExhibitionSettings';
import {
  depart,
  flush,
  link,
  postedLinks,
  product,
  pushPage,
  setUpScreens,
  stackNames,
  subDepart,
  warningText,
  WRITE_OK,
} from './testKit';
import { endWithTest } from '../../testKit';
import {
  departEntries,
  productEntries,
  productPath,
  subDepartEntries,
  vincDepartParams,
  vincProdutoParams,
  vincSubDepartParams,
} from './vincKinds';
import {
  VINC_FAILED_TEXT,
  VincSelectionController,
  type VincSelectionParams,
} from './vincSelectionController';
import { countPillText, linkedPillText, selectedCountText } from './vincTexts';
import { pageStack } from '../../navigation/pageStack';
import { setAppState } from '../../testKit';

/**
 * Replaced before each test, so handlers registered on `p.http` and the requests it recorded do
 * not carry over.
 */
let p: FakePlatform;

beforeEach(() => {
  p = setUpScreens();
});

// The tests advance a fake clock; real timers come back here so that code running afterwards is
// not left waiting on a clock nobody moves.
afterEach(() => {
  vi.useRealTimers();
});

/** The screen open on the page stack, as its view would make it. */
function open<T>(params: VincSelectionParams<T>): {
  /**
   * `result` is the promise of the pushed route. It settles with the value the controller closes
   * with, which lets a test tell a successful confirmation (true) from a screen that is merely
   * gone.
   */
  c: VincSelectionController<T>;
  result: Promise<unknown>;
} {
  const result = pageStack.push({ name: 'VincDepartPage', kind: 'page', element: null });
  const c = endWithTest(new VincSelectionController(params));
  c.init();
  return { c, result };
}

const titles = (list: readonly { title: string }[]) => list.map((e) => e.title);

describe('normalizeSearch', () => {
  // The `½` row limits the folding: a compatibility decomposition (NFKD) would turn it into `1⁄2`,
  // so only accents and case may be folded. Digits, punctuation and inner spaces come through
  // unchanged.
  it.each([
    ['Ação', 'acao'],
    ['PÃO DE QUEIJO', 'pao de queijo'],
    ['Crème Brûlée à la Ñandú', 'creme brulee a la nandu'],
    ['ÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇÑ', 'aaaaaeeeeiiiiooooouuuucn'],
    ['Café 2x R$ 5,00 / ½', 'cafe 2x r$ 5,00 / ½'],
    // Accents sent as combining marks fold like typed ones.
    ['Pa\u0303o Franc\u0327e\u0302s', 'pao frances'],
  ])('%s → %s', (text, key) => {
    expect(normalizeSearch(text)).toBe(key);
  });
});

describe('search and selection', () => {
  // The remainder test picks i = 0, 1, 2, 10, 11, 12, 20, 21, 22, 30, 31 and 32, hence the 12
  // "Massa" names. Codes are i + 1, so codes 1 to 3 are "Massa" and 4 to 10 are "Prato".
  function forty(): VincSelectionController<Departamento> {
    // 40 departments, of which 12 have "Massa" in their name; 3 are linked, one of them a "Massa".
    setAppState({
      departamentos: Array.from({ length: 40 }, (_, i) =>
        depart(String(i + 1), i % 10 < 3 ? `Massa ${i + 1}` : `Prato ${i + 1}`),
      ),
    });
    // Code 1 is a "Massa" and codes 5 and 6 are "Prato", so a search for "massa" shows 12 entries
    // with 11 left to choose.
    const settings = [link('7', '1'), link('7', '5'), link('7', '6')];
    return open(vincDepartParams({ codDevice: '7', settings })).c;
  }

  it('finds by folded name, ignoring blanks around the query, never by code', () => {
    setAppState({
      departamentos: [depart('10', 'Pão Francês'), depart('11', 'Bolo 10 fatias'), depart('12', 'AÇAÍ')],
    });
    const { c } = open(vincDepartParams({ codDevice: '7', settings: [] }));
    c.search('  pao ');
    expect(titles(c.filtered)).toEqual(['Pão Francês']);
    c.search('acai');
    expect(titles(c.filtered)).toEqual(['AÇAÍ']);
    // Code 12 exists, but its title is "AÇAÍ", so nothing matches. The next search, "10", finds
    // the department with code 11 because its title holds those digits, and not the one whose code
    // is 10.
    c.search('12');
    expect(c.filtered).toEqual([]);
    c.search('10');
    expect(titles(c.filtered)).toEqual(['Bolo 10 fatias']);
    // Blanks trim to an empty query, which brings back the full list instead of matching titles
    // that contain spaces.
    c.search('   ');
    expect(c.filtered).toHaveLength(3);
  });

  it('over 40 entries with 3 linked and 12 shown: the pills, and select all takes only the shown ones not linked', () => {
    const c = forty();
    expect(c.linkedCount).toBe(3);
    expect(linkedPillText(c.linkedCount)).toBe('3 JÁ VINCULADOS');
    expect(linkedPillText(1)).toBe('1 JÁ VINCULADO');
    expect(countPillText(c.filtered.length, c.entries.length)).toBe('40');

    c.search('massa');
    expect(countPillText(c.filtered.length, c.entries.length)).toBe('12 DE 40');
    expect(c.selectableFiltered).toHaveLength(11);
    expect(c.allFilteredSelected).toBe(false);
    // Takes the choosing branch, since not all of the 11 selectable entries are chosen yet. The
    // linked "Massa 1" is shown but must stay out of the selection, otherwise it would be written
    // a second time.
    c.toggleAllFiltered();
    expect(c.selected.size).toBe(11);
    expect([...c.selected].every((e) => e.title.startsWith('Massa') && !e.linked)).toBe(true);
    expect(c.allFilteredSelected).toBe(true);
    expect(c.linkedCount).toBe(3);
  });

  it('"DESMARCAR TODOS" lets go only of the shown entries; chosen ones hidden by the search stay chosen', () => {
    const c = forty();
    const prato = c.entries.find((e) => e.title === 'Prato 4')!;
    c.toggle(prato);
    c.search('massa');
    c.toggleAllFiltered();
    // 11 shown "Massa" entries plus the hidden "Prato 4" make 12.
    expect(c.selected.size).toBe(12);
    // All selectable shown entries are now chosen, so the same call lets go of them. It walks the
    // filtered list and not the selection, which is why "Prato 4" survives.
    c.toggleAllFiltered();
    expect([...c.selected]).toEqual([prato]);
    expect(selectedCountText(c.selected.size)).toBe('1 item selecionado');
  });

  it('toggles in the order tapped, never a linked entry; "LIMPAR" empties hidden choices too', () => {
    setAppState({ departamentos: [depart('1', 'Pratos'), depart('2', 'Lanches'), depart('3', 'Bebidas')] });
    const { c } = open(vincDepartParams({ codDevice: '7', settings: [link('7', '2')] }));
    const [pratos, lanches, bebidas] = c.entries;
    c.toggle(bebidas!);
    // "Lanches" is already linked, so this tap returns early and leaves no trace in the order
    // checked below.
    c.toggle(lanches!);
    c.toggle(pratos!);
    expect(titles([...c.selected])).toEqual(['Bebidas', 'Pratos']);
    c.toggle(bebidas!);
    expect(titles([...c.selected])).toEqual(['Pratos']);
    // Hides "Pratos", the one entry still chosen, so the clearing that follows is shown to reach
    // beyond the filtered list.
    c.search('beb');
    c.clearSelection();
    expect(c.selected.size).toBe(0);
    expect(selectedCountText(0)).toBe('Nenhum item selecionado');
    expect(selectedCountText(2)).toBe('2 itens selecionados');
  });

  it('with every shown entry linked there is nothing to select all', () => {
    setAppState({ departamentos: [depart('1', 'Pratos'), depart('2', 'Lanches')] });
    const { c } = open(vincDepartParams({ codDevice: '7', settings: [link('7', '1')] }));
    c.search('pratos');
    expect(c.selectableFiltered).toEqual([]);
    // `every` on an empty list is true, so without the length check this would report everything
    // as chosen although nothing can be.
    expect(c.allFilteredSelected).toBe(false);
    c.toggleAllFiltered();
    expect(c.selected.size).toBe(0);
  });

  it('clearing the search takes the focus away and shows every entry again', () => {
    setAppState({ departamentos: [depart('1', 'Pratos'), depart('2', 'Lanches')] });
    const { c } = open(vincDepartParams({ codDevice: '7', settings: [] }));
    const blur = vi.fn();
    c.searchFocus.attach({ blur });
    c.search('zzz');
    expect(c.filtered).toEqual([]);
    c.clearSearch();
    expect(blur).toHaveBeenCalledOnce();
    expect(c.searchText).toBe('');
    expect(c.filtered).toHaveLength(2);
  });
});

describe('entries of each kind', () => {
  beforeEach(() => {
    // The records cover the awkward cases: a department without a name, subdepartment code 10
    // under two departments, a subdepartment and a product pointing at departments that do not
    // exist, and a product with nothing but nulls.
    setAppState({
      departamentos: [depart('1', 'Pratos quentes'), depart('2', null)],
      subDepartamentos: [
        subDepart('10', '1', 'Massas'),
        subDepart('20', '2', 'Porções'),
        subDepart('30', '9', 'Sem departamento'),
        subDepart('10', '2', 'Massas do outro'),
      ],
      localProducts: [
        product('100', 'Lasanha', '1', '10'),
        product('200', 'Batata', '2'),
        product('300', 'Órfão', '8', '88'),
        product(null, null, null),
      ],
    });
  });

  it('departments: linked only by a department link of the same code', () => {
    // The first link names subdepartment 10 inside department 1, so it must not mark department 1
    // itself. The second has no subdepartment and does mark department 2, whose null name becomes
    // an empty title.
    const settings = [link('7', '1', '10'), link('7', '2')];
    expect(departEntries(settings).map((e) => [e.code, e.title, e.subtitle, e.linked])).toEqual([
      ['1', 'Pratos quentes', undefined, false],
      ['2', '', undefined, true],
    ]);
  });

  it('subdepartments: the department line when the department exists; linked by subdepartment and department', () => {
    // The second link also carries product 200, so it belongs to the product and leaves
    // subdepartment 20 unlinked. Code 10 is linked under department 1 only; its namesake under
    // department 2 stays free.
    const settings = [link('7', '1', '10'), link('7', '2', '20', '200')];
    expect(subDepartEntries(settings).map((e) => [e.code, e.subtitle, e.linked])).toEqual([
      ['10', 'Departamento: 1 - Pratos quentes', true],
      ['20', 'Departamento: 2 - ', false],
      ['30', undefined, false],
      ['10', 'Departamento: 2 - ', false],
    ]);
  });

  it('products: the path of department and subdepartment found; linked by product code alone', () => {
    // The link says department 9 while product 300 says 8, and it still counts as linked. Parts of
    // the path that cannot be found are dropped, so product 300 gets an empty subtitle.
    expect(
      productEntries([link('7', '9', '0', '300')]).map((e) => [e.code, e.title, e.subtitle, e.linked]),
    ).toEqual([
      ['100', 'Lasanha', '1 - Pratos quentes  /  10 - Massas', false],
      ['200', 'Batata', '2 - ', false],
      ['300', 'Órfão', '', true],
      ['', '', '', false],
    ]);
    expect(productPath(Data.localProducts[1]!)).toBe('2 - ');
  });
});

describe('confirming', () => {
  beforeEach(() => {
    setAppState({ departamentos: [depart('1', 'Pratos'), depart('2', 'Lanches'), depart('3', 'Bebidas')] });
  });

  it('writes one link per chosen department in the order tapped, then closes with true after 300 ms', async () => {
    p.http.on('/func_PostDeviceDepart/T', { body: WRITE_OK, delayMs: 50 });
    const { c, result } = open(vincDepartParams({ codDevice: '7', settings: [] }));
    c.toggle(c.entries[2]!);
    c.toggle(c.entries[0]!);
    const done = c.submit();
    // Checked without awaiting anything: the sheet is already up when `submit` hands back its
    // promise, so no tap can slip in between.
    expect(stackNames()).toEqual(['Home', 'VincDepartPage', 'loadingBottomSheet']);
    // A second confirmation meanwhile sends nothing more.
    void c.submit();
    // Each write waits for the answer to the one before.
    await flush();
    expect(postedLinks(p).map((r) => r.COD_DEPART)).toEqual(['3']);
    await vi.advanceTimersByTimeAsync(50);
    expect(postedLinks(p).map((r) => r.COD_DEPART)).toEqual(['3', '1']);
    await vi.advanceTimersByTimeAsync(50);
    expect(stackNames()).toEqual(['Home', 'VincDepartPage']);
    // The two answers took 50 ms each; the closing pause starts after the second. At 299 ms the
    // page is still there, and the last millisecond closes it.
    await vi.advanceTimersByTimeAsync(299);
    expect(stackNames()).toEqual(['Home', 'VincDepartPage']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(stackNames()).toEqual(['Home']);
    await expect(result).resolves.toBe(true);
    expect(postedLinks(p)).toEqual([
      expect.objectContaining({ COD_DEVICE: '7', COD_DEPART: '3', COD_SUBDEPART: '0', COD_PROD: '0' }),
      expect.objectContaining({ COD_DEVICE: '7', COD_DEPART: '1', COD_SUBDEPART: '0', COD_PROD: '0' }),
    ]);
    expect(c.liveTimers).toBe(0);
  });

  // The last column says whether a log line is expected. A refusal or a 500 comes back as false
  // from the write, while a dropped connection throws and is logged by the controller's catch.
  it.each([
    ['refused (200, another body)', { body: '{"result":["departamento 2 não encontrado"]}' }, false],
    ['failing (500)', { status: 500, body: 'Internal error' }, false],
    ['dropped', { transportError: 'connection reset' }, true],
  ])('stops at the first failed write: %s', async (_name, answer, logged) => {
    let n = 0;
    p.http.on('/func_PostDeviceDepart/T', () => (++n === 2 ? answer : { body: WRITE_OK }));
    const { c } = open(vincDepartParams({ codDevice: '7', settings: [] }));
    for (const e of c.entries) c.toggle(e);
    const done = c.submit();
    await flush();
    expect(postedLinks(p).map((r) => r.COD_DEPART)).toEqual(['1', '2']);
    expect(stackNames()).toEqual(['Home', 'VincDepartPage', 'warningDialog']);
    expect(warningText()).toBe(VINC_FAILED_TEXT);
    expect(debugLines().some((l) => l.startsWith('VINCULO - falha ao gravar: '))).toBe(logged);
    // The selection stays, and a second confirmation sends every chosen item again.
    expect(c.selected.size).toBe(3);
    // `submit` is still waiting for the warning to be dismissed; without this pop, `done` would
    // never settle.
    pageStack.pop();
    await done;
    p.http.on('/func_PostDeviceDepart/T', { body: WRITE_OK });
    const again = c.submit();
    await vi.advanceTimersByTimeAsync(300);
    await again;
    expect(postedLinks(p).map((r) => r.COD_DEPART)).toEqual(['1', '2', '1', '2', '3']);
    expect(stackNames()).toEqual(['Home']);
  });

  it('a run stopped half-way: the server is read back, what it holds shows as linked and leaves the selection', async () => {
    let n = 0;
    p.http.on('/func_PostDeviceDepart/T', () =>
      ++n === 2 ? { body: '{"result":["departamento 2 recusado"]}' } : { body: WRITE_OK },
    );
    // The first write went through; another device's screen added department 3 meanwhile.
    p.http.on({ operation: 'func_GetDeviceDepart' }, () => ({
      body: JSON.stringify([
        { COD_DEVICE: '7', COD_DEPART: '1', COD_SUBDEPART: '0', COD_PROD: '0' },
        { COD_DEVICE: '7', COD_DEPART: '3', COD_SUBDEPART: '0', COD_PROD: '0' },
      ]),
    }));
    const tried = vi.fn();
    const { c } = open(vincDepartParams({ codDevice: '7', settings: [], onWriteTried: tried }));
    c.toggle(c.entries[0]!);
    c.toggle(c.entries[1]!);
    const done = c.submit();
    // The notice comes once per confirmation and before any answer, so the caller knows of the
    // attempt even if the writes then fail.
    expect(tried).toHaveBeenCalledTimes(1);
    await flush();
    expect(p.http.sent({ operation: 'func_GetDeviceDepart' }).map((r) => r.url)).toEqual([
      'http://srv:8075/datasnap/rest/dezozozar/func_GetDeviceDepart/T/COD_DEVICE=7',
    ]);
    expect(warningText()).toBe(VINC_FAILED_TEXT);
    // Department 3 was never chosen, yet it turns linked: the read-back goes over all entries, not
    // just the selection.
    expect(c.entries.map((e) => e.linked)).toEqual([true, false, true]);
    expect([...c.selected].map((e) => e.code)).toEqual(['2']);
    expect(c.linkedCount).toBe(2);
    pageStack.pop();
    await done;
    // Another try sends only what the server does not hold.
    p.http.on('/func_PostDeviceDepart/T', { body: WRITE_OK });
    const again = c.submit();
    await vi.advanceTimersByTimeAsync(300);
    await again;
    // The first run sent 1 and 2; the retry adds only 2, because 1 left the selection when it was
    // marked linked.
    expect(postedLinks(p).map((r) => r.COD_DEPART)).toEqual(['1', '2', '2']);
    expect(stackNames()).toEqual(['Home']);
  });

  it('a write that ran out of time but that the server carried out: done, no warning', async () => {
    p.http.on('/func_PostDeviceDepart/T', { hang: true });
    p.http.on(
      { operation: 'func_GetDeviceDepart' },
      {
        body: JSON.stringify([{ COD_DEVICE: '7', COD_DEPART: '2', COD_SUBDEPART: '0', COD_PROD: '0' }]),
      },
    );
    const { c, result } = open(vincDepartParams({ codDevice: '7', settings: [] }));
    c.toggle(c.entries[1]!);
    void c.submit();
    // The write fails by timeout, but the read-back finds department 2 held. That empties the
    // selection, so the run counts as a success and goes on to the 300 ms pause.
    await vi.advanceTimersByTimeAsync(LINK_WRITE_TIMEOUT_MS);
    expect(stackNames()).toEqual(['Home', 'VincDepartPage']);
    await vi.advanceTimersByTimeAsync(300);
    await expect(result).resolves.toBe(true);
    expect(warningText()).toBeUndefined();
  });

  it('a read-back that fails or does not answer in 10 s leaves the selection whole, with the warning', async () => {
    // The write is refused at once, so the time that follows is spent on the read-back alone.
    p.http.on('/func_PostDeviceDepart/T', { status: 500, body: 'x' });
    p.http.on({ operation: 'func_GetDeviceDepart' }, { hang: true });
    const { c } = open(vincDepartParams({ codDevice: '7', settings: [] }));
    c.toggle(c.entries[0]!);
    void c.submit();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(stackNames().at(-1)).toBe('loadingBottomSheet');
    await vi.advanceTimersByTimeAsync(1);
    expect(warningText()).toBe(VINC_FAILED_TEXT);
    expect(c.selected.size).toBe(1);
    expect(debugLines()).toContain(
      'VINCULO - falha ao conferir os vínculos: Error: leitura dos vínculos sem resposta',
    );
  });

  it('a stalled write counts as failed after 10 s: the sheet goes and the warning shows', async () => {
    p.http.on('/func_PostDeviceDepart/T', { hang: true });
    const { c } = open(vincDepartParams({ codDevice: '7', settings: [] }));
    c.toggle(c.entries[0]!);
    void c.submit();
    await vi.advanceTimersByTimeAsync(LINK_WRITE_TIMEOUT_MS - 1);
    expect(stackNames()).toEqual(['Home', 'VincDepartPage', 'loadingBottomSheet']);
    await vi.advanceTimersByTimeAsync(1);
    expect(stackNames()).toEqual(['Home', 'VincDepartPage', 'warningDialog']);
    expect(debugLines()).toContainEqual(
      expect.stringMatching(/^VINCULO - falha ao gravar: HttpTimeoutError/),
    );
    // Spelled out instead of using `VINC_FAILED_TEXT`, so a change to the wording itself makes
    // this fail.
    expect(warningText()).toBe('Houve uma falha ao completar a requisição. Tente novamente!');
  });

  it('nothing chosen: nothing is sent', async () => {
    const { c } = open(vincDepartParams({ codDevice: '7', settings: [] }));
    // Can be awaited without moving the clock, since an empty selection returns before the sheet
    // or the closing pause.
    await c.submit();
    expect(p.http.sent({ operation: 'func_PostDeviceDepart' })).toEqual([]);
    expect(stackNames()).toEqual(['Home', 'VincDepartPage']);
  });

  it('closed while writing: the sheet still goes and nothing more is shown', async () => {
    p.http.on('/func_PostDeviceDepart/T', { body: WRITE_OK, delayMs: 100 });
    const { c } = open(vincDepartParams({ codDevice: '7', settings: [] }));
    c.toggle(c.entries[0]!);
    const done = c.submit();
    // Disposing does not cancel the write. The sheet leaves when the work ends, then `submit` sees
    // it is no longer mounted and skips both the pause and `close`, which is why the page's route
    // remains on the stack here.
    c.dispose();
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(stackNames()).toEqual(['Home', 'VincDepartPage']);
  });
});

describe('the writes of each kind', () => {
  beforeEach(() => {
    setAppState({
      departamentos: [depart('1', 'Pratos')],
      subDepartamentos: [subDepart('10', '1', 'Massas'), subDepart('11', null, 'Sem departamento')],
      localProducts: [product('100', 'Lasanha', '1', '10'), product('200', 'Pão', '1')],
    });
    p.http.on('/func_PostDeviceDepart/T', { body: WRITE_OK });
  });

  it('a subdepartment with its department; a product with both, "0" without subdepartment', async () => {
    const sub = open(vincSubDepartParams({ codDevice: '7', settings: [] })).c;
    sub.toggle(sub.entries[0]!);
    // The clock has to move while `submit` is pending: awaiting it alone would hang on the 300 ms
    // pause.
    await Promise.all([sub.submit(), vi.advanceTimersByTimeAsync(300)]);
    const prod = open(vincProdutoParams({ codDevice: '7', settings: [] })).c;
    for (const e of prod.entries) prod.toggle(e);
    await Promise.all([prod.submit(), vi.advanceTimersByTimeAsync(300)]);
    expect(postedLinks(p).map((r) => [r.COD_DEVICE, r.COD_DEPART, r.COD_SUBDEPART, r.COD_PROD])).toEqual([
      ['7', '1', '10', '0'],
      ['7', '1', '10', '100'],
      ['7', '1', '0', '200'],
    ]);
  });

  it('a chosen record without the code it needs fails with the warning, nothing sent for it', async () => {
    const sub = open(vincSubDepartParams({ codDevice: '7', settings: [] })).c;
    // Subdepartment 11 has a null department. The write throws before any request is made, and
    // that error takes the same path to the warning as a failed request.
    sub.toggle(sub.entries[1]!);
    void sub.submit();
    await flush();
    expect(p.http.sent({ operation: 'func_PostDeviceDepart' })).toEqual([]);
    expect(stackNames().at(-1)).toBe('warningDialog');
    expect(debugLines()).toContain(
      'VINCULO - falha ao gravar: Error: departamento do subdepartamento sem código',
    );
  });
});

it("closing takes away the screen's own route, whatever stands above it", () => {
  pushPage('VincProdutoPage');
  const c = endWithTest(new VincSelectionController(vincProdutoParams({ codDevice: '7', settings: [] })));
  c.init();
  // With a dialog on top, popping the topmost route would remove the wrong one; `close` has to
  // pick out its own route and leave the dialog standing.
  pushPage('warningDialog');
  c.close(false);
  expect(stackNames()).toEqual(['Home', 'warningDialog']);
});
