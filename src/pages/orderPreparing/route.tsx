/**
 * The preparation screen and its side panel of totals as routes of the page stack. The panel is
 * not part of any first frame, so its code loads when it is first opened.
 */
import { lazy, Suspense } from 'react';
import type { PageSpec } from '../../config/navigationPort';
import type { AllDayCountsFeed } from '../../utils/allDayCounts';
import { OdersPrep } from './OdersPrep';

const AllDayCountsPanel = lazy(() =>
  import('./AllDayCountsPanel').then((m) => ({ default: m.AllDayCountsPanel })),
);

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
    element: (
      <Suspense fallback={null}>
        <AllDayCountsPanel feed={feed} opener={opener} />
      </Suspense>
    ),
  };
}
