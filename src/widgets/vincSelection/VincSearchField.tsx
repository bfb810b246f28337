/**
 * `VincSearchField`: the search line of the link and group screens: a search icon, one line of
 * text with the keyboard's search key, and a clear button while it holds text.
 */
import { mdiClose, mdiMagnify } from '@mdi/js';
import { Icon } from '../Icon';
import type { FocusHandle } from './focusHandle';
import './vincSelection.css';

export interface VincSearchFieldProps {
  value: string;
  hint: string;
  focus: FocusHandle;
  onChange: (text: string) => void;
  onClear: () => void;
}

export function VincSearchField({ value, hint, focus, onChange, onClear }: VincSearchFieldProps) {
  return (
    <div className="vinc-search" data-testid="vinc-search">
      <Icon path={mdiMagnify} size={22} className="vinc-search__icon" />
      <input
        ref={(el) => focus.attach(el)}
        className="vinc-search__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Enter closes the keyboard; Escape empties the field before it would close the screen.
          if (e.key === 'Enter') focus.unfocus();
          if (e.key === 'Escape' && value !== '') {
            e.stopPropagation();
            onClear();
          }
        }}
      />
      {value !== '' && (
        <button type="button" className="vinc-search__clear" aria-label="Limpar pesquisa" onClick={onClear}>
          <Icon path={mdiClose} size={20} />
        </button>
      )}
    </div>
  );
}
