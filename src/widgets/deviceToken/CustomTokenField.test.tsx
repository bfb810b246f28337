// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { CustomTokenField } from './CustomTokenField';

// `getByTestId` searches the whole document body, so a field left mounted by an earlier test would
// make the lookup find two and throw.
afterEach(cleanup);

function field(focusRequest: number) {
  // `outside` counts the key presses that bubble past the field to the surrounding div.
  const calls = { onChange: vi.fn(), onSave: vi.fn(), onCancel: vi.fn(), outside: vi.fn() };
  const view = (request: number) => (
    <div onKeyDown={calls.outside}>
      <CustomTokenField
        value="abc"
        focusRequest={request}
        onChange={calls.onChange}
        onSave={calls.onSave}
        onCancel={calls.onCancel}
        className="f"
        testId="field"
        ariaLabel="Token"
      />
    </div>
  );
  const r = render(view(focusRequest));
  return {
    ...calls,
    input: r.getByTestId('field') as HTMLInputElement,
    // Renders into the same root, so the field stays mounted and sees only `focusRequest` change.
    rerender: (n: number) => r.rerender(view(n)),
  };
}

describe('CustomTokenField', () => {
  it('takes the focus each time it is asked to, and not before', () => {
    const f = field(0);
    expect(document.activeElement).not.toBe(f.input);
    f.rerender(1);
    expect(document.activeElement).toBe(f.input);
    // Without the blur the field would still have the focus, and the check after request 2 would
    // prove nothing.
    f.input.blur();
    f.rerender(2);
    expect(document.activeElement).toBe(f.input);
  });

  it('types, saves with Enter and cancels with Escape, which goes no further', () => {
    const f = field(1);
    fireEvent.change(f.input, { target: { value: 'abcd' } });
    expect(f.onChange).toHaveBeenCalledWith('abcd');
    fireEvent.keyDown(f.input, { key: 'Enter' });
    expect([f.onSave.mock.calls.length, f.outside.mock.calls.length]).toEqual([1, 1]);
    fireEvent.keyDown(f.input, { key: 'Escape' });
    // The outside count is still the 1 left by Enter: Escape reached `onCancel` but not the div.
    expect([f.onCancel.mock.calls.length, f.outside.mock.calls.length]).toEqual([1, 1]);
  });
});
