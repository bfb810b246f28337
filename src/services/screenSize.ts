/** `Utils`: screen-size helpers. */
import { platform } from '../platform';

/**
 * Asks the platform for the screen size on each call, keeping no copy.
 */
export const Utils = {
  getWidth(): number {
    return platform().systemUi.screenSize().width;
  },
  getHeight(): number {
    return platform().systemUi.screenSize().height;
  },
};
