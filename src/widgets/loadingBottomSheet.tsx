/**
 * `loadingBottomSheet`: the modal wait sheet. Only its caller closes it; dragging, tapping
 * outside and the back action do nothing. `showLoadingSheet` and `underLoadingSheet` close
 * exactly the sheet they opened, wherever it stands on the stack by then.
 */
import { pageStack } from '../navigation/pageStack';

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
  return pageStack.push({
    name: 'loadingBottomSheet',
    kind: 'sheet',
    canPop: false,
    element: <LoadingSheet />,
  });
}

/**
 * Shows the sheet; the returned step takes exactly that sheet away, wherever it stands by then
 * (a dialog may have opened above it), and does nothing once it is gone.
 */
export function showLoadingSheet(): () => void {
  void loadingBottomSheet();
  const id = pageStack.top?.id;
  return () => {
    if (id !== undefined && pageStack.stack.some((route) => route.id === id)) pageStack.remove(id);
  };
}

/**
 * Runs `work` under the sheet and takes the sheet away on every path, also when the screen
 * under it closed meanwhile.
 */
export async function underLoadingSheet<T>(work: () => Promise<T>): Promise<T> {
  const close = showLoadingSheet();
  try {
    return await work();
  } finally {
    close();
  }
}
