/** Clipboard that keeps what was copied. */
import type { Clipboard } from './contract';

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  fail = false;
  async copyText(text: string) {
    if (this.fail) return false;
    this.text = text;
    return true;
  }
}
