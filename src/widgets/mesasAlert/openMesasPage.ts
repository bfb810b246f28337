/** `openMesasPage()`: opens the tables screen, sliding in, and completes when it closes. */
import { Functions } from '../../config/functions';
import { navigator } from '../../navigation/navigator';
import { MESAS_PAGE_NAME, mesasPageSpec } from '../../pages/MesasPage';

export async function openMesasPage(): Promise<void> {
  // A second tap that lands before the page covers the card would open it twice.
  if (navigator.top?.spec.name === MESAS_PAGE_NAME) return;
  await Functions.slideNavigatorPage(mesasPageSpec());
}
