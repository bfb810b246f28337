/**
 * `ConfigPageController`: the settings screen's behaviour. It shows which device record this
 * device is and its group, chooses the token in use (the device identifier or a custom token,
 * which it can also register), switches delivery orders and both kinds of printing, picks the
 * server print list and sets the alert type, sound and volume. Every change of a stored setting is
 * written at once with `LocalConfig.saveConfig`, which writes the whole set from the app state.
 */
import { AppState, Data } from '../../config/data';
import { debugLog, describe } from '../../runtime/debugLog';
import {
  descGrupoByCod,
  getGrupoDevice,
  refreshCurrentDeviceGrupo,
  setCurrentDeviceGrupo,
} from '../../apiData/catalogue';
import { ServerLists } from '../../services/serverLists';
import { getCodDevice } from '../../apiData/getCodDevice';
import { registerDevice } from '../../apiData/postDevice';
import type { ListaImpressao } from '../../models/listaImpressao';
import { openRoute } from '../../navigation/routes';
import { LocalConfig } from '../../sharedPreferences/localConfig';
import { DeviceIdentity, type DeviceRecord } from '../../state/deviceIdentity';
import { TokenCopy } from '../../widgets/deviceToken/tokenCopy';
import { showLoadingSheet } from '../../widgets/loadingBottomSheet';
import { volumeLevel } from '../../widgets/settings/volumeLevel';
import { saveSettingsOrTell } from '../../widgets/settingsNotSaved';
import { warningDialog } from '../../widgets/warningDialog';
import { Controller } from '../../screenBase/controller';
import { PrintSumniD2 } from '../../services/printSumniD2';
import { customTokenProblem } from '../../widgets/deviceToken/tokenRule';

export const CHANGE_TOKEN_FAILED_TEXT = 'Falha ao alterar o Token de identificação; Tente novamente.';
export const REGISTERED_TEXT = 'Dispositivo cadastrado com sucesso';
export const REGISTER_FAILED_TEXT = 'Falha ao cadastrar o dispositivo';

/** The pause after a token lookup, whatever its outcome, before the change is applied. */
export const TOKEN_CHANGE_WAIT_MS = 2000;
/**
 * The lookup of a token has no limit of its own; one that has not answered in this time counts as
 * not completed, so nobody is left behind the loading sheet of a stalled server.
 */
export const TOKEN_LOOKUP_TIMEOUT_MS = 20_000;

export type AlertType = 'once' | 'continuous';

export const ALERT_TYPES: readonly { value: AlertType; title: string; text: string }[] = [
  {
    value: 'once',
    title: 'Uma vez',
    text: 'Para cada novo item, o alerta sonoro será emitido apenas uma vez.',
  },
  {
    value: 'continuous',
    title: 'Contínuo',
    text: 'O alerta sonoro tocará continuamente até que todos os itens sejam aceitos.',
  },
];

/** What the volume card shows after the slider: the muted speaker below 0.1, else the level 1 to 10. */
export function volumeDisplay(volume: number): { muted: boolean; level: number } {
  return { muted: volume < 0.1, level: volumeLevel(volume) };
}

/** The print-list row's subtitle: the chosen list, or the red "none" text. */
export function listaImpressaoSubtitle(): { text: string; missing: boolean } {
  if (Data.codListaImpressao === '') return { text: 'Nenhuma lista selecionada', missing: true };
  return {
    text: Data.descListaImpressao.toUpperCase() + ' (Código ' + Data.codListaImpressao + ')',
    missing: false,
  };
}

/** What the custom token card shows: its token, and the device the server holds for it once known. */
export interface CustomTokenCard {
  token: string;
  device?: DeviceRecord;
}

export class ConfigPageController extends Controller {
  /** The name sent when a custom token is registered from here: this device's name at opening. */
  deviceNameText = '';
  /** The custom token editor's text. */
  customTokenText = '';
  /** Why "Salvar" refused the typed custom token; shown under the field until it changes. */
  customTokenError: string | undefined = undefined;
  editingCustomToken = false;
  loadingGroup = false;
  groupLoadFailed = false;
  /** A custom token lookup is under way (the editor's "Salvar" waits for it). */
  savingCustomToken = false;
  /** Grows each time the editor's field must take the input focus. */
  focusRequest = 0;
  /**
   * The custom token card; none shows "CRIAR UM TOKEN PERSONALIZADO". A token saved here is on the
   * card before it is in use; while another custom token is in use, the settings keep that one.
   */
  customCard: CustomTokenCard | undefined;

  protected override readonly shows = [AppState.device, AppState.settings];

  private readonly tokenCopy = new TokenCopy(this, 'CONFIG');
  /** The slider moved since the settings were last written. */
  private _volumeDirty = false;
  /** Counts the group reloads, so only the latest one sets the group card's state. */
  private _groupSeq = 0;

  override init(): void {
    if (this.disposed || this.mounted) return;
    super.init();
    this.deviceNameText = Data.deviceDescription;
    this.customCard =
      Data.customToken === ''
        ? undefined
        : {
            token: Data.customToken,
            device: this.customTokenActiveFor(Data.customToken)
              ? { codDevice: Data.codDevice, deviceDescription: Data.deviceDescription }
              : undefined,
          };
    void this.refreshGrupo();
  }

  // ---- device section ----

  /** Reloads the groups and this device's group for the group card. */
  async refreshGrupo({ resetFirst = false }: { resetFirst?: boolean } = {}): Promise<void> {
    const seq = ++this._groupSeq;
    if (resetFirst) setCurrentDeviceGrupo('');
    if (this.mounted) {
      this.loadingGroup = true;
      this.redraw();
    }
    try {
      await ServerLists.loadGrupos({ signal: this.signal });
    } catch (error) {
      debugLog('CONFIG - falha ao buscar grupos: ' + describe(error));
    }
    let ok = false;
    try {
      ok = await refreshCurrentDeviceGrupo();
    } catch (error) {
      debugLog('CONFIG - falha ao buscar grupo do dispositivo: ' + describe(error));
    }
    if (!this.mounted || seq !== this._groupSeq) return;
    this.loadingGroup = false;
    this.groupLoadFailed = !ok;
    this.redraw();
  }

  /** The group card's link action exists only for a device the local server knows. */
  get canLinkGroup(): boolean {
    return Data.codDevice !== '';
  }

  /**
   * Opens the group link page for a device without a group and takes the group it linked. Back
   * from it without a group after a write was sent, the group is read again from the server.
   */
  async openGrupoPage(): Promise<void> {
    if (Data.codGrupo !== '' || this.groupLoadFailed || Data.codDevice === '') return;
    let tried = false;
    const grupo = await this._open('VINCULAR GRUPO', () =>
      openRoute('VincGrupoPage', {
        codDevice: Data.codDevice,
        deviceName: Data.deviceDescription,
        onWriteTried: () => (tried = true),
      }),
    );
    if (!grupo) {
      if (tried && this.mounted) await this.refreshGrupo();
      return;
    }
    setCurrentDeviceGrupo(grupo.codGrupo ?? '');
    this.redraw();
  }

  // ---- identification section ----

  /** The device token card reads "ATIVO": the device identifier is the token in use. */
  get deviceTokenActive(): boolean {
    return !Data.useCustomToken;
  }

  /** The custom token card reads "ATIVO" only when its token is the token in use. */
  get customTokenActive(): boolean {
    return this.customCard !== undefined && this.customTokenActiveFor(this.customCard.token);
  }

  private customTokenActiveFor(token: string): boolean {
    return Data.useCustomToken && token !== '' && token === Data.deviceToken;
  }

  /**
   * Makes `token` the token in use once the local server knows it. Its record, its group and the
   * choice of token change together, after the group was read, and the settings are written then.
   */
  async changeDeviceToken(token: string, { isCustom = false }: { isCustom?: boolean } = {}): Promise<void> {
    const closeSheet = showLoadingSheet();
    let record: DeviceRecord | undefined;
    try {
      record = await this._lookUp(token);
    } catch (error) {
      debugLog('CONFIG - falha ao buscar dispositivo: ' + describe(error));
    }
    await this._pause(TOKEN_CHANGE_WAIT_MS);
    if (record) {
      const seq = ++this._groupSeq;
      const group = await this._groupOf(record.codDevice);
      LocalConfig.change({
        useCustomToken: isCustom,
        customToken: isCustom ? token : (this.customCard?.token ?? ''),
      });
      closeSheet();
      // The token is put in use only once the choice is stored: a later start must use the same
      // one. A refused write leaves this device as it was (and the screen says so).
      const saved = await this._save();
      if (saved) {
        DeviceIdentity.putInUse(token, record, group);
        if (isCustom) this.customCard = { token, device: record };
      }
      if (seq === this._groupSeq) {
        this.loadingGroup = false;
        this.groupLoadFailed = saved ? !group.read : this.groupLoadFailed;
      }
      this.redraw();
      return;
    }
    if (this.mounted) await warningDialog(CHANGE_TOKEN_FAILED_TEXT);
    closeSheet();
  }

  /** The local server's record of `token`, undefined when it does not know it. */
  private _lookUp(token: string): Promise<DeviceRecord | undefined> {
    return getCodDevice(token, { timeoutMs: TOKEN_LOOKUP_TIMEOUT_MS });
  }

  /** The group of a device record with its name from the groups reloaded now; `read` false when it could not be read. */
  private async _groupOf(codDevice: string): Promise<{ codGrupo: string; descGrupo: string; read: boolean }> {
    try {
      await ServerLists.loadGrupos({ signal: this.signal });
    } catch (error) {
      debugLog('CONFIG - falha ao buscar grupos: ' + describe(error));
    }
    try {
      const codGrupo = await getGrupoDevice(codDevice, { signal: this.signal });
      return { codGrupo, descGrupo: descGrupoByCod(codGrupo), read: true };
    } catch (error) {
      debugLog('CONFIG - falha ao buscar grupo do dispositivo: ' + describe(error));
      return { codGrupo: '', descGrupo: '', read: false };
    }
  }

  /** "CRIAR UM TOKEN PERSONALIZADO": opens the editor with the focus in its field. */
  openCustomTokenEditor(): void {
    this.editingCustomToken = true;
    this.focusRequest++;
    this.redraw();
  }

  /** "Alterar": the editor with the custom token in it. */
  editCustomToken(): void {
    this.customTokenText = this.customCard?.token ?? '';
    this.openCustomTokenEditor();
  }

  /** The editor's close button: its text goes and it closes. */
  cancelCustomTokenEditor(): void {
    this.customTokenText = '';
    this.customTokenError = undefined;
    this.editingCustomToken = false;
    this.redraw();
  }

  setCustomTokenText(text: string): void {
    this.customTokenText = text;
    this.customTokenError = undefined;
    this.redraw();
  }

  /**
   * "Remover": the custom token card goes. Nothing is written now and the token in use stays: a
   * custom token in use stays in the settings until another token is put in use.
   */
  removeCustomToken(): void {
    this.customTokenText = '';
    this.customCard = undefined;
    LocalConfig.change({ customToken: '' });
    this.redraw();
  }

  /**
   * "Salvar": looks the typed token up. A known token goes on the custom token card with the
   * device the server holds for it, not in use: this device stays who it is until the card is
   * tapped. An unknown one can be registered under this device's name. A lookup that does not
   * complete changes nothing and leaves the editor open.
   */
  async saveCustomToken(): Promise<void> {
    const text = this.customTokenText;
    if (text === '' || this.savingCustomToken) return;
    // Refused where it is typed: no lookup, no registration, the editor stays with the message.
    this.customTokenError = customTokenProblem(text);
    if (this.customTokenError !== undefined) {
      this.redraw();
      return;
    }
    this.savingCustomToken = true;
    this.redraw();
    let found: DeviceRecord | undefined;
    try {
      found = await this._lookUp(text);
    } catch (error) {
      debugLog('CONFIG - falha ao buscar token personalizado: ' + describe(error));
      this.savingCustomToken = false;
      this.redraw();
      return;
    }
    this.savingCustomToken = false;
    this.redraw();
    let keepEditor = false;
    if (found) {
      LocalConfig.change({ customToken: text });
      this.customCard = { token: text, device: found };
    } else if ((await this.customTokenNotFound()) === true) {
      keepEditor = !(await this._registerCustomToken(text));
    }
    // After a registration the server refused, the editor stays open with the token typed.
    if (!keepEditor) this.editingCustomToken = false;
    this.redraw();
  }

  /** Registers `token` under this device's name; true when the local server took it. */
  private async _registerCustomToken(token: string): Promise<boolean> {
    const closeSheet = showLoadingSheet();
    let ok = false;
    try {
      ok = await registerDevice(this.deviceNameText, token);
    } catch (error) {
      debugLog('CONFIG - falha ao cadastrar dispositivo: ' + describe(error));
    }
    closeSheet();
    if (!ok) {
      await warningDialog(REGISTER_FAILED_TEXT);
      return false;
    }
    LocalConfig.change({ customToken: token });
    // The card names the device registered; its code is known once the token is put in use.
    this.customCard = { token, device: { codDevice: '', deviceDescription: this.deviceNameText } };
    await this._save();
    await warningDialog(REGISTERED_TEXT);
    return true;
  }

  /** The dialog offering to register an unknown custom token: true for "Cadastrar", nothing otherwise. */
  async customTokenNotFound(): Promise<true | undefined> {
    const answer = await this._open('TOKEN NÃO ENCONTRADO', () => openRoute('CustomTokenNotFoundDialog'));
    return answer === true ? true : undefined;
  }

  /** True for one second after the token was copied. */
  get copied(): boolean {
    return this.tokenCopy.copied;
  }

  /** Puts the token in use on the clipboard; the button reads "Copiado" for one second. */
  copyToClipboard(): Promise<void> {
    return this.tokenCopy.copy(Data.deviceToken);
  }

  // ---- orders and printing ----

  /** "Configuração de dispositivos": the device list (a group changed there redraws this screen). */
  async openConfigDevices(): Promise<void> {
    await this._open('DISPOSITIVOS', () => openRoute('ExhibitionSettingsPage'));
  }

  setShowDeliveryOrders(value: boolean): Promise<void> {
    LocalConfig.change({ showDeliveryOrders: value });
    return this._changed();
  }

  /** The built-in printer's switch goes to the printer, which keeps it with the settings. */
  setD2Print(value: boolean): Promise<void> {
    PrintSumniD2.setPrintsFinishedItems(value);
    return this._changed();
  }

  setGenericPrint(value: boolean): Promise<void> {
    LocalConfig.change({ genericPrint: value });
    return this._changed();
  }

  /** Reloads the print lists under the loading sheet, then offers them in the picker sheet. */
  async selectListaImpressao(): Promise<void> {
    const closeSheet = showLoadingSheet();
    try {
      await ServerLists.loadListaImpressao({ signal: this.signal });
    } catch (error) {
      debugLog('CONFIG - falha ao buscar listas de impressão: ' + describe(error));
    }
    closeSheet();
    if (!this.mounted) return;
    const lista: ListaImpressao | undefined = await this._open('LISTA DE IMPRESSÃO', () =>
      openRoute('ListaImpressaoPicker'),
    );
    if (!lista) return;
    LocalConfig.change({
      codListaImpressao: lista.codLista ?? '',
      descListaImpressao: lista.descricao ?? '',
    });
    await this._changed();
  }

  // ---- sound alert ----

  setAlertType(value: AlertType): Promise<void> {
    LocalConfig.change({ alertType: value });
    return this._changed();
  }

  /** "Efeito do alerta": the sound picker; the sound chosen there is written when it closes. */
  async openAlarmSound(): Promise<void> {
    await this._open('EFEITO DO ALERTA', () => openRoute('SelectAlarmSoundPage'));
    await this._save();
    this.redraw();
  }

  /** A slider move: the app state follows at once; nothing is written until the finger lifts. */
  setVolume(value: number): void {
    if (!Number.isFinite(value)) return;
    LocalConfig.change({ volumeAlert: Math.min(1, Math.max(0, value)) });
    this._volumeDirty = true;
  }

  /** The finger lifted from the slider: the settings are written once (nothing when it did not move). */
  async volumeChangeEnd(): Promise<void> {
    if (!this._volumeDirty) return;
    this._volumeDirty = false;
    await this._save();
  }

  // ---- helpers ----

  private async _changed(): Promise<void> {
    this.redraw();
    await this._save();
  }

  /**
   * Writes the settings; false when the storage refused them, which the screen then says (the
   * settings, back to the stored ones, are drawn again).
   */
  private async _save(): Promise<boolean> {
    const saved = await saveSettingsOrTell('CONFIG', () => this.mounted);
    if (!saved) this.redraw();
    return saved;
  }

  /** A pause that also ends when the screen closes, so no step waits on a timer already cleared. */
  private _pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (!this.mounted) return resolve();
      this.setTimeout(resolve, ms);
      this.onDispose(resolve);
    });
  }

  /** Opens a page; a failure to open is a debug line and counts as closed without a result. */
  private async _open<T>(area: string, open: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return await open();
    } catch (error) {
      debugLog(`CONFIG - falha ao abrir ${area}: ` + describe(error));
      return undefined;
    }
  }
}
