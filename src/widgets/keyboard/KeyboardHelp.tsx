/**
 * The help overlay of the keys ("?" on the order and tables screens): a modal dialog on the page
 * stack, so Escape, "?" again or "Fechar" close it and the focus goes back where it was.
 */
import { useId } from 'react';
import { mdiKeyboardOutline } from '@mdi/js';
import { pageStack } from '../../navigation/pageStack';
import { useRouteKeys } from '../../navigation/routeContext';
import { Icon } from '../Icon';
import type { KeyHelpLine } from './keyCommands';
import './keyboard.css';

export const KEYBOARD_HELP_ROUTE = 'keyboardHelp';

function KeyboardHelp({ lines, onClose }: { lines: readonly KeyHelpLine[]; onClose: () => void }) {
  const titleId = useId();
  useRouteKeys((e) => {
    if (e.key !== '?') return false;
    onClose();
    return true;
  });
  return (
    <div className="keyboard-help" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="keyboard-help__title" id={titleId}>
        <Icon path={mdiKeyboardOutline} size={26} />
        Teclas
      </h2>
      <dl className="keyboard-help__list">
        {lines.map((line) => (
          <div key={line.keys} className="keyboard-help__line">
            <dt>
              {line.keys.split(' / ').map((k, i) => (
                <span key={k}>
                  {i > 0 && ' / '}
                  <kbd>{k}</kbd>
                </span>
              ))}
            </dt>
            <dd>{line.does}</dd>
          </div>
        ))}
      </dl>
      <div className="keyboard-help__actions">
        <button type="button" className="keyboard-help__close" onClick={onClose} data-autofocus>
          Fechar
        </button>
      </div>
    </div>
  );
}

/** Opens the overlay over the current screen; completes when it closes. */
export async function showKeyboardHelp(lines: readonly KeyHelpLine[]): Promise<void> {
  if (pageStack.topName() === KEYBOARD_HELP_ROUTE) return;
  let routeId = 0;
  const pushed = pageStack.push({
    name: KEYBOARD_HELP_ROUTE,
    kind: 'dialog',
    element: <KeyboardHelp lines={lines} onClose={() => pageStack.remove(routeId)} />,
  });
  routeId = pageStack.top?.id ?? 0;
  await pushed;
}
