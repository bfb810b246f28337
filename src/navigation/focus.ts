/**
 * Where the keyboard focus goes as routes open and close, and how a modal keeps it: the
 * focusable elements of a container, the element to start on, and Tab wrapping inside a modal.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type=hidden])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** Not inside an inert subtree, not hidden, and laid out. */
function reachable(el: HTMLElement): boolean {
  if (el.closest('[inert]')) return false;
  return el.getClientRects().length > 0;
}

/** The elements Tab reaches inside `container`, in document order. */
export function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(reachable);
}

/** True when `el` can take the focus now (it may need tabindex -1 first for a heading). */
export function canFocus(el: Element | null | undefined): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.isConnected || el === el.ownerDocument.body) return false;
  if (el.matches(':disabled')) return false;
  return reachable(el);
}

/** Focuses `el`, giving it tabindex -1 first when it is not focusable by itself (a heading). */
export function focusElement(el: HTMLElement, options?: FocusOptions): boolean {
  if (!el.matches(FOCUSABLE) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus(options);
  return el.ownerDocument.activeElement === el;
}

/**
 * Moves the focus into a route that has just opened: the element that asks for it
 * (`data-autofocus`), else for a page its main heading and for a dialog its first control, else
 * the first control, else the route itself.
 */
export function focusInto(container: HTMLElement, modal: boolean): void {
  const doc = container.ownerDocument;
  if (doc.activeElement && doc.activeElement !== doc.body && container.contains(doc.activeElement)) return;
  const asked = container.querySelector<HTMLElement>('[data-autofocus]');
  const heading = container.querySelector<HTMLElement>('h1');
  const first = tabbablesIn(container)[0];
  const order = modal ? [asked, first, heading] : [asked, heading, first];
  for (const el of order) {
    if (el && reachable(el) && focusElement(el, { preventScroll: true })) return;
  }
  focusElement(container, { preventScroll: true });
}

/** Keeps Tab and Shift+Tab inside `container`; true when it moved the focus itself. */
export function wrapTab(event: KeyboardEvent, container: HTMLElement): boolean {
  if (event.key !== 'Tab') return false;
  const items = tabbablesIn(container);
  const doc = container.ownerDocument;
  const active = doc.activeElement;
  if (items.length === 0) {
    event.preventDefault();
    focusElement(container);
    return true;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const inside = active instanceof HTMLElement && container.contains(active);
  if (event.shiftKey && (!inside || active === first || active === container)) {
    event.preventDefault();
    last.focus();
    return true;
  }
  if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
    return true;
  }
  return false;
}

/** True for a target that handles Enter and Space itself (a button, a field, a link). */
export function isInteractive(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.closest(
      'button, a[href], input, select, textarea, [role=button], [role=switch], [contenteditable="true"]',
    ) !== null
  );
}

/** True for a target where typing goes into a field, so single-letter keys are the field's. */
export function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.closest('input, textarea, select, [contenteditable="true"]') !== null;
}
