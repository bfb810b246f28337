/*
 * Drives a group-selection controller against a fake server and a page stack, with the clock under
 * test control. Each test opens the screen's route and controller together, lets the first load
 * settle, then searches, chooses or submits and checks the controller's state, the requests sent
 * and the routes left on the stack. The fake server and its group list are set afresh before each
 * test; a test replaces an answer before the request it concerns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../runtime/debugLog';
import { Grupo } from '../../models/grupo';
import { pageStack } from '../../navigation/pageStack';
import type { FakePlatform } from '../../platform/fakePlatform';
import { flush, setUpScreens, stackNames, warningText, WRITE_OK } from './testKit';
import { endWithTest, remoteLogLines, setAppState } from '../../testKit';
import { GRUPO_LINK_FAILED_TEXT, VincGrupoController } from './vincGrupoController';
import { countPillText } from './vincTexts';

let p: FakePlatform;
/**
 * The rows are picked to overlap: "12" is the code of Bar and also part of the name "Balcão 12",
 * and one code arrives as a number. The last row has neither code nor name, yet it counts among
 * the five.
 */
const GRUPOS = [
  { COD_GRUPO: 1, DESC_GRUPO: 'Cozinha Fria' },
  { COD_GRUPO: '12', DESC_GRUPO: 'Bar' },
  { COD_GRUPO: '3', DESC_GRUPO: 'COZINHA QUENTE' },
  { COD_GRUPO: '4', DESC_GRUPO: 'Balcão 12' },
  { COD_GRUPO: null, DESC_GRUPO: null },
];

beforeEach(() => {
  p = setUpScreens();
  p.http.on('/func_GetGrupo/T/', { body: JSON.stringify(GRUPOS) });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The route must be pushed before `init()`, which looks up the newest route of this name; without
 * it `close()` would have nothing to remove and `result` would stay pending. `loading` is already
 * true when `init()` returns, as it is set before the load's first await.
 */
async function open(): Promise<{ c: VincGrupoController; result: Promise<unknown> }> {
  const result = pageStack.push({ name: 'VincGrupoPage', kind: 'page', element: null });
  const c = endWithTest(new VincGrupoController({ codDevice: '7', deviceName: 'Chapa' }));
  c.init();
  expect(c.loading).toBe(true);
  await flush();
  return { c, result };
}

const names = (c: VincGrupoController) => c.filtered.map((g) => g.descGrupo);

describe('group screen', () => {
  it('loads the groups and searches them by folded name or exact code', async () => {
    const { c } = await open();
    expect(c.loading).toBe(false);
    expect(c.grupos).toHaveLength(5);
    c.search('cozinha');
    expect(names(c)).toEqual(['Cozinha Fria', 'COZINHA QUENTE']);
    // The query is trimmed to "12", which equals Bar's code and is contained in the folded name
    // "balcao 12", so both rows match.
    c.search(' 12 ');
    expect(names(c)).toEqual(['Bar', 'Balcão 12']);
    // A code must match whole and no name holds a "3", so one row of five is left.
    c.search('3');
    expect(names(c)).toEqual(['COZINHA QUENTE']);
    expect(countPillText(c.filtered.length, c.grupos.length)).toBe('1 DE 5');
    c.search('');
    expect(countPillText(c.filtered.length, c.grupos.length)).toBe('5');
    c.search('balcao');
    expect(names(c)).toEqual(['Balcão 12']);
  });

  it('the choice survives searches and can change, never be emptied', async () => {
    const { c } = await open();
    const [fria, bar] = c.grupos;
    expect(c.selected).toBeUndefined();
    c.choose(fria!);
    c.choose(fria!);
    expect(c.selected).toBe(fria);
    c.search('bar');
    expect(c.selected).toBe(fria);
    c.choose(bar!);
    expect(c.isSelected(bar!)).toBe(true);
    expect(c.isSelected(fria!)).toBe(false);
  });

  it('a failed load keeps the previous groups; with none the retry loads again', async () => {
    p.http.on('/func_GetGrupo/T/', { status: 500, body: 'boom' });
    const { c } = await open();
    expect(c.grupos).toEqual([]);
    p.http.on('/func_GetGrupo/T/', { body: JSON.stringify(GRUPOS) });
    // The search text outlives the reload: `loadGrupos()` ends by running the search again, so the
    // new list comes out already filtered.
    c.search('bar');
    await c.loadGrupos();
    expect(names(c)).toEqual(['Bar']);
  });

  it('a failed load after an earlier one shows the groups loaded before', async () => {
    setAppState({ grupos: [Grupo.fromJson({ COD_GRUPO: '9', DESC_GRUPO: 'Antigo' })] });
    p.http.on('/func_GetGrupo/T/', { transportError: 'reset' });
    const { c } = await open();
    expect(c.grupos.map((g) => g.codGrupo)).toEqual(['9']);
  });

  it('confirming writes the link and closes with the chosen group after 300 ms', async () => {
    p.http.on('/func_PostGrupoDevice/T', { body: WRITE_OK });
    const { c, result } = await open();
    // With nothing chosen, `submit()` returns before the loading sheet and the write.
    await c.submit();
    expect(p.http.sent({ operation: 'func_PostGrupoDevice' })).toEqual([]);
    const bar = c.grupos[1]!;
    c.choose(bar);
    // Not awaited here, because `submit()` waits 300 ms on the fake clock, which moves only when
    // the test advances it.
    const done = c.submit();
    expect(stackNames()).toEqual(['Home', 'VincGrupoPage', 'loadingBottomSheet']);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    await expect(result).resolves.toBe(bar);
    expect(p.http.sent({ operation: 'func_PostGrupoDevice' }).map((r) => r.body)).toEqual([
      '[{"COD_DEVICE":"7","COD_GRUPO":"12"}]',
    ]);
  });

  // The refusal comes with status 200, so the body decides whether a write succeeded. The third
  // column is what the remote log must hold after "StatusCode: ".
  it.each([
    [
      'refused',
      { body: '{"result":["grupo 12 não encontrado"]}' },
      '200 | body: {"result":["grupo 12 não encontrado"]}',
    ],
    ['stalled beyond 10 s', { hang: true }, '408 | body: timeout'],
  ])(
    'a %s write shows the warning, keeps the choice and goes to the remote log',
    async (_n, answer, logged) => {
      p.http.on('/func_PostGrupoDevice/T', answer);
      const { c } = await open();
      c.choose(c.grupos[1]!);
      // Left unawaited, since `submit()` goes on to await the warning dialog, which is still open
      // when the checks run.
      void c.submit();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(stackNames()).toEqual(['Home', 'VincGrupoPage', 'warningDialog']);
      expect(warningText()).toBe(GRUPO_LINK_FAILED_TEXT);
      expect(c.selected?.codGrupo).toBe('12');
      const logs = remoteLogLines(p);
      expect(logs).toContain('(postGrupoDevice) StatusCode: ' + logged);
    },
  );

  // After the 10 s run out, the group read back is compared with the chosen "12": an equal code
  // closes the screen after the usual 300 ms, while "3" or an empty list brings the warning.
  it.each([
    ['holds the chosen group: done, as if it had answered', '12', true],
    ['holds none: the warning', null, false],
    ['holds another group: the warning', '3', false],
  ])('a write that ran out of time is read back; the server %s', async (_n, held, done) => {
    p.http.on('/func_PostGrupoDevice/T', { hang: true });
    p.http.on(
      { operation: 'func_GetGrupoDevice' },
      { body: held === null ? '[]' : JSON.stringify([{ COD_DEVICE: '7', COD_GRUPO: held }]) },
    );
    const { c, result } = await open();
    c.choose(c.grupos[1]!);
    void c.submit();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.http.sent({ operation: 'func_GetGrupoDevice' }).map((r) => r.url)).toEqual([
      'http://srv:9000/datasnap/rest/dezozozar/func_GetGrupoDevice/T/COD_DEVICE=7',
    ]);
    if (done) {
      await vi.advanceTimersByTimeAsync(300);
      await expect(result).resolves.toBe(c.grupos[1]);
      expect(warningText()).toBeUndefined();
    } else {
      expect(warningText()).toBe(GRUPO_LINK_FAILED_TEXT);
    }
  });

  it('a group without a code is never sent', async () => {
    const { c } = await open();
    // The fifth row has no code, so `submit()` throws before the write and returns false without a
    // read-back; no time has to pass before the warning shows.
    c.choose(c.grupos[4]!);
    void c.submit();
    await flush();
    expect(p.http.sent({ operation: 'func_PostGrupoDevice' })).toEqual([]);
    expect(warningText()).toBe(GRUPO_LINK_FAILED_TEXT);
    expect(debugLines()).toContain('GRUPO - falha ao gravar: Error: grupo sem código');
  });
});
