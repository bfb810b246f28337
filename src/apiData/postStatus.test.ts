/*
 * Checks postStatus on a fake platform: how its arguments become the request body, which answers
 * count as success, and what it writes to the remote log. Fake timers run in all the tests, and
 * the fake's plain answers arrive without the clock being moved; only the hanging route needs it
 * advanced. Since a log line goes out before the post itself, the tests either filter requests by
 * route or rely on their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { WRITE_SUCCESS } from './localServer';
import type { StatusLetter } from '../models/itens';
import { postStatus } from './postStatus';
import { resetData, setAppState, remoteLogLines } from '../testKit';

let fake: FakePlatform;

/** The messages that reached the remote log, in order. */
function remoteLog(): string[] {
  return remoteLogLines(fake);
}

beforeEach(() => {
  vi.useFakeTimers();
  setDebugSink(() => {});
  resetData();
  setAppState({
    serverAddress: 'srv',
    serverPort: '9000',
    userNameAuth: 'user',
    passwordAuth: 'pass',
  });
  fake = installFakePlatform();
  fake.http.on('/savelogapi', { body: WRITE_SUCCESS });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('postStatus', () => {
  // Only the exact origin "DELIVERY" puts "api" in the body; "MESA", null and the lower-case
  // "delivery" leave it out. Null and undefined both become "", so the members documento and
  // num_item are present in each row.
  it.each<[string | null, string | undefined, string | null | undefined, StatusLetter, string]>([
    [
      'DELIVERY',
      '55',
      '2',
      'P',
      '{"api":"DELIVERY","documento":"55","num_item":"2","flg_status_preparo":"P"}',
    ],
    ['MESA', '55', '2', 'C', '{"documento":"55","num_item":"2","flg_status_preparo":"C"}'],
    [null, '55', null, 'E', '{"documento":"55","num_item":"","flg_status_preparo":"E"}'],
    ['delivery', undefined, undefined, 'E', '{"documento":"","num_item":"","flg_status_preparo":"E"}'],
  ])('api %s sends the body %#', async (api, documento, numItem, status, body) => {
    fake.http.on('/func_PostStatus/T', { body: WRITE_SUCCESS });
    await expect(postStatus(api, documento, numItem, status)).resolves.toBe(true);
    const [request] = fake.http.sent('/func_PostStatus/T');
    // Compared as text, not as a parsed object, because the order of the members is part of what
    // is checked.
    expect(request?.body).toBe(body);
  });

  it('posts on the fixed port with the authorization header alone, after logging the body', async () => {
    fake.http.on('/func_PostStatus/T', { body: WRITE_SUCCESS });
    await postStatus('MESA', '7', '1', 'P');
    const urls = fake.http.requests.map((r) => r.url);
    // The "SEND BODY" log call is started before the post and not awaited, yet its request is
    // recorded first. The indexes 0 and 1 here depend on that order.
    expect(urls[0]).toContain('/savelogapi');
    expect(urls[1]).toBe('http://srv:8075/datasnap/rest/dezozozar/func_PostStatus/T');
    const post = fake.http.requests[1];
    expect(post?.method).toBe('POST');
    expect(Object.keys(post?.headers ?? {})).toEqual(['authorization']);
    expect(post?.timeoutMs).toBe(5000);
    expect(remoteLog()).toEqual([
      'SEND BODY : {"documento":"7","num_item":"1","flg_status_preparo":"P"}',
      'Status do item atualizado com sucesso.',
    ]);
  });

  it.each([
    ['another write answer', { body: '{"result":["666"]}' }, 200, '{"result":["666"]}'],
    ['the success text with spaces', { body: '{"result": ["777"]}' }, 200, '{"result": ["777"]}'],
    ['a server error', { status: 500, body: 'oops' }, 500, 'oops'],
    ['a transport failure', { transportError: 'refused' }, 500, 'Error: refused'],
  ])('fails on %s and logs it', async (_name, answer, status, body) => {
    fake.http.on('/func_PostStatus/T', answer);
    await expect(postStatus('MESA', '7', '1', 'P')).resolves.toBe(false);
    // Takes the last line because the "SEND BODY" line comes before it on failures too.
    expect(remoteLog().at(-1)).toBe(
      `Falha ao atualizar status do item. StatusCode: ${status} | body: ${body}`,
    );
  });

  it('gives up after 5 seconds as status 408', async () => {
    fake.http.on('/func_PostStatus/T', { hang: true });
    const result = postStatus('MESA', '7', '1', 'P');
    let settled = false;
    // The flag shows whether the promise is still pending without awaiting it, which would block
    // the test while the clock stands still.
    void result.then(() => (settled = true));
    // Stops one millisecond short of the 5000 ms limit, so the next step of 1 ms pins the time-out
    // to its exact moment.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
    expect(remoteLog().at(-1)).toBe('Falha ao atualizar status do item. StatusCode: 408 | body: timeout');
  });
});
