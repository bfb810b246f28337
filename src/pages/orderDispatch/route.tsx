/** The dispatch screen as a route of the page stack. */
import type { PageSpec } from '../../navigation/pageSpec';
import { OrderDispatch } from './OrderDispatch';

export function orderDispatchRoute(): PageSpec {
  return { name: 'OrderDispatch', kind: 'page', element: <OrderDispatch /> };
}
