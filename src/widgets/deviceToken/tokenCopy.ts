/**
 * `TokenCopy`: the copy button of the device token, shared by the screens that show the token.
 * A copy puts the token on the clipboard, the button reads "Copiado" for one second and the live
 * region says so. Every copy starts its own one-second timer, so after two quick copies the label
 * returns one second after the first. Nothing is claimed for a token that did not reach the
 * clipboard, nor once the screen has gone.
 */
import { debugLog, describe } from '../../runtime/debugLog';
import { platform } from '../../platform';
import type { Controller } from '../../screenBase/controller';
import { announce } from '../liveRegion/liveAnnouncer';

export const COPIED_MS = 1000;
export const COPIED_TEXT = 'Copiado';

export class TokenCopy {
  /** True for one second after a copy that reached the clipboard. */
  copied = false;

  /** `area` opens the debug line of a failed copy ("HOME", "CONFIG"). */
  constructor(
    private readonly screen: Controller,
    private readonly area: string,
  ) {}

  async copy(token: string): Promise<void> {
    let copied = false;
    try {
      copied = await platform().clipboard.copyText(token);
    } catch (error) {
      debugLog(`${this.area} - falha ao copiar token: ` + describe(error));
    }
    if (!copied || !this.screen.mounted) return;
    this.copied = true;
    this.screen.redraw();
    announce(COPIED_TEXT);
    this.screen.setTimeout(() => {
      this.copied = false;
      this.screen.redraw();
    }, COPIED_MS);
  }
}
