/**
 * The platform of the training mode: the device's own, with the kitchen in the app answering
 * every request (nothing reaches a network), stores that never write the device's own, and the
 * virtual printer in place of the built-in one. Loaded only when the mode is on.
 */
import fixture from '../../../sim/core/fixture/restaurant.json';
import { GuidedRound } from '../../../sim/core/guided';
import { Kitchen } from '../../../sim/core/kitchen';
import { buildSettings } from '../../runtime/buildSettings';
import type { Platform } from '../index';
import { KitchenHttp, kitchenServe, NO_SERVER } from '../http/kitchen';
import { HttpTransportError } from '../http/contract';
import { VirtualPrinter } from '../printer/virtual';
import type { DeviceInfo } from '../device/contract';
import type { TrainingMode, TrainingSession, TrainingSource } from './contract';
import { OverlayPreferences, OverlaySecureStore } from './overlay';

/** The model the app prints for; the tickets go to the virtual printer. */
const PRINTER_MODEL = 'D2mini';

/** The app's own version as the version service writes it ("1.0.0" + build 1 gives "1001"). */
export function ownVersionDigits(): string {
  return `${buildSettings.appVersionName}.${buildSettings.appBuildNumber}`.replace(/\D/g, '') || '1001';
}

function withPrinterModel(device: DeviceInfo): DeviceInfo {
  return {
    getDeviceId: () => device.getDeviceId(),
    deviceIdKept: () => device.deviceIdKept(),
    getAndroidInfo: async () => ({ ...(await device.getAndroidInfo()), model: PRINTER_MODEL }),
    getPackageInfo: () => device.getPackageInfo(),
    getExternalStorageDirectory: () => device.getExternalStorageDirectory(),
  };
}

export function trainingPlatform(
  base: Platform,
  source: TrainingSource,
  switcher: Pick<TrainingMode, 'enter' | 'leave'>,
): Platform {
  const kitchen = new Kitchen({ fixture, appVersion: ownVersionDigits() });
  const round = new GuidedRound(kitchen);
  const session: TrainingSession = {
    source,
    round: {
      progress: () => round.progress(),
      subscribe: (listener) => round.subscribe(listener),
      start: () => round.start(),
      stop: () => round.stop(),
    },
  };
  return {
    ...base,
    http: new KitchenHttp(kitchenServe(kitchen)),
    preferences: new OverlayPreferences(base.preferences),
    secureStore: new OverlaySecureStore(base.secureStore),
    device: withPrinterModel(base.device),
    printer: new VirtualPrinter(),
    // Nothing leaves the app, an update package neither.
    download: {
      open: (request) => Promise.reject(new HttpTransportError(`${NO_SERVER}: ${request.url}`)),
    },
    // No updates in training: the version service announces this very version.
    training: { session, ...switcher },
  };
}
