// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { KdsSnackbarHost } from './KdsSnackbarHost';
import { hasHost, resetSnackBarForTests, showKdsErrorSnackBar, showKdsSnackBar } from './snackbar';

afterEach(() => {
  // Unmounting comes first, so the host's effect is torn down before the module's shared state is
  // reset.
  cleanup();
  resetSnackBarForTests();
});

it('draws the bar shown, replaces it with the next, and stops hosting when gone', () => {
  const view = render(<KdsSnackbarHost />);
  // The host registers in an effect, which `render` has already flushed by this point.
  expect(hasHost()).toBe(true);
  // The bar lives in a store outside React; `act` flushes the redraw it triggers before the
  // assertions read the DOM.
  act(() => showKdsSnackBar('Impressão enviada com sucesso.'));
  expect(screen.getByTestId('kds-snackbar').textContent).toBe('Impressão enviada com sucesso.');
  expect(screen.getByTestId('kds-snackbar').dataset.kind).toBe('success');
  act(() => showKdsErrorSnackBar('Não foi possível enviar a impressão.'));
  expect(screen.queryByText('Impressão enviada com sucesso.')).toBeNull();
  expect(screen.getByTestId('kds-snackbar').textContent).toBe('Não foi possível enviar a impressão.');
  expect(screen.getByTestId('kds-snackbar').dataset.kind).toBe('error');
  // Unmounting runs the function that `registerSnackBarHost` returned to the effect.
  view.unmount();
  expect(hasHost()).toBe(false);
});
