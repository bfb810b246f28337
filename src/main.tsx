/**
 * `main`: picks the platform, makes the tables monitor, puts the splash screen on the page stack
 * and mounts `MyApp`.
 */
import { createRoot } from 'react-dom/client';
import { setPlatform, type Platform } from './platform';
import { runsInShell } from './platform/shell';
import { createWebPlatform } from './platform/webPlatform';
import { withTrainingMode } from './platform/training/web';
import { pageStack } from './navigation/pageStack';
import { preloadKitchenScreensAfterHome, registerRouteTable } from './pages/routeTable';
import { routeSpec } from './navigation/routes';
import { MyApp, APP_TITLE } from './pages/MyApp';
import { Data } from './config/data';
import { MesasMonitor } from './services/mesasMonitor';
import './styles.css';

/** Inside the Android shell the native platform; in a browser the web one. */
async function choosePlatform(): Promise<Platform> {
  if (!runsInShell(window as never)) return createWebPlatform();
  const { createNativePlatform } = await import('./platform/nativePlatform');
  return createNativePlatform();
}

async function main(): Promise<void> {
  // With the training mode on, the kitchen in the app stands in for the network.
  setPlatform(await withTrainingMode(await choosePlatform()));
  document.title = APP_TITLE;
  registerRouteTable();
  preloadKitchenScreensAfterHome();
  // The tables monitor lives as long as the page: the start-up starts its polling, and it ends
  // when the page is unloaded (a page kept in the back-forward cache keeps it, to resume).
  MesasMonitor.create();
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) MesasMonitor.shutDown();
  });
  pageStack.replaceAll(routeSpec('SplashScreen'));
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
  // A handle on the app state for the developer's console and the browser tests, in the
  // development server and the tests' own build only: the state holds the local server's
  // credentials, and a build for a restaurant gives no script a way to them. (The mode, not
  // import.meta.env.DEV: a build run with NODE_ENV set to anything but "production" is DEV.)
  if (import.meta.env.MODE === 'development' || __KDS_TEST_HANDLE__)
    (window as unknown as { __kds?: unknown }).__kds = { Data };
}

void main();
