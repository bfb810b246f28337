/**
 * Copying text in the browser. The Clipboard API exists only in secure contexts, and the app
 * is often opened from a plain http address on the restaurant network; there the text goes
 * through a hidden text area and the older copy command, which still works on a user's tap.
 */
import type { Clipboard } from './contract';

export class WebClipboard implements Clipboard {
  constructor(private readonly win: Window) {}

  async copyText(text: string): Promise<boolean> {
    const api = this.win.navigator.clipboard;
    if (this.win.isSecureContext && api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return true;
      } catch {
        // Refused (no permission, page not focused): the copy command may still be allowed.
      }
    }
    return this.copyWithTextArea(text);
  }

  private copyWithTextArea(text: string): boolean {
    const doc = this.win.document;
    if (typeof doc.execCommand !== 'function' || !doc.body) return false;
    const previous = doc.activeElement;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.setAttribute('aria-hidden', 'true');
    area.style.position = 'fixed';
    area.style.top = '0';
    area.style.left = '-9999px';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    try {
      area.focus();
      area.select();
      area.setSelectionRange(0, text.length);
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
      if (previous && 'focus' in previous && typeof previous.focus === 'function')
        (previous as HTMLElement).focus();
    }
  }
}
