/*
 * Checks the two ways the start-up clean-up can begin: the promise it was given settles, or a
 * download asks for it first. Each test finds a package and its temporary file in a new fake
 * platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { clearUpdateLeftovers, updateLeftoversCleared } from './updateLeftovers';

const APK = '/fake/external/zeridUVU.apk';
let p: FakePlatform;

beforeEach(() => {
  p = installFakePlatform();
  p.files.put(APK + '.part', 0);
  p.files.put(APK, 10);
});

const files = () => [...p.files.files.keys()];
/**
 * A zero-delay timer runs after the promise steps already queued, so files still present
 * afterwards show that the clean-up is waiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('clean-up of what an earlier update left', () => {
  it('waits for its time and then deletes both files', async () => {
    let drawn!: () => void;
    const cleared = clearUpdateLeftovers(APK, new Promise<void>((resolve) => (drawn = resolve)));
    await settle();
    expect(files()).toEqual([APK + '.part', APK]);
    drawn();
    await cleared;
    expect(files()).toEqual([]);
  });

  it('starts at once for a download that comes first, which goes on only once both files are gone', async () => {
    // This promise never settles, so only `updateLeftoversCleared` can start the deletion.
    void clearUpdateLeftovers(APK, new Promise<void>(() => {}));
    await settle();
    expect(files()).toHaveLength(2);
    await updateLeftoversCleared();
    expect(files()).toEqual([]);
  });
});
