/*
 * Runs the loading sheet against the real page stack and compares the route names left after each
 * close, so both a sheet that stays and a wrong route that goes would show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pageStack } from '../navigation/pageStack';
import { showLoadingSheet, underLoadingSheet } from './loadingBottomSheet';

const names = () => pageStack.stack.map((r) => r.spec.name);
const push = (name: string) => void pageStack.push({ name, kind: 'dialog', element: null });

beforeEach(() => pageStack.replaceAll({ name: 'Home', kind: 'page', element: null }));

describe('the loading sheet closes exactly itself', () => {
  it('when a dialog opened above it, and only once', () => {
    const close = showLoadingSheet();
    push('warningDialog');
    close();
    expect(names()).toEqual(['Home', 'warningDialog']);
    push('other');
    // The sheet's id has left the stack, so this second call removes nothing; a plain pop would
    // take 'other' instead.
    close();
    expect(names()).toEqual(['Home', 'warningDialog', 'other']);
  });

  it('under work that succeeds, fails, or outlives its screen', async () => {
    await expect(underLoadingSheet(async () => 7)).resolves.toBe(7);
    expect(names()).toEqual(['Home']);
    await expect(
      underLoadingSheet(async () => {
        push('warningDialog');
        throw new Error('down');
      }),
    ).rejects.toThrow('down');
    expect(names()).toEqual(['Home', 'warningDialog']);
    // The work itself clears the sheet away, and the close in `finally` must then leave the new
    // root alone.
    await underLoadingSheet(async () => pageStack.replaceAll({ name: 'Start', kind: 'page', element: null }));
    expect(names()).toEqual(['Start']);
  });
});
