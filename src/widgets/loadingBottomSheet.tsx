/**
 * `loadingBottomSheet`: the modal wait sheet. Only its caller closes it, by popping the top
 * route; dragging, tapping outside and the back action do nothing.
 */
import { navigator } from '../navigation/navigator';

function LoadingSheet() {
  return (
    <div className="loading-sheet" role="status" aria-live="polite">
      <div className="spinner" style={{ width: 28, height: 28 }} />
      <span>Aguarde...</span>
    </div>
  );
}

/** Shows the sheet; the returned promise completes when the caller pops it. */
export function loadingBottomSheet(): Promise<unknown> {
  return navigator.push({
    name: 'loadingBottomSheet',
    kind: 'sheet',
    canPop: false,
    element: <LoadingSheet />,
  });
}
