// @vitest-environment happy-dom
import { contrastRatio } from '../../lib/contrast';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { mdiCog, mdiInboxOutline } from '@mdi/js';
import { pageStack } from '../../navigation/pageStack';
import {
  SettingsAppBar,
  SettingsEmptyState,
  SettingsIconBadge,
  SettingsPill,
  SettingsSectionLabel,
  settingsCardDecoration,
} from '.';

// The queries from `render` search the whole document body, so a bar left over from an earlier
// test would make `getByRole` find two back buttons and throw.
afterEach(cleanup);
// Two pages are needed: the upper one is there to be closed, and the root shows that nothing more
// was closed.
beforeEach(() => {
  pageStack.replaceAll({ name: 'Home', kind: 'page', element: null });
  void pageStack.push({ name: 'Settings', kind: 'page', element: null });
});

const names = () => pageStack.stack.map((r) => r.spec.name);

describe('SettingsAppBar', () => {
  it('closes the page on top with its back button', () => {
    const { getByRole } = render(<SettingsAppBar title="Configurações" canGoBack />);
    expect(getByRole('heading').textContent).toBe('Configurações');
    // No `onBack` is passed, so the click takes the default path and pops the page stack.
    fireEvent.click(getByRole('button', { name: 'Voltar' }));
    expect(names()).toEqual(['Home']);
  });

  it('with canGoBack false draws the button faded and a tap does nothing', () => {
    const { getByRole } = render(<SettingsAppBar title="Atualização" canGoBack={false} />);
    const back = getByRole('button', { name: 'Voltar' });
    expect(back.style.opacity).toBe('0.35');
    // The button is marked with `aria-disabled` only, so the click still reaches its handler; the
    // `canGoBack` check at the start of that handler is what keeps the page open.
    fireEvent.click(back);
    expect(names()).toEqual(['Home', 'Settings']);
  });
});

describe('settingsCardDecoration', () => {
  // The border is 1.6px wide in both states and only its colour changes, so selecting a card does
  // not shift what is around it.
  it('is a white card with a transparent border, turning green-tinted with a green border when selected', () => {
    const plain = settingsCardDecoration();
    const selected = settingsCardDecoration({ selected: true });
    expect(plain).toMatchObject({
      borderRadius: 20,
      border: '1.6px solid transparent',
      background: '#FFFFFF',
    });
    expect(selected.borderRadius).toBe(20);
    expect(selected.border).toBe('1.6px solid #2E7D32');
    expect(selected.background).toContain('rgba(46, 125, 50, 0.08)');
    expect(selected.boxShadow).toBe(plain.boxShadow);
  });
});

describe('blocks drawn from their parameters', () => {
  it('SettingsEmptyState without message and button shows the icon circle and the title only', () => {
    const { container } = render(<SettingsEmptyState icon={mdiInboxOutline} title="Nenhum dispositivo" />);
    const root = container.firstElementChild!;
    // The two children are the circle and the title. An omitted message or button must leave no
    // empty wrapper behind, which would add to this count.
    expect(root.children).toHaveLength(2);
    expect(root.querySelector('.settings-empty-state__circle svg')).not.toBeNull();
    expect(root.textContent).toBe('Nenhum dispositivo');
  });

  it('SettingsEmptyState with message and button shows them in that order', () => {
    const { container } = render(
      <SettingsEmptyState
        icon={mdiInboxOutline}
        title="Falha"
        message="Tente de novo"
        button={<button>OK</button>}
      />,
    );
    // `textContent` joins the parts in document order without separators, so this one string
    // checks both presence and order.
    expect(container.firstElementChild!.textContent).toBe('FalhaTente de novoOK');
  });

  it('SettingsIconBadge: corners of 0.32 × size, the colour at 10 %, the icon at half the size', () => {
    const { container } = render(<SettingsIconBadge icon={mdiCog} color="#1976D2" size={50} />);
    const badge = container.firstElementChild as HTMLElement;
    expect(badge.style.width).toBe('50px');
    // 0.32 × 50 = 16 for the corners, and 50 / 2 = 25 for the icon below.
    expect(badge.style.borderRadius).toBe('16px');
    // The hex pairs 19, 76 and D2 are 25, 118 and 210 in decimal.
    expect(badge.style.background).toBe('rgba(25, 118, 210, 0.1)');
    expect(badge.querySelector('svg')!.getAttribute('width')).toBe('25');
  });

  it('SettingsPill filled or tinted', () => {
    const { getByText } = render(
      <>
        <SettingsPill text="EM USO" color="#2E7D32" filled />
        <SettingsPill text="3 EFEITOS" color="#546E7A" />
      </>,
    );
    expect(getByText('EM USO').style.background).toBe('#2E7D32');
    expect(getByText('EM USO').style.color).toBe('#FFFFFF');
    // Without `filled` the background is the pill's own colour at 10 %: 54, 6E and 7A are 84, 110
    // and 122.
    expect(getByText('3 EFEITOS').style.background).toBe('rgba(84, 110, 122, 0.1)');
    // The colour's own shade, dark enough to read on its tint over the grey page.
    const text = getByText('3 EFEITOS').style.color;
    expect(text).not.toBe('#546E7A');
    expect(contrastRatio(text, '#E1E6E9')).toBeGreaterThanOrEqual(4.5);
  });

  it('SettingsSectionLabel puts the trailing element after the text', () => {
    const { container } = render(<SettingsSectionLabel text="EFEITOS DISPONÍVEIS" trailing={<b>3</b>} />);
    expect(container.textContent).toBe('EFEITOS DISPONÍVEIS3');
  });
});
