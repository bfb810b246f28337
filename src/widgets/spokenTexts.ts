/**
 * What a screen reader is told about a wait and about table calls: short, with the urgency in
 * words as well as in colour. The order tiles' own texts are `kdsOrder/spokenTile`.
 */
import type { Mesa } from '../models/mesa';
import { itemTimeLabel } from '../domain/waitLabel';

/** "agora" for a wait under a minute, else "há 6 minutos", "há 1 hora e 5 minutos". */
export function spokenWait(minutes: number | undefined): string {
  const m = minutes !== undefined && Number.isFinite(minutes) ? Math.max(0, Math.floor(minutes)) : 0;
  return m < 1 ? 'agora' : 'há ' + itemTimeLabel(m);
}

/** The parts that are not empty, joined by commas: "Mesa 4, chamando há 6 minutos". */
export const joinSpoken = (parts: readonly string[]) => parts.filter((p) => p !== '').join(', ');

/** A table's tile: "Mesa 4, chamando há 6 minutos", with "atenção" or "atrasado" after a while. */
export function mesaTileName(call: Pick<Mesa, 'mesa' | 'minutes'>, urgency: string): string {
  return joinSpoken(['Mesa ' + call.mesa, 'chamando ' + spokenWait(call.minutes), urgency]);
}

/** "Mesa 4 chamando", "Mesas 4, 7 e 9 chamando". */
export function tablesCallingText(mesas: readonly string[]): string {
  if (mesas.length === 0) return '';
  if (mesas.length === 1) return `Mesa ${mesas[0]} chamando`;
  return `Mesas ${mesas.slice(0, -1).join(', ')} e ${mesas[mesas.length - 1]} chamando`;
}

/** The home screen's calling tables card: "3 mesas chamando, 2 novas". */
export function tablesCardName(count: number, unseen: number): string {
  return joinSpoken([
    count === 1 ? '1 mesa chamando' : `${count} mesas chamando`,
    unseen === 0 ? '' : unseen === 1 ? '1 nova' : `${unseen} novas`,
  ]);
}

/** The header's alert card: "2 mesas chamando, 1 nova, a primeira há 6 minutos: mesas 4 e 7". */
export function alertCardName(
  mesas: readonly string[],
  unseen: number,
  oldestMinutes: number | undefined,
): string {
  const list =
    mesas.length === 1
      ? `mesa ${mesas[0]}`
      : `mesas ${mesas.slice(0, -1).join(', ')} e ${mesas[mesas.length - 1]}`;
  return `${joinSpoken([tablesCardName(mesas.length, unseen), 'a primeira ' + spokenWait(oldestMinutes)])}: ${list}`;
}
