/** `MyApp`: the application. Full screen, the screen size in the app state, the page stack. */
import { lazy, Suspense, useEffect, useReducer, useState } from 'react';
import { NavigatorView } from '../navigation/NavigatorView';
import { QuietLoadBoundary } from '../navigation/lazyRoute';
import { Data } from '../config/data';
import { debugLog } from '../config/debugLog';
import { platform } from '../platform';
import { Utils } from '../utils/utils';
import { ticketFeedOf } from '../platform/printer/contract';
import { installConfirmationOf } from '../platform/updaterChannel/contract';
import { LiveRegion } from '../widgets/liveRegion/LiveRegion';
import { announceTableCalls } from '../widgets/mesasAlert/tableCallAnnouncer';
import { MesasMonitor } from '../utils/mesasMonitor';

// The demo and test stand-ins for the printer and the installer load only where they are switched on.
const VirtualPrinterView = lazy(() =>
  import('../widgets/virtualPrinter/VirtualPrinterView').then((m) => ({ default: m.VirtualPrinterView })),
);
const VirtualInstallerView = lazy(() =>
  import('../widgets/virtualInstaller/VirtualInstallerView').then((m) => ({
    default: m.VirtualInstallerView,
  })),
);

export const APP_TITLE = 'Quibo KDS';

export function MyApp() {
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => platform().systemUi.onResize(rebuild), []);

  useEffect(() => {
    platform().systemUi.enterImmersiveFullScreen();
    Data.screenWidth = Utils.getWidth();
    Data.screenHeight = Utils.getHeight();
    debugLog(String(Data.screenWidth));
    debugLog(String(Data.screenHeight));
  }, [build]);

  const [ticketFeed] = useState(() => ticketFeedOf(platform().printer));
  const [installFeed] = useState(() => installConfirmationOf(platform().updaterChannel));

  // New table calls are said by the live region, wherever the app is.
  useEffect(() => announceTableCalls(MesasMonitor.instance), []);

  return (
    // With the virtual printer the page stack leaves it a strip of its own at the bottom.
    <div className={ticketFeed ? 'app app--virtual-printer' : 'app'}>
      <NavigatorView />
      <LiveRegion />
      {ticketFeed && (
        <QuietLoadBoundary name="a impressora virtual">
          <Suspense fallback={null}>
            <VirtualPrinterView printer={ticketFeed} />
          </Suspense>
        </QuietLoadBoundary>
      )}
      {installFeed && (
        <QuietLoadBoundary name="o instalador virtual">
          <Suspense fallback={null}>
            <VirtualInstallerView feed={installFeed} />
          </Suspense>
        </QuietLoadBoundary>
      )}
    </div>
  );
}
