/*
 * Runs the device registration against a fake transport, from the single write up to the variant
 * that looks the token up afterwards. Each test sets the answer for a route, makes the call, then
 * reads the result, the recorded requests and the debug lines. The platform, app state and debug
 * lines are shared and set again before each test. Time limits are reached by moving a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, debugLines, setDebugSink } from '../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import type { FakeAnswer } from '../platform/http/fake';
import {
  POST_DEVICE_TIMEOUT_MS,
  postDevice,
  registerDevice,
  REGISTER_READ_BACK_TIMEOUT_MS,
} from './postDevice';
import { Data } from '../config/data';
import { resetData, setAppState } from '../testKit';

let p: FakePlatform;
/**
 * Port 8075 although beforeEach sets serverPort to 9000: this write does not follow the configured
 * port.
 */
const URL = 'http://qx.local:8075/datasnap/rest/dezozozar/func_postdevice/T';

beforeEach(() => {
  resetData();
  // Some tests expect the success line to be absent, so a line left by an earlier test would make
  // them fail.
  clearDebugLines();
  setDebugSink(() => {});
  p = installFakePlatform();
  setAppState({
    serverAddress: 'qx.local',
    serverPort: '9000',
    userNameAuth: 'kds',
    passwordAuth: 'pw',
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('postDevice', () => {
  it('posts [{"token","descricao"}] to the fixed port with only the authorization header', async () => {
    p.http.on('/func_postdevice/T', { body: '{"result":["777"]}' });
    // The token holds characters that a path would need escaped. It travels in the JSON body, so
    // it has to arrive unchanged.
    expect(await postDevice('Bar-2_A', 'a/b?c#d%e f')).toBe(true);
    const [request] = p.http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(URL);
    expect(request?.headers).toEqual({ authorization: 'Basic ' + btoa('kds:pw') });
    expect(request?.body).toBe('[{"token":"a/b?c#d%e f","descricao":"Bar-2_A"}]');
    expect(debugLines()).toContain('dispositivo salvo com sucesso');
  });

  // `postDevice` folds two outcomes into false: status 200 with any other text is a refusal, and
  // an error status is unanswered. The second row shows that one extra space already counts as
  // another text.
  it.each<[string, FakeAnswer]>([
    ['a refusal with status 200', { body: '{"result":["token vazio"]}' }],
    ['the success text with extra spaces', { body: '{"result": ["777"]}' }],
    ['status 500 with the success text', { status: 500, body: '{"result":["777"]}' }],
    ['an empty body', { body: '' }],
    ['a dropped connection', { transportError: 'Connection reset' }],
  ])('gives false on %s', async (_name, answer) => {
    p.http.on('/func_postdevice/T', answer);
    expect(await postDevice('Cozinha', 'tok')).toBe(false);
    expect(debugLines()).not.toContain('dispositivo salvo com sucesso');
  });

  it('gives false when the write has not completed within its limit', async () => {
    vi.useFakeTimers();
    p.http.on('/func_postdevice/T', { hang: true });
    let result: boolean | undefined;
    // Not awaited: the clock moves only through the advances below, so waiting here would never
    // end. At 19,999 ms the result is still open, and one more millisecond settles it.
    void postDevice('Cozinha', 'tok').then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(POST_DEVICE_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(p.http.requests[0]?.timeoutMs).toBe(POST_DEVICE_TIMEOUT_MS);
  });
});

describe('registerDevice', () => {
  // An empty token counts as refused, not unanswered, so `registerDevice` does not start a look-up
  // either.
  it('never sends an empty token', async () => {
    expect(await registerDevice('Cozinha', '')).toBe(false);
    expect(await postDevice('Cozinha', '')).toBe(false);
    expect(p.http.requests).toEqual([]);
  });

  it.each<[string, FakeAnswer | undefined, boolean]>([
    ['found: registered', { body: '[{"COD_DEVICE":"9"}]' }, true],
    ['not found: failed', { body: '[]' }, false],
    ['the look-up unanswered in 10 s: failed', { hang: true }, false],
  ])('an unanswered write is looked up, %s', async (_n, lookup, result) => {
    vi.useFakeTimers();
    // An error status leaves open whether the server did the write, and that is what leads to the
    // look-up.
    p.http.on('/func_postdevice/T', { status: 500, body: 'Error: reset' });
    if (lookup) p.http.on('/func_GetDevice/T/tok', lookup);
    const done = registerDevice('Cozinha', 'tok');
    // Exactly the look-up's limit, so the hanging one times out here. That error is caught and
    // becomes false.
    await vi.advanceTimersByTimeAsync(REGISTER_READ_BACK_TIMEOUT_MS);
    expect(await done).toBe(result);
    // The code found, '9' in the first row, only confirms the registration and is not stored as
    // this device's own.
    expect(Data.codDevice).toBe('');
  });
});
