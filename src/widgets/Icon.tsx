/** `Icon`: draws one Material Design icon path (from `@mdi/js`) in the current text colour. */
import type { CSSProperties } from 'react';

export interface IconProps {
  /** An `@mdi/js` path. */
  path: string;
  /** Width and height in CSS px at the browser's default text size (drawn in rem, so it grows with it). */
  size?: number;
  className?: string;
  style?: CSSProperties;
  /** Spoken name; without it the icon is decorative and hidden from assistive technology. */
  label?: string;
}

export function Icon({ path, size = 24, className, style, label }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{ flexShrink: 0, width: `${size / 16}rem`, height: `${size / 16}rem`, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
