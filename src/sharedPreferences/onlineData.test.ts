/*
 * Runs the saving and reading of the local server's access data against a fake platform and looks
 * straight into its two stores. Each test starts with a reset app state and a newly installed
 * platform, so what a store holds was put there by that test. Resetting the app state halfway
 * through a test acts like a restart: the stores keep their contents and must supply the values
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Data, resetData } from '../config/data';
import { clearDebugLines, debugLines, setDebugSink } from '../config/debugLog';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { OnlineData } from './onlineData';

let p: FakePlatform;

function provision() {
  Data.hostName = 'qx.example.com';
  Data.localName = 'SERVIDOR';
  Data.userNameAuth = 'kds-user';
  Data.passwordAuth = 'Top$ecret';
  Data.clienteCNPJ = '12345678000199';
}

beforeEach(() => {
  resetData();
  clearDebugLines();
  setDebugSink(() => {});
  p = installFakePlatform();
});

describe('OnlineData', () => {
  it('an empty store reads as unset names and empty credentials, and counts as no saved access data', async () => {
    // The leftover name shows that reading overwrites: a name absent from the store becomes
    // undefined instead of keeping its former value.
    Data.hostName = 'stale';
    await OnlineData.readOnlineData();
    expect([Data.hostName, Data.localName, Data.clienteCNPJ]).toEqual([undefined, undefined, undefined]);
    expect([Data.userNameAuth, Data.passwordAuth]).toEqual(['', '']);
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
    // The dollar sign is escaped because a bare one means end of text, and the pattern could then
    // never find the password.
    expect(debugLines().join('\n')).not.toMatch(/Top\$ecret|kds-user/);
    expect(await OnlineData.hasSavedAccessData()).toBe(true);

    resetData();
    await OnlineData.readOnlineData();
    expect([Data.hostName, Data.localName, Data.clienteCNPJ, Data.userNameAuth, Data.passwordAuth]).toEqual([
      'qx.example.com',
      'SERVIDOR',
      '12345678000199',
      'kds-user',
      'Top$ecret',
    ]);
  });

  it('a save with an unset CNPJ or empty credentials keeps what was saved before', async () => {
    provision();
    await OnlineData.saveOnlineData();
    resetData();
    Data.hostName = 'new-host';
    Data.localName = 'NOVO';
    // The reset left the CNPJ unset and both credentials empty, so this second save writes just
    // the two names.
    await OnlineData.saveOnlineData();
    expect(p.preferences.values.get('clienteCNPJ')).toBe('12345678000199');
    expect(p.preferences.values.get('hostName')).toBe('new-host');
    expect(p.secureStore.values.get('passwordAuth')).toBe('Top$ecret');
  });
});
