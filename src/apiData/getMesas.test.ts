/*
 * Covers the read of pending table calls, from the exact request sent to the decoded list or the
 * reason there is none. The tests script one endpoint of a fake platform and look at the three
 * outcomes of `getMesas`: answered, a 200 whose body does not decode, and any other status. The
 * charset rule is tested twice, through the whole read and directly on `decodeMesasBody` with raw
 * bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform } from '../platform/fakePlatform';
import { getMesas } from './getMesas';
import { decodeMesasBody } from './localServer';
import { freshApp, remoteLogLines } from '../testKit';

let p: FakePlatform;
/**
 * The filter is already percent-encoded, with the asterisk and quotes left literal. The expected
 * URL reuses this text, so encoding it again on the way out would fail the test.
 */
const MESAS_PATH = "/func_GetMesaStatus/T/*/flg_status%20=%20'P'";
const URL = 'http://srv:8075/datasnap/rest/dezozozar' + MESAS_PATH;

function logMessages(): string[] {
  return remoteLogLines(p);
}

beforeEach(() => {
  // The configured port 9000 differs from the 8075 in `URL`, so a call that used the configured
  // one would be noticed.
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
    // Comparing the whole list of requests also proves that a single one was sent, without a body
    // or a further header.
    expect(p.http.requests).toEqual([
      {
        method: 'GET',
        url: URL,
        headers: { authorization: 'Basic ' + btoa('kds:segredo') },
        timeoutMs: 10_000,
      },
    ]);
  });

  it('answers with the calls in the server order; "[]" with none', async () => {
    // Table 5 comes before table 2, so any sorting would show; the null date must become an empty
    // string.
    const rows = [
      { MESA: '5', FLG_STATUS: 'P', DATA_ATUALIZACAO: '05/01/2026 11:58:00' },
      { MESA: '2', FLG_STATUS: 'P', DATA_ATUALIZACAO: null },
    ];
    p.http.on(MESAS_PATH, { body: JSON.stringify(rows) });
    const answer = await getMesas();
    expect(answer.answered).toBe(true);
    expect(answer.list!.map((m) => m.toJson())).toEqual([
      { mesa: '5', flgStatus: 'P', dataStatus: '05/01/2026 11:58:00' },
      { mesa: '2', flgStatus: 'P', dataStatus: '' },
    ]);
    p.http.on(MESAS_PATH, { body: '[]' });
    expect(await getMesas()).toEqual({ answered: true, list: [] });
  });

  it('reads the body as Latin-1 unless it names UTF-8 or ASCII', async () => {
    // Byte 0xe3 is "ã" in Latin-1. In UTF-8 it would open a three-byte sequence, which the "o"
    // after it breaks, so only a Latin-1 reading gives "Salão".
    const latin1 = new Uint8Array([
      ...new TextEncoder().encode('[{"MESA":"Sal'),
      0xe3,
      ...new TextEncoder().encode('o"}]'),
    ]);
    p.http.on(MESAS_PATH, { body: latin1 });
    expect((await getMesas()).list![0]?.mesa).toBe('Salão');

    p.http.on(MESAS_PATH, {
      body: latin1,
      headers: { 'content-type': 'text/html; charset=windows-1252' },
    });
    expect((await getMesas()).list![0]?.mesa).toBe('Salão');

    // The label is quoted and in upper case, and must still count as UTF-8. Read as Latin-1, the
    // two bytes of "ã" would become two characters.
    p.http.on(MESAS_PATH, {
      body: '[{"MESA":"Salão"}]',
      headers: { 'content-type': 'application/json; charset="UTF-8"' },
    });
    expect((await getMesas()).list![0]?.mesa).toBe('Salão');
  });

  // Rows are added as they are read, so those before the bad element stay. In the first case the
  // numeric 5 stops the read, and table 7 is not kept although its own row is fine.
  it.each([
    ['[{"MESA":"5"},{"MESA":5},{"MESA":"7"}]', ['5']],
    ['[{"MESA":"5"},null]', ['5']],
    ['{"MESA":"5"}', []],
    ['<html>', []],
  ])(
    'a body that does not decode (%s) is no answer, with the error and what was read',
    async (body, kept) => {
      p.http.on(MESAS_PATH, { body });
      const answer = await getMesas();
      expect(answer.answered).toBe(false);
      expect(answer.error).toBeInstanceOf(Error);
      expect(answer.list!.map((m) => m.mesa)).toEqual(kept);
    },
  );

  // A refused connection arrives as a substitute 500 whose body starts with "Error: ", so it takes
  // the same path as a real 500.
  it.each([
    [{ status: 500, body: 'erro interno' }, '(getMesas) StatusCode: 500 | body: erro interno'],
    [
      { transportError: 'Connection refused' },
      '(getMesas) StatusCode: 500 | body: Error: Connection refused',
    ],
  ])('any other status is no answer and no list, and writes one remote log line', async (answer, line) => {
    p.http.on(MESAS_PATH, answer);
    expect(await getMesas()).toEqual({ answered: false });
    expect(logMessages()).toEqual([line]);
  });
});

describe('decodeMesasBody', () => {
  // 0xe3 is outside ASCII and incomplete as UTF-8 before 0x42, so both named sets give U+FFFD.
  // Plain application/json stays Latin-1 here, whereas `decodeBody` would read it as UTF-8.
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

  // Passing this many bytes as arguments of one `String.fromCharCode` call could exceed the
  // engine's limit, so the size guards against decoding in a single call.
  it('reads a large body', () => {
    const big = new Uint8Array(200_000).fill(0xe9);
    expect(decodeMesasBody({ headers: {}, body: big })).toBe('é'.repeat(200_000));
  });
});
