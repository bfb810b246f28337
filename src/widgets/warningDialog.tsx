/** `warningDialog`: a modal message with "OK"; completes when it closes. Not dismissable otherwise. */
import { useId } from 'react';
import { pageStack } from '../navigation/pageStack';

function WarningDialog({ message, onOk }: { message: string; onOk: () => void }) {
  const messageId = useId();
  return (
    <div
      className="warning-dialog"
      role="alertdialog"
      aria-modal="true"
      aria-label="Aviso"
      aria-describedby={messageId}
    >
      <p id={messageId}>{message}</p>
      <div className="actions">
        <button type="button" className="text-button" onClick={onOk} autoFocus>
          OK
        </button>
      </div>
    </div>
  );
}

export async function warningDialog(message: string): Promise<void> {
  // `onOk` reads this when OK is pressed, not when the element is made, so it sees the id assigned
  // after the push.
  let routeId = 0;
  const pushed = pageStack.push({
    name: 'warningDialog',
    kind: 'dialog',
    canPop: false,
    element: <WarningDialog message={message} onOk={() => pageStack.remove(routeId)} />,
  });
  // Must come before the await: `pushed` completes when the dialog closes, so waiting first would
  // leave OK calling `remove(0)`.
  routeId = pageStack.top?.id ?? 0;
  await pushed;
}
