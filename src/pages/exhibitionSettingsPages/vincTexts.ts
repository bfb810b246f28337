/** The counting texts of the link and group screens. */

/** The bottom bar's line: nothing chosen, one item, or n items. */
export function selectedCountText(n: number): string {
  if (n === 0) return 'Nenhum item selecionado';
  return n === 1 ? `${n} item selecionado` : `${n} itens selecionados`;
}

/** The linked pill: n + " JÁ " + "VINCULADO" for one, "VINCULADOS" otherwise. */
export function linkedPillText(n: number): string {
  return `${n} JÁ ${n === 1 ? 'VINCULADO' : 'VINCULADOS'}`;
}

/** The count pill: the total while nothing is hidden, else shown + " DE " + total. */
export function countPillText(shown: number, total: number): string {
  return shown === total ? String(total) : `${shown} DE ${total}`;
}
