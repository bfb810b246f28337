/** The order panel as a route of the page stack. */
import type { PageSpec } from '../../navigation/pageSpec';
import { PanelPage } from './PanelPage';

export function panelPageRoute(): PageSpec {
  return { name: 'PanelPage', kind: 'page', element: <PanelPage /> };
}
