/**
 * `ExhibitionSettingsDeviceController`: one device's display page (`ExhibitionSettingsDevicePage`).
 * It loads the device's display links and sorts them by kind, reads the device's group (and, for
 * this device, keeps the app-state group in step with it), and opens the link screens and the
 * group link screen. Links are only ever added here.
 */
import { descGrupoByCod, getGrupoDevice, setCurrentDeviceGrupo } from '../../apiData/catalogue';
import { Data } from '../../config/data';
import { ServerLists } from '../../services/serverLists';
import { debugLog, describe } from '../../runtime/debugLog';
import type { Device } from '../../models/device';
import type { ExhibitionSetting } from '../../models/exhibitionSetting';
import { openRoute } from '../../navigation/routes';
import { departamentoByCod, productByCod, subDepartamentoByCod } from './vincKinds';
import { PageController } from './pageController';
import type { VincRouteName } from './vincSelectionController';

export type { VincRouteName } from './vincSelectionController';

/** One shown link: its code, its name (or the kind's not-found name) and, for a subdepartment, its department. */
export interface LinkLine {
  code: string;
  name: string;
  parent?: string;
}

/** n + " VÍNCULO" for one, n + " VÍNCULOS" otherwise (0 included). */
export function linksPillText(n: number): string {
  return `${n} ${n === 1 ? 'VÍNCULO' : 'VÍNCULOS'}`;
}

/** A found entry whose name is absent counts as not found. */
function nameOr(name: string | null | undefined, notFound: string): string {
  return name ?? notFound;
}

export function departLine(link: ExhibitionSetting): LinkLine {
  return {
    code: link.codDepart ?? '',
    name: nameOr(departamentoByCod(link.codDepart)?.descricao, 'Departamento não encontrado'),
  };
}

export function subDepartLine(link: ExhibitionSetting): LinkLine {
  return {
    code: link.codSubDepart ?? '',
    name: nameOr(subDepartamentoByCod(link.codSubDepart)?.dscSubdepart, 'Subdepartamento não encontrado'),
    parent: `${link.codDepart ?? ''} - ${departamentoByCod(link.codDepart)?.descricao ?? ''}`,
  };
}

export function productLine(link: ExhibitionSetting): LinkLine {
  return {
    code: link.codProd ?? '',
    name: nameOr(productByCod(link.codProd)?.descricao, 'Produto não encontrado'),
  };
}

export class ExhibitionSettingsDeviceController extends PageController {
  departLinks: ExhibitionSetting[] = [];
  subDepartLinks: ExhibitionSetting[] = [];
  productLinks: ExhibitionSetting[] = [];
  loading = true;
  grupoLoading = true;
  grupoError = false;
  /** The device's group code; "" means none. */
  deviceCodGrupo = '';

  constructor(readonly device: Device) {
    super('ExhibitionSettingsDevicePage');
  }

  override init(): void {
    if (this.mounted) return;
    super.init();
    // The two loads run side by side and touch different fields.
    void this.getData();
    void this.getGrupoData();
  }

  /** The app-state group follows this page only when it shows this device (by its code). */
  get isCurrentDevice(): boolean {
    return this.device.codDevice !== null && this.device.codDevice === Data.codDevice;
  }

  /** In the device card, this device is recognised by its token. */
  get isThisDeviceToken(): boolean {
    return this.device.token !== null && this.device.token === Data.deviceToken;
  }

  get linksCount(): number {
    return this.departLinks.length + this.subDepartLinks.length + this.productLinks.length;
  }

  get descGrupo(): string {
    return descGrupoByCod(this.deviceCodGrupo);
  }

  async getData(): Promise<void> {
    this.loading = true;
    this.departLinks = [];
    this.subDepartLinks = [];
    this.productLinks = [];
    this.redraw();
    // A reload gives the read before it up, and leaving the page gives up both: only the answer
    // of this page's newest read is ever shown here.
    const signal = this.supersede('links');
    let links: readonly ExhibitionSetting[] = [];
    try {
      if (this.device.codDevice === null) throw new Error('dispositivo sem código');
      links = await ServerLists.loadExhibitionSettings(this.device.codDevice, { signal });
    } catch (error) {
      if (signal.aborted) return;
      debugLog('EXIBICAO - falha ao buscar configurações: ' + describe(error));
      // What was read before a failure is still shown; the list holds it, this read being the
      // page's newest (a device without a code shows none).
      if (this.device.codDevice !== null) links = Data.exhibitionSettings;
    }
    if (signal.aborted) return;
    for (const link of links) {
      if (link.kind === 'product') this.productLinks.push(link);
      else if (link.kind === 'subdepartment') this.subDepartLinks.push(link);
      else this.departLinks.push(link);
    }
    this.loading = false;
    this.redraw();
  }

  async getGrupoData(): Promise<void> {
    this.grupoLoading = true;
    this.grupoError = false;
    this.redraw();
    try {
      await ServerLists.loadGrupos({ signal: this.signal });
    } catch (error) {
      debugLog('GRUPO - falha ao buscar grupos: ' + describe(error));
    }
    try {
      if (this.device.codDevice === null) throw new Error('dispositivo sem código');
      this.deviceCodGrupo = await getGrupoDevice(this.device.codDevice, { signal: this.signal });
      if (this.isCurrentDevice) setCurrentDeviceGrupo(this.deviceCodGrupo);
    } catch (error) {
      debugLog('GRUPO - falha ao buscar grupo do dispositivo: ' + describe(error));
      this.grupoError = true;
    }
    this.grupoLoading = false;
    this.redraw();
  }

  /**
   * Only a device without a group (read without error) can be linked to one. When the group
   * screen comes back without a group after sending a write, the group is read again: what the
   * card shows is what the server holds.
   */
  async openGrupoPage(): Promise<void> {
    if (this.deviceCodGrupo !== '' || this.grupoError || this.grupoLoading) return;
    let tried = false;
    const grupo = await openRoute('VincGrupoPage', {
      codDevice: this.device.codDevice ?? '',
      deviceName: this.device.descricao ?? '',
      onWriteTried: () => (tried = true),
    });
    if (!grupo) {
      if (tried && this.mounted) await this.getGrupoData();
      return;
    }
    this.deviceCodGrupo = grupo.codGrupo ?? '';
    if (this.isCurrentDevice) setCurrentDeviceGrupo(this.deviceCodGrupo);
    this.redraw();
  }

  /**
   * Opens a link screen with the device's present links of its kind. The links are read again
   * when it closes with true, and also when it sent writes that did not all succeed: the server
   * may hold some of them.
   */
  async openVincPage(page: VincRouteName): Promise<void> {
    // Until the links are read the screen could not mark the ones already there.
    if (this.loading) return;
    const settings =
      page === 'VincDepartPage'
        ? this.departLinks
        : page === 'VincSubDepartPage'
          ? this.subDepartLinks
          : this.productLinks;
    let tried = false;
    const result = await openRoute(page, {
      codDevice: this.device.codDevice ?? '',
      settings: [...settings],
      onWriteTried: () => (tried = true),
    });
    if ((result === true || tried) && this.mounted) await this.getData();
  }

  get departLines(): LinkLine[] {
    return this.departLinks.map(departLine);
  }

  get subDepartLines(): LinkLine[] {
    return this.subDepartLinks.map(subDepartLine);
  }

  get productLines(): LinkLine[] {
    return this.productLinks.map(productLine);
  }
}
