// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { GrupoDeviceCard } from './GrupoDeviceCard';

// Unmounts the rendered card, so the next test's queries cannot find it.
afterEach(cleanup);

/**
 * No group, not loading and no error: the state in which linking is offered. Tests spread it and
 * override what they need.
 */
const base = { codGrupo: '', descGrupo: '', loading: false, error: false, onReload: () => undefined };

describe('GrupoDeviceCard', () => {
  it('is a button only when it has an action, and shows its chip then', () => {
    const onLink = vi.fn();
    const { getByRole, getByTestId, rerender, queryByRole, queryByTestId } = render(
      <GrupoDeviceCard {...base} onLink={onLink} />,
    );
    fireEvent.click(getByRole('button'));
    expect(onLink).toHaveBeenCalledOnce();
    expect(getByTestId('grupo-card-chip').textContent).toBe('VINCULAR');

    // Without onLink the card loses both button and chip but keeps its hint text.
    rerender(<GrupoDeviceCard {...base} />);
    expect(queryByRole('button')).toBeNull();
    expect(queryByTestId('grupo-card-chip')).toBeNull();
    expect(getByTestId('grupo-device-card').textContent).toContain('Toque para vincular um grupo');

    // The handler is passed again, yet a card with a group offers no link action. The description
    // is shown in capitals.
    rerender(<GrupoDeviceCard {...base} codGrupo="5" descGrupo="Cozinha quente" onLink={onLink} />);
    expect(queryByRole('button')).toBeNull();
    expect(getByTestId('grupo-card-main').textContent).toBe('COZINHA QUENTE');
    expect(getByTestId('grupo-device-card').textContent).toContain('CÓD. 5');
    expect(getByTestId('grupo-device-card').textContent).toContain('VINCULADO');
  });
});
