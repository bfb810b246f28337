/**
 * `normalizeSearch`: the search key of the device configuration screens. Lower case with the
 * Portuguese accents folded, so that "pao" finds "Pão Francês" and "acao" finds "AÇÃO".
 */
const FROM = 'áàâãäéèêëíìîïóòôõöúùûüçñ';
const TO = 'aaaaaeeeeiiiiooooouuuucn';

const FOLD = new Map([...FROM].map((ch, i) => [ch, TO[i] ?? ch]));

/**
 * The text in lower case, each of the 24 accented letters replaced by its plain letter; every
 * other character stays. The text is composed first (NFC), so that a name whose accents arrive
 * as separate combining marks folds like the same name typed on a keyboard.
 */
export function normalizeSearch(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC').toLowerCase()) out += FOLD.get(ch) ?? ch;
  return out;
}
