/**
 * `KdsHeader`: the order screens' top bar: back button, the info group (date, then the screen's
 * `info` elements), the tables alert card and the screen's `actions`.
 */
import { Fragment, useLayoutEffect, useRef, type ReactNode } from 'react';
import { mdiArrowLeft } from '@mdi/js';
import { Data } from '../../config/data';
import { Icon } from '../Icon';
import { MesasAlertCard } from '../mesasAlert/MesasAlertCard';
import { KdsDateBadge } from './KdsDateBadge';
import { alertBoxWidth } from './alertBoxWidth';
import './kdsOrder.css';

export interface KdsHeaderProps {
  /** Shown after the date, in the info group. */
  info: ReactNode[];
  /** At the right end, each after a gap of 12. */
  actions: ReactNode[];
  onBack: () => void;
}

/** Shrinks the info group, keeping its proportions, when the header is too narrow for it. */
function useScaleDownToFit() {
  const slotRef = useRef<HTMLDivElement>(null);
  const groupRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const slot = slotRef.current;
    const group = groupRef.current;
    if (!slot || !group) return;
    const fit = () => {
      const natural = group.offsetWidth;
      const room = slot.clientWidth;
      const scale = natural > 0 && room > 0 && natural > room ? room / natural : 1;
      group.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(slot);
    observer.observe(group);
    return () => observer.disconnect();
  }, []);
  return { slotRef, groupRef };
}

export function KdsHeader({ info, actions, onBack }: KdsHeaderProps) {
  const { slotRef, groupRef } = useScaleDownToFit();
  const screenWidth = Data.screenWidth ?? (typeof window === 'undefined' ? 0 : window.innerWidth);
  return (
    <header className="kds-header">
      <button type="button" className="kds-header__back" aria-label="Voltar" onClick={onBack}>
        <Icon path={mdiArrowLeft} size={26} />
      </button>
      <div className="kds-header__info-slot" ref={slotRef}>
        <div className="kds-header__info" ref={groupRef}>
          <KdsDateBadge />
          {info.length > 0 && <span className="kds-header__separator" aria-hidden="true" />}
          {info.map((element, i) => (
            <Fragment key={i}>{element}</Fragment>
          ))}
        </div>
      </div>
      <div className="kds-header__alert" style={{ width: alertBoxWidth(screenWidth) }}>
        <MesasAlertCard height={60} />
      </div>
      {actions.map((element, i) => (
        <div key={i} className="kds-header__action">
          {element}
        </div>
      ))}
    </header>
  );
}
