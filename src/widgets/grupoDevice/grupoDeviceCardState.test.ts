/*
 * Checks `grupoCardView` as a plain function, with nothing rendered. A table pairs partial props
 * with the view expected from them, covering which state wins, the texts, and whether a tap does
 * anything. A second test runs the returned actions to see which callback each one reaches.
 */
import { describe, expect, it, vi } from 'vitest';
import { GRUPO_COLOR } from '../vincSelection/vincColors';
import {
  ERROR_COLOR,
  NO_GRUPO_COLOR,
  grupoCardView,
  type GrupoDeviceCardProps,
} from './grupoDeviceCardState';

/**
 * `over` is spread last, so an explicit `onLink: undefined` replaces the default mock and gives a
 * card without a link. Each call makes new mocks, so call counts start at zero.
 */
const props = (over: Partial<GrupoDeviceCardProps>): GrupoDeviceCardProps => ({
  codGrupo: '',
  descGrupo: '',
  loading: false,
  error: false,
  onLink: vi.fn(),
  onReload: vi.fn(),
  ...over,
});

describe('group card states', () => {
  it.each([
    [
      'loading wins over everything',
      { loading: true, error: true, codGrupo: '5' },
      { kind: 'loading', mainText: 'Buscando grupo...', tap: false },
    ],
    [
      'error, whatever the code',
      { error: true, codGrupo: '5', descGrupo: 'Cozinha' },
      {
        kind: 'error',
        accent: ERROR_COLOR,
        mainText: 'Não foi possível carregar',
        hint: 'Toque para tentar novamente',
        chip: 'RECARREGAR',
        tap: true,
      },
    ],
    [
      'a group without a name',
      { codGrupo: '5' },
      { kind: 'grupo', accent: GRUPO_COLOR, mainText: 'Grupo 5', codePill: 'CÓD. 5', tap: false },
    ],
    [
      'a named group',
      { codGrupo: '5', descGrupo: 'Cozinha quente' },
      { kind: 'grupo', accent: GRUPO_COLOR, mainText: 'COZINHA QUENTE', codePill: 'CÓD. 5', tap: false },
    ],
    [
      'no group',
      {},
      {
        kind: 'noGrupo',
        accent: NO_GRUPO_COLOR,
        mainText: 'Nenhum grupo vinculado',
        hint: 'Toque para vincular um grupo',
        chip: 'VINCULAR',
        tap: true,
      },
    ],
    [
      'no group and no link action',
      { onLink: undefined },
      {
        kind: 'noGrupo',
        accent: NO_GRUPO_COLOR,
        mainText: 'Nenhum grupo vinculado',
        hint: 'Toque para vincular um grupo',
        tap: false,
      },
    ],
  ])('%s', (_name, over, expected) => {
    const { action, ...shown } = grupoCardView(props(over));
    const { tap, ...texts } = expected;
    // `tap` stands for the presence of an action; which callback it is gets checked in the test
    // below.
    expect(action !== undefined).toBe(tap);
    expect(shown).toEqual(expect.objectContaining(texts));
    // `objectContaining` ignores extra keys, so a stray chip would pass the line above. Here a row
    // that lists no chip requires it to be undefined.
    expect(shown.chip).toBe((texts as { chip?: string }).chip);
  });

  it('a tap runs reload after an error and link without a group; nothing in the other states', () => {
    const p = props({ error: true, codGrupo: '5' });
    grupoCardView(p).action?.();
    expect(p.onReload).toHaveBeenCalledOnce();
    expect(p.onLink).not.toHaveBeenCalled();
    const q = props({});
    grupoCardView(q).action?.();
    expect(q.onLink).toHaveBeenCalledOnce();
    expect(grupoCardView(props({ codGrupo: '5' })).action).toBeUndefined();
    expect(grupoCardView(props({ loading: true })).action).toBeUndefined();
  });
});
