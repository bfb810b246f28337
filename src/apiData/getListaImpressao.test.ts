/*
 * Checks how loading the print lists turns the server's answer into a returned list, the shared
 * `Data` and log lines. Each test starts from reset data and a fresh fake platform, scripts the
 * answer of the list endpoint and then loads. Where a failed read must keep the previous lists,
 * one good list is seeded first, so that the same array coming back can be told from a new one.
 * Debug lines are read from memory, remote log lines from the requests the fake platform recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../config/data';
import { clearDebugLines, debugLines, setDebugSink } from '../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { ServerLists } from '../services/serverLists';
import { resetData, setAppState, remoteLogLines } from '../testKit';

let p: FakePlatform;

function remoteLog(): string[] {
  return remoteLogLines(p);
}

async function seedLists() {
  p.http.on('/func_GetListaImpressao/T/', {
    body: '[{"COD_LISTA":"1","DESCRICAO":"Cozinha","CHK_ATIVO":"S"}]',
  });
  return ServerLists.loadListaImpressao();
}

beforeEach(() => {
  resetData();
  clearDebugLines();
  setDebugSink(() => {});
  p = installFakePlatform();
  setAppState({
    serverAddress: 'qx.local',
    serverPort: '9000',
  });
  // A failed read awaits its remote log line before it returns, so the log endpoint needs an
  // answer in every test here.
  p.http.on('/savelogapi', { body: '{"result":["777"]}' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('getListaImpressao', () => {
  it('reads on the provisioned port, keeps codes in text form and offers inactive lists too', async () => {
    // The numeric code 5 must come out as '5', a row without CHK_ATIVO is still offered, and a
    // null code leaves its field undefined instead of failing the read.
    const body =
      '[{"COD_LISTA":5,"DESCRICAO":"Bar","CHK_ATIVO":"N"},{"COD_LISTA":"6","DESCRICAO":"Chapa"},{"COD_LISTA":null}]';
    p.http.on('/func_GetListaImpressao/T/', { body });
    const listas = await ServerLists.loadListaImpressao();
    expect(listas.map((l) => [l.codLista, l.descricao])).toEqual([
      ['5', 'Bar'],
      ['6', 'Chapa'],
      [undefined, undefined],
    ]);
    expect(Data.listaImpressao).toBe(listas);
    const [request] = p.http.requests;
    expect(request?.url).toBe('http://qx.local:9000/datasnap/rest/dezozozar/func_GetListaImpressao/T/');
    expect(request?.timeoutMs).toBe(5000);
    expect(debugLines()).toContain('(getListaImpressao) StatusCode: 200 | body: ' + body);
    expect(remoteLog()).toEqual([]);
  });

  // The first two bodies are valid JSON, so parsing alone would not refuse them; only the third
  // fails as JSON.
  it.each(['{"COD_LISTA":1}', '[1]', 'garbage'])(
    'a body %j that is not a list of objects keeps the previous lists and sends one log line',
    async (body) => {
      const before = await seedLists();
      p.http.on('/func_GetListaImpressao/T/', { body });
      expect(await ServerLists.loadListaImpressao()).toBe(before);
      const log = remoteLog();
      expect(log).toHaveLength(1);
      expect(log[0]).toMatch(/^\(getListaImpressao\) Falha ao ler resposta: .+ \| body: /);
      // The body is compared as plain text because brackets and braces would have a meaning of
      // their own inside a regular expression.
      expect(log[0]?.endsWith(' | body: ' + body)).toBe(true);
    },
  );

  it('another status keeps the previous lists and logs it', async () => {
    const before = await seedLists();
    p.http.on('/func_GetListaImpressao/T/', { status: 503, body: 'busy' });
    expect(await ServerLists.loadListaImpressao()).toBe(before);
    expect(remoteLog()).toEqual(['(getListaImpressao) StatusCode: 503 | body: busy']);
    expect(debugLines()).toContain('(getListaImpressao) StatusCode: 503 | body: busy');
  });

  // The clock is faked before the call, and the promise is awaited only after the 5000 ms limit
  // has been advanced; awaiting it sooner would never end. Nothing was seeded, so the load falls
  // back to an empty list.
  it('a time-out counts as 408', async () => {
    vi.useFakeTimers();
    p.http.on('/func_GetListaImpressao/T/', { hang: true });
    const pending = ServerLists.loadListaImpressao();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toEqual([]);
    expect(remoteLog()).toEqual(['(getListaImpressao) StatusCode: 408 | body: timeout']);
  });

  it('"[]" gives an empty list', async () => {
    // With a list already loaded, the empty result shows that "[]" replaces the previous lists,
    // unlike a failed read.
    await seedLists();
    p.http.on('/func_GetListaImpressao/T/', { body: '[]' });
    expect(await ServerLists.loadListaImpressao()).toEqual([]);
  });
});
