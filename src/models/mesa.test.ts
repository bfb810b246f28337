/*
 * Decodes call rows and turns them back into plain objects: a missing or null key becomes "", a
 * value that is not text throws, and the waiting time given to the constructor never reaches
 * `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { Mesa } from './mesa';

describe('Mesa', () => {
  it('reads the three keys, with "" for missing or null, and writes them back without the computed fields', () => {
    const call = Mesa.fromJson({ MESA: '5', FLG_STATUS: 'P', DATA_ATUALIZACAO: '05/01/2026 11:58:00', X: 1 });
    const timed = new Mesa(call.mesa, call.flgStatus, call.dataStatus, { minutes: 2, timeLabel: '2 MIN' });
    expect(timed.toJson()).toEqual(call.toJson());
    expect(call.toJson()).toEqual({ mesa: '5', flgStatus: 'P', dataStatus: '05/01/2026 11:58:00' });
    // `toEqual` ignores key order and keys set to undefined, so the exact key list is checked
    // apart.
    expect(Object.keys(call.toJson())).toEqual(['mesa', 'flgStatus', 'dataStatus']);
    const empty = Mesa.fromJson({ MESA: null });
    expect(empty.toJson()).toEqual({ mesa: '', flgStatus: '', dataStatus: '' });
    expect(empty.timeLabel).toBe('');
    expect(empty.minutes).toBeUndefined();
  });

  it.each(['MESA', 'FLG_STATUS', 'DATA_ATUALIZACAO'])('fails when %s is not text', (key) => {
    expect(() => Mesa.fromJson({ [key]: 5 })).toThrow(TypeError);
  });
});
