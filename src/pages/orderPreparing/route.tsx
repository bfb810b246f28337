/** The preparation screen and its side panel of totals as routes of the page stack. */
import type { PageSpec } from '../../config/navigationPort';
import { OdersPrep } from './OdersPrep';
import { AllDayCountsPanel } from './AllDayCountsPanel';
import type { AllDayCountsFeed } from '../../utils/allDayCounts';

export function odersPrepRoute(): PageSpec {
  return { name: 'OdersPrep', kind: 'page', element: <OdersPrep /> };
}

/** The preparation screen's side panel of totals per product: a dialog over the screen. */
export function allDayCountsPanelRoute(feed: AllDayCountsFeed): PageSpec {
  return { name: 'AllDayCountsPanel', kind: 'dialog', element: <AllDayCountsPanel feed={feed} /> };
}
