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

/**
 * Where the item at `i` of a list of `length` items stood in the list of `oldLength` it replaced,
 * when it lies in one of the ends the two share (`sameEnds`); -1 in the stretch between.
 */
export function keptIndex(
  i: number,
  [start, end]: [number, number],
  length: number,
  oldLength: number,
): number {
  if (i < start) return i;
  if (i >= length - end) return i - length + oldLength;
  return -1;
}
