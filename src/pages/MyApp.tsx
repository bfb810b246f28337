/** `MyApp`: the application. Full screen, the screen size in the app state, the page stack. */
import { useEffect, useReducer, useState } from 'react';
import { NavigatorView } from '../navigation/NavigatorView';
import { LazyModule, LazyPart } from '../navigation/lazyRoute';
import { Data } from '../config/data';
import { screenStore } from '../state/screenStore';
import { debugLog } from '../runtime/debugLog';
import { platform } from '../platform';
import { Utils } from '../services/screenSize';
import { ticketFeedOf } from '../platform/printer/contract';
import { installConfirmationOf } from '../platform/updaterChannel/contract';
import { LiveRegion } from '../widgets/liveRegion/LiveRegion';
import { announceTableCalls } from '../widgets/mesasAlert/tableCallAnnouncer';
import { MesasMonitor } from '../services/mesasMonitor';

// The demo and test stand-ins for the printer and the installer load only where they are switched on.
const virtualPrinter = new LazyModule(() => import('../widgets/virtualPrinter/VirtualPrinterView'));
const virtualInstaller = new LazyModule(() => import('../widgets/virtualInstaller/VirtualInstallerView'));

export const APP_TITLE = 'Quibo KDS';

export function MyApp() {
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => platform().systemUi.onResize(rebuild), []);

  useEffect(() => {
    platform().systemUi.enterImmersiveFullScreen();
    screenStore.set({ screenWidth: Utils.getWidth(), screenHeight: Utils.getHeight() });
    debugLog(String(Data.screenWidth));
    debugLog(String(Data.screenHeight));
  }, [build]);

  const [ticketFeed] = useState(() => ticketFeedOf(platform().printer));
  const [installFeed] = useState(() => installConfirmationOf(platform().updaterChannel));
  // The training mode's band is the app's own (styles.css): it needs no code to draw.
  const [training] = useState(() => platform().training?.session !== undefined);

  // New table calls are said by the live region, wherever the app is.
  useEffect(() => announceTableCalls(MesasMonitor.instance), []);

  return (
    // With the virtual printer the page stack leaves it a strip of its own at the bottom.
    <div className={`app${ticketFeed ? ' app--virtual-printer' : ''}${training ? ' app--training' : ''}`}>
      <NavigatorView />
      <LiveRegion />
      {ticketFeed && (
        <LazyPart
          module={virtualPrinter}
          what="a impressora virtual"
          draw={(m) => <m.VirtualPrinterView printer={ticketFeed} />}
        />
      )}
      {installFeed && (
        <LazyPart
          module={virtualInstaller}
          what="o instalador virtual"
          draw={(m) => <m.VirtualInstallerView feed={installFeed} />}
        />
      )}
    </div>
  );
}
