/**
 * `CustomTokenField`: the text field of the custom token editor, shared by the settings and the
 * registration screens. It takes the focus each time `focusRequest` grows (the editor opened),
 * saves with Enter and closes the editor with Escape (which then closes nothing else). Each
 * screen draws its own frame, caption and buttons around it.
 */
import { useEffect, useRef } from 'react';

interface CustomTokenFieldProps {
  value: string;
  /** Grows each time the field must take the input focus; 0 asks for nothing. */
  focusRequest: number;
  onChange: (text: string) => void;
  onSave: () => void;
  onCancel: () => void;
  className: string;
  testId: string;
  id?: string;
  /** Where no label element names the field. */
  ariaLabel?: string;
  /** Keeps the page where it is when the field takes the focus (a sliding track). */
  preventScroll?: boolean;
  /** The element that says what is wrong with the token, while something is. */
  ariaDescribedBy?: string | undefined;
}

export function CustomTokenField(props: CustomTokenFieldProps) {
  const { focusRequest, preventScroll = false, onSave, onCancel } = props;
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusRequest > 0) input.current?.focus({ preventScroll });
  }, [focusRequest, preventScroll]);
  return (
    <input
      ref={input}
      id={props.id}
      className={props.className}
      type="text"
      value={props.value}
      aria-label={props.ariaLabel}
      aria-describedby={props.ariaDescribedBy}
      aria-invalid={props.ariaDescribedBy ? true : undefined}
      autoComplete="off"
      autoCapitalize="none"
      autoCorrect="off"
      spellCheck={false}
      onChange={(e) => props.onChange(e.currentTarget.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onSave();
        } else if (e.key === 'Escape') {
          // Escape closes the editor here, not the whole screen.
          e.stopPropagation();
          e.preventDefault();
          onCancel();
        }
      }}
      data-testid={props.testId}
    />
  );
}
