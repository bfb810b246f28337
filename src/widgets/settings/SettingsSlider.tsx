/**
 * `SettingsSlider`: a stepless slider from `min` to `max`. `onChange` follows every move;
 * `onChangeEnd` runs once when a move is committed: the finger or mouse lifted (wherever), or a
 * key step taken. That is the input's native "change" event, which React's `onChange` does not
 * tell apart from the moves.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import './settings.css';

export interface SettingsSliderProps {
  value: number;
  min?: number;
  max?: number;
  onChange: (value: number) => void;
  onChangeEnd: () => void;
  label: string;
  color?: string;
  testId?: string;
}

export function SettingsSlider({
  value,
  min = 0,
  max = 1,
  onChange,
  onChangeEnd,
  label,
  color = '#1976D2',
  testId,
}: SettingsSliderProps) {
  const ref = useRef<HTMLInputElement>(null);
  const endRef = useRef(onChangeEnd);
  useEffect(() => {
    endRef.current = onChangeEnd;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const committed = () => endRef.current();
    el.addEventListener('change', committed);
    return () => el.removeEventListener('change', committed);
  }, []);
  const share = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
  return (
    <input
      ref={ref}
      type="range"
      className="settings-slider"
      min={min}
      max={max}
      step="any"
      value={value}
      aria-label={label}
      style={{ '--slider-fill': `${share * 100}%`, '--slider-color': color } as CSSProperties}
      onChange={(e) => onChange(Number(e.currentTarget.value))}
      onClick={(e) => e.stopPropagation()}
      data-testid={testId}
    />
  );
}
