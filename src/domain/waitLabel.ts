/**
 * The words for a wait of whole minutes, which the order tiles show and the spoken texts of
 * tiles and table calls say. Apart from the waiting-time rules (`itemsTime`), so that the home
 * screen's spoken texts need none of the feed's date reading.
 */
export const NEW_ORDER_LABEL = 'Novo Pedido';

function unit(n: number, singular: string, plural: string): string {
  return `${n} ${n === 1 ? singular : plural}`;
}

/** "Novo Pedido", "7 minutos", "1 hora", "2 horas e 5 minutos". */
export function itemTimeLabel(minutes: number): string {
  if (minutes < 1) return NEW_ORDER_LABEL;
  if (minutes < 60) return unit(minutes, 'minuto', 'minutos');
  const hours = unit(Math.floor(minutes / 60), 'hora', 'horas');
  const rest = minutes % 60;
  return rest === 0 ? hours : `${hours} e ${unit(rest, 'minuto', 'minutos')}`;
}
