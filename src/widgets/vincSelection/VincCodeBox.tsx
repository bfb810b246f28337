/** A code in its small rounded box, tinted with the kind's colour: at least 56 wide, bold, centred. */
import { tint } from '../settings/settingsColors';
import './vincSelection.css';

export function VincCodeBox({ code, color }: { code: string; color: string }) {
  return (
    <span className="vinc-code" style={{ background: tint(color, 0.1), color }}>
      {code}
    </span>
  );
}
