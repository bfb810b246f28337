/** The management screen as a route of the page stack. */
import type { PageSpec } from '../../navigation/pageSpec';
import { OrderManagement } from './OrderManagement';

export function orderManagementRoute(): PageSpec {
  return { name: 'OrderManagement', kind: 'page', element: <OrderManagement /> };
}
