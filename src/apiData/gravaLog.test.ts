/*
 * Exercises the remote log queue under a faked clock: what is posted, in which order, and when
 * each caller's promise settles. The fake platform records the lines that really went out, while
 * the promises show when callers were released; the two can differ, since a caller may stop
 * waiting before its line is sent. Time moves only when a test advances it, so the 5 s limits are
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, debugLines, setDebugSink } from '../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { GravaLog, MAX_WAITING_LOG_LINES } from './gravaLog';
import { WRITE_SUCCESS } from './localServer';
import { resetData, setAppState, remoteLogLines } from '../testKit';

let fake: FakePlatform;

function remoteLog(): string[] {
  return remoteLogLines(fake);
}

beforeEach(() => {
  vi.useFakeTimers();
  setDebugSink(() => {});
  clearDebugLines();
  resetData();
  setAppState({
    serverAddress: 'srv',
    serverPort: '9000',
  });
  // Queues are kept per platform object, so a new platform starts with an empty one and lines left
  // hanging by one test cannot hold up the next.
  fake = installFakePlatform();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GravaLog.fGravaLog', () => {
  it('posts {"api","msg"} to the configured port and prints the success line', async () => {
    fake.http.on('/savelogapi', { body: WRITE_SUCCESS });
    await GravaLog.fGravaLog('olá');
    const [request] = fake.http.sent('/savelogapi');
    expect(request?.url).toBe('http://srv:9000/datasnap/rest/dezozozar/savelogapi');
    expect(request?.body).toBe('{"api":"zeridUVU","msg":"olá"}');
    expect(request?.timeoutMs).toBe(5000);
    expect(debugLines()).toContain('LOG GRAVADO COM SUCESSO!');
  });

  it('sends one line at a time, in the order asked, each settling when its own answer came', async () => {
    fake.http.on('/savelogapi', { body: WRITE_SUCCESS, delayMs: 1000 });
    const settled: string[] = [];
    const lines = ['a', 'b', 'c'].map((m) => GravaLog.fGravaLog(m).then(() => void settled.push(m)));
    // The first line is sent within the call itself, before any time passes; the other two wait
    // for its answer.
    expect(remoteLog()).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toEqual(['a']);
    expect(remoteLog()).toEqual(['a', 'b']);
    // "b" is answered at 2000 ms and "c" at 3000 ms, so two more seconds cover both.
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all(lines);
    expect(settled).toEqual(['a', 'b', 'c']);
  });

  it('a caller that waits is held at most 5 s, whatever is queued before its line', async () => {
    fake.http.on('/savelogapi', { hang: true });
    void GravaLog.fGravaLog('um');
    void GravaLog.fGravaLog('dois');
    let settled = false;
    const third = GravaLog.fGravaLog('três').then(() => (settled = true));
    // All three lines are queued at time 0. At 5000 ms "um" times out and "dois" goes out, while
    // "três" is still waiting; its caller is released by its own timer, not by an answer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await third;
    expect(remoteLog()).toEqual(['um', 'dois']);
    // "três" is sent at 10,000 ms and times out at 15,000 ms. No timer may remain after that,
    // which also shows that settling a line clears its patience timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(remoteLog()).toEqual(['um', 'dois', 'três']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a server that never answers', { hang: true }],
    ['a refused connection', { transportError: 'Connection refused' }],
    ['an answer that is not JSON', { body: '<html>' }],
  ])('absorbs %s and goes on with the next line', async (_name, answer) => {
    fake.http.on('/savelogapi', answer);
    const first = GravaLog.fGravaLog('um');
    const second = GravaLog.fGravaLog('dois');
    // Two hanging lines take 5 s each, one after the other, so 10 s is the longest any of these
    // cases needs.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(remoteLog()).toEqual(['um', 'dois']);
  });

  it('drops the oldest waiting line once the queue is full, and says so', async () => {
    fake.http.on('/savelogapi', { hang: true });
    // This asks for 102 lines. l0 leaves the queue at once and does not count, l1 to l100 fill the
    // 100 waiting places, and l101 pushes l1 out.
    const all = Array.from({ length: MAX_WAITING_LOG_LINES + 2 }, (_, i) => GravaLog.fGravaLog(`l${i}`));
    // l0 is on the wire; l1 was the oldest waiting line when l101 came.
    await vi.advanceTimersByTimeAsync(5000 * (MAX_WAITING_LOG_LINES + 1));
    // The dropped line must settle too, or this would never finish.
    await Promise.all(all);
    const sent = remoteLog();
    // 102 lines asked for less the one dropped makes 101 sent, the newest of them last.
    expect(sent).toHaveLength(MAX_WAITING_LOG_LINES + 1);
    expect(sent.slice(0, 3)).toEqual(['l0', 'l2', 'l3']);
    expect(sent.at(-1)).toBe(`l${MAX_WAITING_LOG_LINES + 1}`);
    expect(debugLines()).toContain('LOG - fila do log remoto cheia, linha mais antiga descartada');
  });
});
