/*
 * Exercises postMesaStatus through a fake platform, from the posted request to the boolean and the
 * log lines that follow. Each test scripts the route first, then calls, then compares the debug
 * lines and the remote log as whole lists, so an extra line fails as surely as a missing one. The
 * clock is real except in the time-out test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, debugLines, setDebugSink } from '../runtime/debugLog';
import { type FakePlatform } from '../platform/fakePlatform';
import { postMesaStatus } from './postMesaStatus';
import { freshApp, setAppState, remoteLogLines } from '../testKit';

let p: FakePlatform;
const ROUTE = '/func_PostMesaStatus/T';

function logMessages(): string[] {
  return remoteLogLines(p);
}

beforeEach(() => {
  p = freshApp();
  clearDebugLines();
  // Silences the sink only; the tests below still read the lines back through debugLines().
  setDebugSink(() => {});
  setAppState({
    serverAddress: 'srv',
    serverPort: '9000',
    userNameAuth: 'kds',
    passwordAuth: 'segredo',
  });
});

describe('postMesaStatus', () => {
  it('posts the conclusion of the table and succeeds on the exact write answer', async () => {
    p.http.on(ROUTE, { body: '{"result":["777"]}' });
    await expect(postMesaStatus('5 "A"')).resolves.toBe(true);
    // Compares the full request list, which also proves that a success sends no log request. The
    // address has port 8075 although the settings say 9000, and the quotes in the table name
    // arrive escaped as JSON requires.
    expect(p.http.requests).toEqual([
      {
        method: 'POST',
        url: 'http://srv:8075/datasnap/rest/dezozozar/func_PostMesaStatus/T',
        headers: { authorization: 'Basic ' + btoa('kds:segredo') },
        body: '[{"mesa":"5 \\"A\\"","flg_status":"C"}]',
        timeoutMs: 10_000,
      },
    ]);
    expect(debugLines()).toEqual(['STATUS CODE: 200', 'BODY: {"result":["777"]}']);
    expect(logMessages()).toEqual([]);
  });

  // Success needs both the status and the exact text: one space after the colon fails the first
  // row, and the right text under status 401 fails the third.
  it.each([
    [{ body: '{"result": ["777"]}' }, '200', '{"result": ["777"]}'],
    [{ body: '{"result":["0"]}' }, '200', '{"result":["0"]}'],
    [{ status: 401, body: '{"result":["777"]}' }, '401', '{"result":["777"]}'],
    [{ transportError: 'reset' }, '500', 'Error: reset'],
  ])('anything else is a failure with one remote log line (%j)', async (answer, status, body) => {
    p.http.on(ROUTE, answer);
    await expect(postMesaStatus('5')).resolves.toBe(false);
    expect(debugLines()).toEqual(['STATUS CODE: ' + status, 'BODY: ' + body]);
    expect(logMessages()).toEqual([
      `Falha ao atualizar status da mesa. StatusCode: ${status} | body: ${body}`,
    ]);
  });

  it('gives up after 10 s as 408 "timeout"', async () => {
    vi.useFakeTimers();
    // The clock is restored in a finally block, so a failed expectation cannot leave fake timers
    // behind for later tests.
    try {
      p.http.on(ROUTE, { hang: true });
      const done = postMesaStatus('5');
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(done).resolves.toBe(false);
      expect(logMessages()).toEqual(['Falha ao atualizar status da mesa. StatusCode: 408 | body: timeout']);
    } finally {
      vi.useRealTimers();
    }
  });
});
