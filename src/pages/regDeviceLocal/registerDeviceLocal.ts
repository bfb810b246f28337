/**
 * `RegisterDeviceLocal.registeredDeviceLocal`: shows the registration of a device that the local
 * server does not know, over whatever is on screen. It completes when the flow is replaced by the
 * restarted start-up.
 */
import { openRoute } from '../../navigation/routes';

export const RegisterDeviceLocal = {
  async registeredDeviceLocal(): Promise<void> {
    await openRoute('RegisterDeviceLocal');
  },
};
