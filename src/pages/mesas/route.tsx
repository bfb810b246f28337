/** The tables screen as a route of the page stack. */
import type { PageSpec } from '../../navigation/pageSpec';
import { MesasPage } from './MesasPage';

export function mesasPageRoute(): PageSpec {
  return { name: 'MesasPage', kind: 'page', element: <MesasPage /> };
}
