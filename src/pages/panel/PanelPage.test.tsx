// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { pageStack } from '../../navigation/pageStack';
import { type FakePlatform } from '../../platform/fakePlatform';
import { openRoute } from '../../navigation/routes';
import { loadAllRoutes, registerRouteTable } from '../routeTable';
import { PanelPage } from './PanelPage';
import { freshApp } from '../../testKit';

let p: FakePlatform;
/**
 * Read at each request, so a test sets it before rendering the page.
 */
let body: string;

beforeEach(() => {
  vi.useFakeTimers();
  p = freshApp({ serverAddress: 'srv' });
  body = '[]';
  p.http.on('/savelogapi', { body: '{"result":["777"]}' }).on('/func_GetUltimosPedidos/T/', () => ({ body }));
  registerRouteTable();
  // Puts a home screen at the bottom of the stack, which gives the back control somewhere to
  // return to.
  pageStack.replaceAll({ name: 'Home', kind: 'page', element: null });
});

afterEach(() => {
  // Unmounts while the clock is still faked, so whatever the page does on closing runs on the
  // clock it started with.
  cleanup();
  vi.useRealTimers();
});

const nums = (...n: string[]) => JSON.stringify(n.map((x) => ({ NUM_COMANDA: x })));

it('draws the board: released order, a grid of two columns with the last cell empty, and its texts', async () => {
  // Six orders: 60 is the released one and the other five go to the grid, which needs three rows
  // of two and leaves one cell over.
  body = nums('60', '59', '58', '57', '56', '55');
  render(<PanelPage />);
  // Advancing by zero lets the first answer arrive without a countdown second passing, and `act`
  // applies the redraw before the checks.
  await act(() => vi.advanceTimersByTimeAsync(0));

  expect(screen.getByText('PAINEL DE PEDIDOS')).toBeTruthy();
  expect(screen.getByText('LIBERADO')).toBeTruthy();
  expect(screen.getByText('ÚLTIMOS PEDIDOS')).toBeTruthy();
  expect(screen.getByText('Obrigado pela preferência')).toBeTruthy();
  expect(screen.getByTestId('panel-latest').textContent).toBe('60');

  const grid = screen.getByTestId('panel-grid');
  expect(grid.style.gridTemplateColumns).toBe('repeat(2, 1fr)');
  expect(grid.style.gridTemplateRows).toBe('repeat(3, 1fr)');
  expect(screen.getAllByTestId('panel-cell').map((cell) => cell.textContent)).toEqual([
    '59',
    '58',
    '57',
    '56',
    '55',
    '',
  ]);
  // Each number is an SVG line sized to itself, so it scales to its cell, 32 in from every side:
  // the text spans its box's whole width, centred, on a baseline inside the box.
  const cellFit = screen.getAllByTestId('panel-cell')[0]!.firstElementChild as HTMLElement;
  expect(cellFit.style.inset).toBe('32px');
  const svg = cellFit.querySelector('svg')!;
  const [left, top, width, height] = svg.getAttribute('viewBox')!.split(' ').map(Number) as [
    number,
    number,
    number,
    number,
  ];
  // For `59` at font size 20 the box is 2 × 0.6 × 20 = 24 wide and 1.36 × 20 = 27.2 high, with the
  // baseline at 1.01 × 20 = 20.2. These are floating-point products, so the width and centre are
  // compared with `toBeCloseTo`.
  expect([left, top]).toEqual([0, 0]);
  const line = svg.querySelector('text')!;
  expect(Number(line.getAttribute('textLength'))).toBeCloseTo(width);
  expect(Number(line.getAttribute('x'))).toBeCloseTo(width / 2);
  expect(Number(line.getAttribute('y'))).toBeGreaterThan(0);
  expect(Number(line.getAttribute('y'))).toBeLessThan(height);
  expect(svg.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
});

it('shows no grid and no released number before any order', async () => {
  render(<PanelPage />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  // An empty list gives a grid of zero rows and no latest order, and the page leaves both elements
  // out instead of drawing them empty.
  expect(screen.queryByTestId('panel-grid')).toBeNull();
  expect(screen.queryByTestId('panel-latest')).toBeNull();
});

it('opens once on top of the home screen and its back control returns there', async () => {
  // Neither call is awaited: the route must be on the stack at once, and the second call must find
  // it there and add nothing.
  void openRoute('PanelPage');
  void openRoute('PanelPage');
  expect(pageStack.stack.map((r) => r.spec.name)).toEqual(['Home', 'PanelPage']);
  // The route table loads the screen's code when it first opens; here it is loaded beforehand.
  await loadAllRoutes();
  // Renders the element held by the top route, so the button under test belongs to the page that
  // was really opened.
  render(<>{pageStack.top!.spec.element as ReactNode}</>);
  await act(() => vi.advanceTimersByTimeAsync(0));
  const back = screen.getByRole('button', { name: 'Voltar' });
  fireEvent.click(back);
  expect(pageStack.stack.map((r) => r.spec.name)).toEqual(['Home']);
  // Loading every screen's module for the first time takes seconds on a busy machine.
}, 30_000);
