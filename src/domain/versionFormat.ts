/** The display form of a version text made of digits: "2572" reads "2.5.7.2". */

/**
 * A text of fewer than 4 characters comes back unchanged; otherwise a dot goes after the
 * first, the second and the third character and the rest follows as it is ("10050" gives
 * "1.0.0.50").
 */
export function formatServerVersion(text: string): string {
  if (text.length < 4) return text;
  return `${text.slice(0, 1)}.${text.slice(1, 2)}.${text.slice(2, 3)}.${text.slice(3)}`;
}
