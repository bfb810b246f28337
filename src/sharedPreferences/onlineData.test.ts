/*
 * Runs `OnlineData` against the fake platform and checks both what reads back and which store each
 * value landed in. Every test starts with reset app state, no debug lines and a new fake platform.
 * From there `provision` fills the app state, a save copies it into the stores, and the assertions
 * look into those stores directly or read them back through `OnlineData`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, debugLines, setDebugSink } from '../runtime/debugLog';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { OnlineData } from './onlineData';
import { resetData, setAppState } from '../testKit';

let p: FakePlatform;

function provision() {
  setAppState({
    hostName: 'qx.example.com',
    localName: 'SERVIDOR',
    userNameAuth: 'kds-user',
    passwordAuth: 'Top$ecret',
    clienteCNPJ: '12345678000199',
  });
}

beforeEach(() => {
  resetData();
  clearDebugLines();
  setDebugSink(() => {});
  p = installFakePlatform();
});

describe('OnlineData', () => {
  it('an empty store reads as unset names and empty credentials, and counts as no saved access data', async () => {
    expect(await OnlineData.readOnlineData()).toEqual({
      userNameAuth: '',
      passwordAuth: '',
      localName: undefined,
      hostName: undefined,
      clienteCNPJ: undefined,
    });
    // Only the host name decides this answer; here it is undefined.
    expect(await OnlineData.hasSavedAccessData()).toBe(false);
  });

  it('saves names in preferences and credentials only in the secure store, never logged', async () => {
    provision();
    await OnlineData.saveOnlineData();
    expect(Object.fromEntries(p.preferences.values)).toEqual({
      hostName: 'qx.example.com',
      localName: 'SERVIDOR',
      clienteCNPJ: '12345678000199',
    });
    expect(Object.fromEntries(p.secureStore.values)).toEqual({
      userNameAuth: 'kds-user',
      passwordAuth: 'Top$ecret',
    });
    // The debug lines were cleared before the test, so they cover this save alone. The `$` is
    // escaped because a bare one would match the end of the text and the password would never be
    // found.
    expect(debugLines().join('\n')).not.toMatch(/Top\$ecret|kds-user/);
    expect(await OnlineData.hasSavedAccessData()).toBe(true);

    expect(await OnlineData.readOnlineData()).toEqual({
      hostName: 'qx.example.com',
      localName: 'SERVIDOR',
      clienteCNPJ: '12345678000199',
      userNameAuth: 'kds-user',
      passwordAuth: 'Top$ecret',
    });
  });

  it('a save with an unset CNPJ or empty credentials keeps what was saved before', async () => {
    provision();
    await OnlineData.saveOnlineData();
    // Empties the app state but keeps `p`, so the first save is still in the stores. The
    // credentials are '' and the CNPJ undefined again, the values that the second save skips.
    resetData();
    setAppState({
      hostName: 'new-host',
      localName: 'NOVO',
    });
    await OnlineData.saveOnlineData();
    expect(p.preferences.values.get('clienteCNPJ')).toBe('12345678000199');
    expect(p.preferences.values.get('hostName')).toBe('new-host');
    expect(p.secureStore.values.get('passwordAuth')).toBe('Top$ecret');
  });
});
