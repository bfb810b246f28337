/** The local device registration as a route: a full-screen sheet that nothing but its own flow closes. */
import type { PageSpec } from '../../navigation/pageSpec';
import { MainContent } from './MainContent';

export const REGISTER_DEVICE_LOCAL_ROUTE = 'RegisterDeviceLocal';

export function registerDeviceLocalRoute(): PageSpec {
  return { name: REGISTER_DEVICE_LOCAL_ROUTE, kind: 'sheet', canPop: false, element: <MainContent /> };
}
