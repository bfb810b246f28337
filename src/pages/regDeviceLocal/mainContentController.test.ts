/*
 * Drives MainContentController without rendering it, on a fake platform and a fake clock. Each
 * test changes the name or the token choice through the controller, then looks at its fields, the
 * shared `Data`, the stored preferences, the requests sent and the page stack. A registration is
 * started without awaiting it, the clock is moved by hand to the moment of interest, and only then
 * is its promise awaited. A failure also needs the warning's OK pressed first, because the flow
 * waits for it. `Data` and the page stack are shared by the tests, so the setup has to put them
 * back each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../../config/data';
import { pageStack } from '../../navigation/pageStack';
import { routeSpec } from '../../navigation/routes';
import { registerRouteTable } from '../routeTable';
import { type FakePlatform } from '../../platform/fakePlatform';
import type { FakeAnswer } from '../../platform/http/fake';
import { POST_DEVICE_TIMEOUT_MS } from '../../apiData/postDevice';
import {
  DONE_PAUSE_MS,
  MainContentController,
  NAME_MAX_LENGTH,
  REG_PAGES,
  REGISTER_FAILED_MESSAGE,
} from './mainContentController';
import { RegisterDeviceLocal } from './registerDeviceLocal';
import { freshApp, setAppState, endWithTest } from '../../testKit';

let p: FakePlatform;
let c: MainContentController;

const POST = '/func_postdevice/T';
const stackNames = () => pageStack.stack.map((r) => r.spec.name);
/**
 * The dialog is not rendered here; its text is read from the props of the route's element. With an
 * empty stack this gives undefined instead of throwing.
 */
const warningMessage = () =>
  (pageStack.top?.spec.element as { props: { message: string } } | undefined)?.props.message;
/** Closes the warning dialog on top of the stack with its "OK". */
const pressOk = () => (pageStack.top?.spec.element as { props: { onOk: () => void } }).props.onOk();
/**
 * This reads what was stored, while `Data` holds the value in memory. Checking both tells a saved
 * setting from one that was only changed.
 */
const saved = (key: string) => p.preferences.values.get(key);

// The clock is faked before the controller exists, and the route table is filled before
// `routeSpec` is asked for the splash. Device id and token start equal, so a test that must tell
// them apart sets its own values.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 19, 12, 0, 0) });
  p = freshApp();
  registerRouteTable();
  setAppState({
    serverAddress: 'qx.local',
    userNameAuth: 'kds',
    passwordAuth: 'pw',
    deviceId: 'android-id-1',
    deviceToken: 'android-id-1',
  });
  pageStack.replaceAll(routeSpec('SplashScreen'));
  c = endWithTest(new MainContentController());
  c.init();
});

// Disposing comes first, while the fake clock that holds the controller's timers is still in
// place.
afterEach(() => {
  c.dispose();
  vi.useRealTimers();
});

describe('the name', () => {
  // Only the plain space is accepted as white space, even doubled or at the ends. Tab, line
  // breaks, no-break space and invisible characters are refused, so a check built on `\s` would
  // let some of these rows through.
  it.each([
    ['Cozinha 1', true],
    ['Bar-2_A', true],
    ['  chapa   quente ', true],
    ['Expedição', false],
    ['Bar/2', false],
    ['Café', false],
    ['Mesa #3', false],
    ['Pizza 🍕', false],
    ['Bar.2', false],
    ['Bar\tDois', false],
    ['Bar Dois\u2028', false],
    ['Bar\u2029', false],
    ['Bar\nDois', false],
    ['Bar\u00a0Dois', false],
    ['Bar\u200bDois', false],
    ['Bar\u0000', false],
    ['\ufeffBar', false],
  ])('%j is valid: %s', (name, valid) => {
    c.setDeviceName(name);
    expect(c.invalidName).toBe(!valid);
    // The two flags are exact opposites here only because no row is blank. A blank name also
    // blocks the registration, as a later test shows.
    expect(c.canRegister).toBe(valid);
  });

  it('stops at 20 characters, also for a pasted text', () => {
    // The setter does the cutting: 25 characters go in and 20 stay. The field's `maxLength` plays
    // no part, since nothing is rendered.
    c.setDeviceName('x'.repeat(NAME_MAX_LENGTH + 5));
    expect(c.deviceNameText).toBe('x'.repeat(NAME_MAX_LENGTH));
    // A character that makes the name invalid is still kept and cut at the same limit, so the
    // person sees what was refused.
    c.setDeviceName('é'.repeat(25));
    expect(Array.from(c.deviceNameText)).toHaveLength(NAME_MAX_LENGTH);
  });

  it('keeps "Cadastrar" off while the name is empty or only spaces, and sends nothing', async () => {
    for (const name of ['', '   ']) {
      c.setDeviceName(name);
      expect(c.canRegister).toBe(false);
      // The call goes past the disabled button on purpose, as Enter in the name field does. The
      // page staying on the intro shows that the refusal comes before the move to the waiting
      // page.
      await c.register();
    }
    c.setDeviceName('Bar/2');
    await c.register();
    expect(p.http.requests).toHaveLength(0);
    expect(c.page).toBe(REG_PAGES.intro);
  });
});

describe('the token choice', () => {
  it('"Salvar" with an empty editor leaves it open and changes nothing', () => {
    c.openCustomTokenEditor();
    expect(c.tokenFieldFocus).toBe(1);
    c.saveCustomToken();
    expect(c.editingCustomToken).toBe(true);
    expect([Data.customToken, Data.useCustomToken]).toEqual(['', false]);
    expect(p.preferences.writes).toBe(0);
  });

  it('"Salvar" makes the typed token the chosen one and writes the settings at once', async () => {
    c.openCustomTokenEditor();
    c.setCustomTokenText('balcão/2 #a');
    c.saveCustomToken();
    // Moving the clock by 0 ms passes no time but lets pending promise work, such as the write to
    // the preferences, finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.editingCustomToken).toBe(false);
    expect([Data.customToken, Data.useCustomToken]).toEqual(['balcão/2 #a', true]);
    expect([saved('customToken'), saved('useCustomToken')]).toEqual(['balcão/2 #a', true]);
    expect(c.chosenToken).toBe('balcão/2 #a');
  });

  // The look-up puts the token into the request path, where "." and ".." are steps in the path and
  // not names. "..." has no such meaning and passes.
  it.each(['.', '..'])(
    '"Salvar" refuses the token %j with its message, keeps the editor open and writes nothing',
    (token) => {
      c.openCustomTokenEditor();
      c.setCustomTokenText(token);
      c.saveCustomToken();
      expect(c.customTokenError).toBe('O token personalizado não pode ser "." nem "..".');
      expect(c.editingCustomToken).toBe(true);
      expect([Data.customToken, Data.useCustomToken]).toEqual(['', false]);
      expect(p.preferences.writes).toBe(0);
      // Typing again takes the message away; "..." is a token like any other.
      c.setCustomTokenText('...');
      expect(c.customTokenError).toBeUndefined();
      c.saveCustomToken();
      expect(Data.customToken).toBe('...');
    },
  );

  it('never registers a stored ".." chosen by an older version: the device identifier goes instead', () => {
    // Setting the state directly goes around `saveCustomToken` and its check, so `chosenToken` has
    // to guard against such a value itself.
    setAppState({ customToken: '..', useCustomToken: true });
    expect(c.chosenToken).toBe('android-id-1');
  });

  it('"Cancelar" closes the editor and changes nothing', () => {
    setAppState({ customToken: 'antigo' });
    c.editCustomToken();
    // The editor works on its own copy of the stored token, which is why cancelling has nothing to
    // undo.
    expect(c.customTokenText).toBe('antigo');
    c.setCustomTokenText('novo');
    c.cancelCustomToken();
    expect(c.editingCustomToken).toBe(false);
    expect([Data.customToken, Data.useCustomToken]).toEqual(['antigo', false]);
    expect(p.preferences.writes).toBe(0);
  });

  it('the tiles choose the token and save; "Remover" while custom is chosen chooses the device token', async () => {
    setAppState({ customToken: 'meu-token' });
    c.chooseCustomToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(saved('useCustomToken')).toBe(true);
    expect(c.chosenToken).toBe('meu-token');

    c.chooseDeviceToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(saved('useCustomToken')).toBe(false);
    expect(c.chosenToken).toBe('android-id-1');

    c.chooseCustomToken();
    // The removal follows the choice without waiting for its save, so two saves can overlap; the
    // stored values must end as the later one left them.
    c.removeCustomToken();
    await vi.advanceTimersByTimeAsync(0);
    expect([Data.customToken, Data.useCustomToken, c.customTokenText]).toEqual(['', false, '']);
    expect([saved('customToken'), saved('useCustomToken')]).toEqual(['', false]);
    expect(c.chosenToken).toBe('android-id-1');
  });

  it('a tap on the name field closes the editor and empties it; the device tile closes it too', () => {
    c.openCustomTokenEditor();
    c.setCustomTokenText('meio digitado');
    c.nameFieldTapped();
    expect([c.editingCustomToken, c.customTokenText]).toEqual([false, '']);
    c.openCustomTokenEditor();
    c.chooseDeviceToken();
    expect(c.editingCustomToken).toBe(false);
  });

  it('copies the token chosen at the start-up and shows "Copiado" for one second', async () => {
    // The token differs from the device id here, so the clipboard shows which of the two was
    // copied.
    setAppState({ deviceToken: 'token-da-partida' });
    await c.copyToken();
    expect(p.clipboard.text).toBe('token-da-partida');
    expect(c.tokenCopied).toBe(true);
    // At 999 ms the mark must still stand, and one more millisecond must take it away, which pins
    // the length to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(c.tokenCopied).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.tokenCopied).toBe(false);

    p.clipboard.fail = true;
    await c.copyToken();
    expect(c.tokenCopied).toBe(false);
  });
});

describe('the registration', () => {
  /** Fills the form and taps "Cadastrar"; resolves when the flow has settled. */
  function submit(name = 'Cozinha 1') {
    // The promise is returned and not awaited, so a test can look at the waiting page while the
    // request is still running.
    c.goToPage(REG_PAGES.form);
    c.setDeviceName(name);
    return c.register();
  }

  it('with the custom token chosen registers it, then waits a second, then offers "Reiniciar"', async () => {
    setAppState({
      customToken: 'a/b?c#d%e f',
      useCustomToken: true,
    });
    p.http.on(POST, { body: '{"result":["777"]}', delayMs: 300 });
    const done = submit('Bar-2_A');
    expect(c.page).toBe(REG_PAGES.registering);
    await vi.advanceTimersByTimeAsync(300);
    // The token travels in a JSON body exactly as typed, with its slash, question mark, hash and
    // percent sign unescaped.
    expect(p.http.sent(POST)[0]?.body).toBe('[{"token":"a/b?c#d%e f","descricao":"Bar-2_A"}]');
    expect(saved('useCustomToken')).toBe(true);
    // The answer came at 300 ms, and the pause counts from there: one millisecond before its end
    // the waiting page still shows.
    await vi.advanceTimersByTimeAsync(DONE_PAUSE_MS - 1);
    expect(c.page).toBe(REG_PAGES.registering);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(c.page).toBe(REG_PAGES.done);
    // Only the restarted start-up's lookup sets the device's code.
    expect(Data.codDevice).toBe('');

    c.restart();
    expect(stackNames()).toEqual(['SplashScreen']);
  });

  it('registers the device identifier while the device token is chosen', async () => {
    p.http.on(POST, { body: '{"result":["777"]}' });
    const done = submit();
    await vi.advanceTimersByTimeAsync(DONE_PAUSE_MS);
    await done;
    expect(p.http.sent(POST)[0]?.body).toBe('[{"token":"android-id-1","descricao":"Cozinha 1"}]');
  });

  // The number is how far the clock must move before the outcome is known: 0 for an answer or a
  // dropped connection, the full time limit for a request that hangs.
  it.each<[string, FakeAnswer, number]>([
    ['refused (200 with another body)', { body: '{"result":["token vazio"]}' }, 0],
    ['failing (500)', { status: 500, body: 'Internal Server Error' }, 0],
    ['dropped', { transportError: 'Connection reset' }, 0],
    ['stalled', { hang: true }, POST_DEVICE_TIMEOUT_MS],
  ])('%s: the warning, then the form again as it was', async (_name, answer, wait) => {
    setAppState({
      customToken: 'meu-token',
      useCustomToken: true,
    });
    p.http.on(POST, answer);
    const done = submit('Chapa_2');
    await vi.advanceTimersByTimeAsync(wait);
    // The page underneath does not change until the warning is closed. Awaiting `done` before
    // `pressOk` would leave the test hanging.
    expect(c.page).toBe(REG_PAGES.registering);
    expect(warningMessage()).toBe(REGISTER_FAILED_MESSAGE);
    expect(stackNames()).toEqual(['SplashScreen', 'warningDialog']);

    pressOk();
    await done;
    expect(c.page).toBe(REG_PAGES.form);
    expect([c.deviceNameText, c.invalidName, c.canRegister]).toEqual(['Chapa_2', false, true]);
    expect([Data.customToken, Data.useCustomToken, Data.codDevice]).toEqual(['meu-token', true, '']);

    // The person may try again at once.
    p.http.on(POST, { body: '{"result":["777"]}' });
    // The second attempt fills in nothing again, so it also proves that the failed one released
    // the lock against double sending.
    const again = c.register();
    await vi.advanceTimersByTimeAsync(DONE_PAUSE_MS);
    await again;
    expect(c.page).toBe(REG_PAGES.done);
  });

  // A refusal is a clear answer, so nothing is looked up. After a stall or a dropped connection
  // the server may still have stored the device, so the flow asks for the token and counts a hit
  // as success.
  it.each<[string, FakeAnswer, number, boolean]>([
    ['refused: no look-up, the warning', { body: '{"result":["limite"]}' }, 0, false],
    ['stalled, and the server holds the token: registered', { hang: true }, POST_DEVICE_TIMEOUT_MS, true],
    ['dropped, and the server holds the token: registered', { transportError: 'reset' }, 0, true],
  ])('%s', async (_name, answer, wait, lookedUp) => {
    setAppState({ customToken: 'meu-token', useCustomToken: true });
    p.http.on(POST, answer);
    p.http.on('/func_GetDevice/T/meu-token', { body: '[{"COD_DEVICE":"9","DESCRICAO":"Chapa_2"}]' });
    const done = submit('Chapa_2');
    await vi.advanceTimersByTimeAsync(wait);
    expect(p.http.sent('/func_GetDevice/T/meu-token')).toHaveLength(lookedUp ? 1 : 0);
    if (!lookedUp) {
      expect(warningMessage()).toBe(REGISTER_FAILED_MESSAGE);
      pressOk();
      await done;
      return;
    }
    await vi.advanceTimersByTimeAsync(DONE_PAUSE_MS);
    await done;
    expect(c.page).toBe(REG_PAGES.done);
    // No warning was opened on the way: the failed request stays hidden once the look-up finds the
    // token.
    expect(stackNames()).toEqual(['SplashScreen']);
    // The look-up leaves the device's code to the restarted start-up.
    expect(Data.codDevice).toBe('');
  });

  it('a second "Cadastrar" while one runs sends nothing more', async () => {
    p.http.on(POST, { body: '{"result":["777"]}', delayMs: 500 });
    const first = submit();
    // `insertDevice` is called directly, past `register`, so the guard against a second run must
    // hold at this level too.
    void c.insertDevice('Cozinha 1', 'android-id-1');
    await vi.advanceTimersByTimeAsync(500 + DONE_PAUSE_MS);
    await first;
    expect(p.http.sent(POST)).toHaveLength(1);
  });

  it('leaves no timer behind when the sheet goes', async () => {
    await c.copyToken();
    p.http.on(POST, { body: '{"result":["777"]}' });
    void submit();
    // By now two timers can be pending, the one-second "Copiado" mark and the pause after the
    // answer, and `dispose` has to clear both. The teardown disposes again, so a second call must
    // do no harm.
    await vi.advanceTimersByTimeAsync(0);
    c.dispose();
    expect(c.liveTimers).toBe(0);
  });
});

describe('RegisterDeviceLocal.registeredDeviceLocal', () => {
  it('shows the flow as a sheet over the splash that the back action does not close', () => {
    // The call is not awaited, because the test only needs the sheet to be on the stack.
    void RegisterDeviceLocal.registeredDeviceLocal();
    expect(stackNames()).toEqual(['SplashScreen', 'RegisterDeviceLocal']);
    expect(pageStack.top?.spec).toMatchObject({ kind: 'sheet', canPop: false });
    // `back` reports false when it closed nothing; the unchanged stack confirms that the splash
    // stays covered.
    expect(pageStack.back()).toBe(false);
    expect(stackNames()).toEqual(['SplashScreen', 'RegisterDeviceLocal']);
  });
});
