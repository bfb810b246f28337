/**
 * How many items at the start of two lists are the same (`===`), and then how many at their
 * end: what a list that replaced another kept of it, when only a stretch in between changed.
 * The two counts never overlap: together they are at most the shorter list's length.
 */
export function sameEnds<T>(a: readonly T[], b: readonly T[]): [start: number, end: number] {
  const n = Math.min(a.length, b.length);
  let start = 0;
  while (start < n && a[start] === b[start]) start++;
  let end = 0;
  while (end < n - start && a[a.length - 1 - end] === b[b.length - 1 - end]) end++;
  return [start, end];
}
