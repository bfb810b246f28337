/**
 * `loadingBottomSheet`: the modal wait sheet. Only its caller closes it, by popping the top
 * route; dragging, tapping outside and the back action do nothing.
 */
import { navigator } from '../navigation/navigator';

function LoadingSheet() {
  return (
    // A modal with nothing to press: the focus rests on the sheet itself, which a screen reader names.
    <div
      className="loading-sheet"
      role="dialog"
      aria-modal="true"
      aria-label="Aguarde..."
      aria-busy="true"
      tabIndex={-1}
      data-autofocus
      data-focus-target
    >
      <div className="spinner spinner--sheet" aria-hidden="true" />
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
