/**
 * Base of the device configuration screens' controllers: remembers the screen's own route when
 * it opens, so that closing it (back, or after a successful write) removes that route and no
 * other, whatever dialog or sheet stands above it at that moment.
 */
import { navigator } from '../../navigation/navigator';
import { Controller } from '../../utils/controller';

export class PageController extends Controller {
  private routeId: number | undefined;

  override init(): void {
    if (this.mounted) return;
    // The page's route is on top while its view mounts.
    this.routeId = navigator.top?.id;
    super.init();
  }

  /** Closes this screen with a result for whoever opened it. */
  close(result?: unknown): void {
    const id = this.routeId;
    if (id !== undefined && navigator.stack.some((r) => r.id === id)) navigator.remove(id, result);
  }
}

/**
 * Shows the loading sheet over the screen while `work` runs and takes it away on every path,
 * also when the screen was closed underneath it meanwhile.
 */
export async function underLoadingSheet<T>(show: () => Promise<unknown>, work: () => Promise<T>): Promise<T> {
  void show();
  const sheetId = navigator.top?.id;
  try {
    return await work();
  } finally {
    if (sheetId !== undefined && navigator.stack.some((r) => r.id === sheetId)) navigator.remove(sheetId);
  }
}
