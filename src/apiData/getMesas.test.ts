import { beforeEach, describe, expect, it } from 'vitest';
import { Data } from '../config/data';
import { type FakePlatform } from '../platform/fakePlatform';
import { Mesa } from '../models/mesa';
import { decodeMesasBody, getMesas } from './getMesas';
import { freshApp, setAppState } from '../testKit';

let p: FakePlatform;
const MESAS_PATH = "/func_GetMesaStatus/T/*/flg_status%20=%20'P'";
const URL = 'http://srv:8075/datasnap/rest/dezozozar' + MESAS_PATH;

function logMessages(): string[] {
  return p.http.sent('/savelogapi').map((r) => (JSON.parse(r.body ?? '') as { msg: string }).msg);
}

beforeEach(() => {
  p = freshApp({
    serverAddress: 'srv',
    serverPort: '9000',
    userNameAuth: 'kds',
    passwordAuth: 'segredo',
  });
});

describe('getMesas', () => {
  it('asks the fixed port with the literal filter and only the authorization header', async () => {
    p.http.on(MESAS_PATH, { body: '[]' });
    await getMesas();
    expect(p.http.requests).toEqual([
      {
        method: 'GET',
        url: URL,
        headers: { authorization: 'Basic ' + btoa('kds:segredo') },
        timeoutMs: 10_000,
      },
    ]);
  });

  it('fills a new list in the server order; "[]" leaves a new empty one', async () => {
    const rows = [
      { MESA: '5', FLG_STATUS: 'P', DATA_ATUALIZACAO: '05/01/2026 11:58:00' },
      { MESA: '2', FLG_STATUS: 'P', DATA_ATUALIZACAO: null },
    ];
    p.http.on(MESAS_PATH, { body: JSON.stringify(rows) });
    await getMesas();
    expect(Data.mesas.map((m) => m.toJson())).toEqual([
      { mesa: '5', flgStatus: 'P', dataStatus: '05/01/2026 11:58:00' },
      { mesa: '2', flgStatus: 'P', dataStatus: '' },
    ]);
    const before = Data.mesas;
    p.http.on(MESAS_PATH, { body: '[]' });
    await getMesas();
    expect(Data.mesas).toEqual([]);
    expect(Data.mesas).not.toBe(before);
  });

  it('reads the body as Latin-1 unless it names UTF-8 or ASCII', async () => {
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('[{"MESA":"Sal'),
      0xe3,
      ...new TextEncoder().encode('o"}]'),
    ]);
    p.http.on(MESAS_PATH, { body: latin1 });
    await getMesas();
    expect(Data.mesas[0]?.mesa).toBe('Salão');

    p.http.on(MESAS_PATH, {
      body: latin1,
      headers: { 'content-type': 'text/html; charset=windows-1252' },
    });
    await getMesas();
    expect(Data.mesas[0]?.mesa).toBe('Salão');

    p.http.on(MESAS_PATH, {
      body: '[{"MESA":"Salão"}]',
      headers: { 'content-type': 'application/json; charset="UTF-8"' },
    });
    await getMesas();
    expect(Data.mesas[0]?.mesa).toBe('Salão');
  });

  it.each([
    ['[{"MESA":"5"},{"MESA":5},{"MESA":"7"}]', ['5']],
    ['[{"MESA":"5"},null]', ['5']],
    ['{"MESA":"5"}', []],
    ['<html>', []],
  ])('a body that does not decode (%s) throws, keeping what was read', async (body, kept) => {
    setAppState({ mesas: [Mesa.fromJson({ MESA: 'old' })] });
    p.http.on(MESAS_PATH, { body });
    await expect(getMesas()).rejects.toThrow();
    expect(Data.mesas.map((m) => m.mesa)).toEqual(kept);
  });

  it.each([
    [{ status: 500, body: 'erro interno' }, '(getMesas) StatusCode: 500 | body: erro interno'],
    [
      { transportError: 'Connection refused' },
      '(getMesas) StatusCode: 500 | body: Error: Connection refused',
    ],
  ])('any other status keeps the list and writes one remote log line', async (answer, line) => {
    const before = [Mesa.fromJson({ MESA: '5' })];
    setAppState({ mesas: before });
    p.http.on(MESAS_PATH, answer);
    await getMesas();
    expect(Data.mesas).toBe(before);
    expect(logMessages()).toEqual([line]);
  });
});

describe('decodeMesasBody', () => {
  const bytes = new Uint8Array([0x41, 0xe3, 0x42]);
  it.each([
    [undefined, 'A\u00e3B'],
    ['application/json', 'A\u00e3B'],
    ['text/plain; charset=iso-8859-1', 'A\u00e3B'],
    ['text/plain; charset=US-ASCII', 'A\ufffdB'],
    ['application/json; charset=utf-8', 'A\ufffdB'],
  ])('%s', (contentType, text) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    expect(decodeMesasBody({ headers, body: bytes })).toBe(text);
  });

  it('reads a large body', () => {
    const big = new Uint8Array(200_000).fill(0xe9);
    expect(decodeMesasBody({ headers: {}, body: big })).toBe('é'.repeat(200_000));
  });
});
