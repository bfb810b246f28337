/**
 * `MesasPulse(child, radius, intense)`: a red glow that swells and fades behind its card, faster
 * and stronger while there are unseen calls. The animation runs in CSS between the glow's two
 * ends; changing `intense` changes the ends and the pace without restarting it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PULSE_CALM_MS, PULSE_INTENSE_MS, mesasPulseShadow, pulseShadowCss } from './mesasAlertRules';
import './mesasAlert.css';

export interface MesasPulseProps {
  children: ReactNode;
  /** Corner radius of the card it surrounds, in px. */
  radius: number;
  intense: boolean;
  className?: string;
}

export function MesasPulse({ children, radius, intense, className }: MesasPulseProps) {
  const style = {
    borderRadius: radius,
    '--mesas-pulse-from': pulseShadowCss(mesasPulseShadow(0, intense)),
    '--mesas-pulse-to': pulseShadowCss(mesasPulseShadow(1, intense)),
    '--mesas-pulse-ms': `${intense ? PULSE_INTENSE_MS : PULSE_CALM_MS}ms`,
  } as CSSProperties;
  return (
    <div className={`mesas-pulse${className ? ' ' + className : ''}`} data-intense={intense} style={style}>
      {children}
    </div>
  );
}
