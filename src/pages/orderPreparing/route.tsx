/** The preparation screen as a route of the page stack. */
import type { PageSpec } from '../../config/navigationPort';
import { OdersPrep } from './OdersPrep';

export function odersPrepRoute(): PageSpec {
  return { name: 'OdersPrep', kind: 'page', element: <OdersPrep /> };
}
