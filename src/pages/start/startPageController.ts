/**
 * `StartPageController`: the home screen's behaviour. It opens the working screens, copies the
 * device's token, and tells the tables card to redraw whenever the tables monitor changes. The
 * device, its settings and the versions it shows redraw it when they change (a new token chosen
 * in the settings shows at once).
 */
import { AppState, Data } from '../../config/data';
import { debugLog, describe } from '../../runtime/debugLog';
import { MesasMonitor } from '../../services/mesasMonitor';
import type { Staleness } from '../../services/staleness';
import { openRoute } from '../../navigation/routes';
import { Controller } from '../../screenBase/controller';
import { Observable } from '../../lib/observable';
import { TokenCopy } from '../../widgets/deviceToken/tokenCopy';

export interface TablesCardView {
  /** Some table is calling: the filled red card; otherwise the outlined "MESAS" card. */
  calling: boolean;
  label: string;
  /** Calling tables, shown in the bubble. */
  count: number;
  /** Calls no tables screen has shown yet; the "NOVA" badge shows when above 0. */
  unseen: number;
  /** The fast, strong pulse while there are unseen calls. */
  intense: boolean;
}

/** The tables card for `count` calling tables of which `unseen` are new. */
export function tablesCardView(count: number, unseen: number): TablesCardView {
  if (count === 0) return { calling: false, label: 'MESAS', count: 0, unseen: 0, intense: false };
  return {
    calling: true,
    label: count === 1 ? 'MESA\nCHAMANDO' : 'MESAS\nCHAMANDO',
    count,
    unseen,
    intense: unseen >= 1,
  };
}

export class StartPageController extends Controller {
  protected override readonly shows = [AppState.device, AppState.settings, AppState.version, AppState.access];
  private readonly tokenCopy = new TokenCopy(this, 'HOME');

  private readonly monitor = MesasMonitor.instance;
  private readonly mesas = this.own(new Observable());

  override init(): void {
    if (this.mounted) return;
    super.init();
    this.onDispose(this.monitor.addListener(() => this.redrawMesas()));
  }

  /** The tables parts' own channel: a change of the monitor redraws them and nothing else. */
  subscribeMesas = this.mesas.subscribe;
  getMesasVersion = this.mesas.getVersion;

  private redrawMesas(): void {
    if (this.mounted) this.mesas.notify();
  }

  /** Whether the tables card still shows the server's word (the tables monitor's polls). */
  get freshness(): Staleness {
    return this.monitor.freshness;
  }

  get tablesCard(): TablesCardView {
    return tablesCardView(Data.mesas.length, this.monitor.unseenMesas.length);
  }

  /** True for one second after the token was copied. */
  get tokenCopied(): boolean {
    return this.tokenCopy.copied;
  }

  /** Puts the token on the clipboard; the button reads "Copiado" for one second. */
  copyToken(): Promise<void> {
    return this.tokenCopy.copy(Data.deviceToken);
  }

  openPrep(): void {
    this._open('PREPARO', () => openRoute('OdersPrep'));
  }

  openDispatch(): void {
    this._open('EXPEDIÇÃO', () => openRoute('OrderDispatch'));
  }

  openManagement(): void {
    this._open('GERENCIAMENTO', () => openRoute('OrderManagement'));
  }

  openMesas(): void {
    this._open('MESAS', () => openRoute('MesasPage'));
  }

  openPanel(): void {
    this._open('PAINEL', () => openRoute('PanelPage'));
  }

  /** The new-version badge. */
  openUpdate(): void {
    this._open('ATUALIZAÇÃO', () => openRoute('UpdateAppPage'));
  }

  /** Opens the settings; what they change redraws this screen through the stores it shows. */
  async openSettings(): Promise<void> {
    try {
      await openRoute('ConfigPage');
    } catch (error) {
      debugLog('HOME - falha ao abrir configurações: ' + describe(error));
    }
  }

  /** Opens a screen without waiting for it to close. */
  private _open(area: string, open: () => unknown): void {
    try {
      const pending = open();
      if (pending instanceof Promise) {
        pending.catch((error: unknown) => debugLog(`HOME - falha ao abrir ${area}: ` + describe(error)));
      }
    } catch (error) {
      debugLog(`HOME - falha ao abrir ${area}: ` + describe(error));
    }
  }
}
