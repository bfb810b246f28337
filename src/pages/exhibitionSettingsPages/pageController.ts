/**
 * Base of the device configuration screens' controllers: finds the screen's own route when it
 * opens, so that closing it (back, or after a successful write) removes that route and no other,
 * whatever dialog or sheet stands above it at that moment.
 */
import { pageStack } from '../../navigation/pageStack';
import type { RouteName } from '../../navigation/routes';
import { Controller } from '../../screenBase/controller';

export class PageController extends Controller {
  private routeId: number | undefined;

  constructor(private readonly routeName: RouteName) {
    super();
  }

  override init(): void {
    if (this.mounted) return;
    // The newest route of this name is the one the view mounts in (its code may load late).
    this.routeId = pageStack.stack.findLast((r) => r.spec.name === this.routeName)?.id;
    super.init();
  }

  /** Closes this screen with a result for whoever opened it. */
  close(result?: unknown): void {
    const id = this.routeId;
    if (id !== undefined && pageStack.stack.some((r) => r.id === id)) pageStack.remove(id, result);
  }
}
