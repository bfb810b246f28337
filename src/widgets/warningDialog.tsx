/** `warningDialog`: a modal message with "OK"; completes when it closes. Not dismissable otherwise. */
import { useId } from 'react';
import { navigator } from '../navigation/navigator';

function WarningDialog({ message, onOk }: { message: string; onOk: () => void }) {
  // Links the message to aria-describedby without a fixed id that two dialogs could share.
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
  // The OK handler reads this at click time, after the assignment below has replaced 0.
  let routeId = 0;
  const pushed = navigator.push({
    name: 'warningDialog',
    kind: 'dialog',
    canPop: false,
    element: <WarningDialog message={message} onOk={() => navigator.remove(routeId)} />,
  });
  // Read before the await, because the pushed promise settles only once the dialog has closed and
  // the button needs the id earlier.
  routeId = navigator.top?.id ?? 0;
  await pushed;
}
