/** Keeps the start-up's end page current with the tables monitor. */
import { Controller } from './controller';
import { MesasMonitor } from '../utils/mesasMonitor';

export class StartupEndPageController extends Controller {
  override init(): void {
    super.init();
    this.onDispose(MesasMonitor.instance.addListener(() => this.redraw()));
  }
}
