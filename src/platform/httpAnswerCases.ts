/**
 * The http contract on the answers the local server and the remote services really give: every
 * status with its exact body bytes whatever the content type (JSON rows, the write answer, an
 * empty 204, error pages), bytes of 0x80 and above, a POST body without a content type, a stall
 * in the middle of the body and a connection dropped there. Run by every HttpClient next to the
 * cases of contractCases.ts.
 */
import { expect, it } from 'vitest';
import { HttpTimeoutError, HttpTransportError } from './http/contract';
import type { HttpHarness } from './contractCases';

const utf8 = (text: string) => new TextEncoder().encode(text);
const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);

const ANSWERS: [string, number, string | undefined, string | Uint8Array][] = [
  ['JSON rows', 200, 'application/json; charset=utf-8', '[{"COD_DEVICE":"7","DESCRICAO":"Cozinha ação"}]'],
  ['the write answer', 200, 'application/json', '{"result":["777"]}'],
  ['a JSON text scalar', 200, 'application/json', '"777"'],
  ['an empty JSON list', 200, 'application/json', '[]'],
  ['no content', 204, undefined, ''],
  ['an authorization refusal', 401, 'text/html', '<h1>401 Unauthorized</h1>\n'],
  ['a JSON error', 404, 'application/json', '{"error":"não encontrado"}'],
  ['a server error with line breaks', 500, 'text/plain', 'Error: falhou\r\nlinha 2\n'],
  ['binary bytes 0x00 to 0xFF', 200, 'application/octet-stream', ALL_BYTES],
  ['Latin-1 text', 200, 'text/plain; charset=ISO-8859-1', Uint8Array.of(0x41, 0xe7, 0xe3, 0x6f)],
  ['a body without a content type', 200, undefined, Uint8Array.of(0x7b, 0x80, 0xff, 0x7d)],
];

export function httpAnswerContract(make: () => HttpHarness): void {
  it.each(ANSWERS)(
    'passes %s through: status %i and the exact body bytes',
    async (_case, status, type, body) => {
      const h = make();
      h.answer('/answer', { status, headers: type ? { 'Content-Type': type } : {}, body });
      const res = await h.client.send({ method: 'GET', url: h.url('/answer'), headers: {}, timeoutMs: 5000 });
      expect(res.status).toBe(status);
      expect([...res.body]).toEqual([...(typeof body === 'string' ? utf8(body) : body)]);
      if (type) expect(res.headers['content-type']).toBe(type);
    },
  );

  it('sends a POST body without a content type intact, byte for byte', async () => {
    const h = make();
    h.answer('/func_PostStatus/T', {
      body: '{"result":["777"]}',
      headers: { 'Content-Type': 'application/json' },
    });
    const body = '{"documento":"12","num_item":"1","flg_status_preparo":"P","obs":"ação"}';
    const headers = { authorization: 'Basic dTpw' };
    const res = await h.client.send({ method: 'POST', url: h.url('/func_PostStatus/T'), headers, body });
    expect(new TextDecoder().decode(res.body)).toBe('{"result":["777"]}');
    expect(h.lastSent()?.method).toBe('POST');
    expect(h.lastSent()?.body).toBe(body);
    expect(h.lastSent()?.headers.authorization).toBe('Basic dTpw');
  });

  it('rejects with HttpTimeoutError when the body stalls past the limit', async () => {
    const h = make();
    h.answer('/stall', { body: 'x'.repeat(4000), partial: 'stall' });
    const started = Date.now();
    await expect(
      h.client.send({ method: 'GET', url: h.url('/stall'), headers: {}, timeoutMs: 300 }),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('rejects with HttpTransportError when the connection drops in the middle of the body', async () => {
    const h = make();
    h.answer('/drop', { status: 200, body: 'x'.repeat(4000), partial: 'drop' });
    await expect(
      h.client.send({ method: 'GET', url: h.url('/drop'), headers: {}, timeoutMs: 5000 }),
    ).rejects.toBeInstanceOf(HttpTransportError);
  });
}
