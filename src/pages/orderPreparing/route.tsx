/**
 * The preparation screen and its side panel of totals as routes of the page stack; the route
 * table loads this module when the screen is first opened (or fetched ahead).
 */
import type { PageSpec } from '../../navigation/pageSpec';
import type { AllDayCountsFeed } from '../../domain/allDayCounts';
import { AllDayCountsPanel } from './AllDayCountsPanel';
import { OdersPrep } from './OdersPrep';

export function odersPrepRoute(): PageSpec {
  return { name: 'OdersPrep', kind: 'page', element: <OdersPrep /> };
}

/** The preparation screen's side panel of totals per product: a dialog over the screen. */
export function allDayCountsPanelRoute(feed: AllDayCountsFeed): PageSpec {
  // Taken now, before the screen under the panel turns inert and drops the focus.
  const opener = typeof document === 'undefined' ? null : document.activeElement;
  return {
    name: 'AllDayCountsPanel',
    kind: 'dialog',
    element: <AllDayCountsPanel feed={feed} opener={opener} />,
  };
}
