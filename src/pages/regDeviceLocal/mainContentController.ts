/**
 * `MainContent`'s behaviour: the registration of a device that the local server does not know.
 * Four pages (introduction, form, waiting, done) changed only by its buttons; the form takes the
 * device's name and the choice of the token that identifies it, and writes the token choice to the
 * settings at once. The flow ends only with "Reiniciar", which runs the whole start-up again.
 */
import { Controller } from '../../screenBase/controller';
import { Data } from '../../config/data';
import { debugLog, describe } from '../../runtime/debugLog';
import { registerDevice } from '../../apiData/postDevice';
import { LocalConfig } from '../../sharedPreferences/localConfig';
import { tokenOf } from '../../state/deviceIdentity';
import { TokenCopy } from '../../widgets/deviceToken/tokenCopy';
import { customTokenProblem } from '../../widgets/deviceToken/tokenRule';
import { saveSettingsOrTell } from '../../widgets/settingsNotSaved';
import { warningDialog } from '../../widgets/warningDialog';
import { replaceAllWith } from '../../navigation/routes';

/** The pages of the flow, side by side in this order. */
export const REG_PAGES = { intro: 0, form: 1, registering: 2, done: 3 } as const;
export type RegPage = (typeof REG_PAGES)[keyof typeof REG_PAGES];

export const NAME_MAX_LENGTH = 20;
/**
 * A name may hold only ASCII letters, ASCII digits, "_", spaces and "-". Other white space (a tab,
 * a line or paragraph separator, a no-break space) and control characters are refused: a list
 * could not show such a name as typed.
 */
export const INVALID_NAME = /[^A-Za-z0-9_ -]/;
export const INVALID_NAME_MESSAGE = 'Somente "-" e "_" são permitidos.';
export const REGISTER_FAILED_MESSAGE = 'Falha ao cadastrar o dispositivo';
/** The pause before the done page. */
export const DONE_PAUSE_MS = 1000;

/** The name cut to its limit, counted in characters (code points), not UTF-16 units. */
export function limitName(text: string): string {
  const chars = Array.from(text);
  return chars.length > NAME_MAX_LENGTH ? chars.slice(0, NAME_MAX_LENGTH).join('') : text;
}

export function isInvalidName(name: string): boolean {
  return INVALID_NAME.test(name);
}

export class MainContentController extends Controller {
  deviceNameText = '';
  customTokenText = '';
  editingCustomToken = false;
  invalidName = false;
  /** Why "Salvar" refused the typed custom token; shown under the field until it changes. */
  customTokenError: string | undefined = undefined;
  page: RegPage = REG_PAGES.intro;
  /** Grows each time the custom token field must take the input focus. */
  tokenFieldFocus = 0;
  private registering = false;
  private readonly tokenCopy = new TokenCopy(this, 'REGISTRO');

  /**
   * "Cadastrar" is enabled for a name that is not empty and not invalid. A name of spaces alone is
   * taken as empty: it would register a device that no list could show by name.
   */
  get canRegister(): boolean {
    return this.deviceNameText.trim() !== '' && !this.invalidName;
  }

  /**
   * The token that "Cadastrar" registers: the custom one when it is chosen (never an empty one,
   * nor one that no address can carry, which the start-up did not use either), else the device's.
   */
  get chosenToken(): string {
    return tokenOf(Data, Data.deviceId);
  }

  goToPage(page: RegPage): void {
    this.page = page;
    this.redraw();
  }

  setDeviceName(text: string): void {
    this.deviceNameText = limitName(text);
    this.invalidName = isInvalidName(this.deviceNameText);
    this.redraw();
  }

  /** A tap on the name field closes the custom token editor and empties it. */
  nameFieldTapped(): void {
    if (!this.editingCustomToken && this.customTokenText === '') return;
    this.editingCustomToken = false;
    this.customTokenText = '';
    this.redraw();
  }

  setCustomTokenText(text: string): void {
    this.customTokenText = text;
    this.customTokenError = undefined;
    this.redraw();
  }

  chooseDeviceToken(): void {
    this.editingCustomToken = false;
    LocalConfig.change({ useCustomToken: false });
    this.redraw();
    void this.saveSettings();
  }

  chooseCustomToken(): void {
    LocalConfig.change({ useCustomToken: true });
    this.redraw();
    void this.saveSettings();
  }

  openCustomTokenEditor(): void {
    this.editingCustomToken = true;
    this.tokenFieldFocus++;
    this.redraw();
  }

  /** "Alterar": the saved custom token goes into the editor. */
  editCustomToken(): void {
    this.customTokenText = Data.customToken;
    this.openCustomTokenEditor();
  }

  /**
   * "Salvar": nothing while the editor is empty; a token that cannot be used is refused with its
   * message; otherwise the typed token becomes the chosen one.
   */
  saveCustomToken(): void {
    if (this.customTokenText === '') return;
    this.customTokenError = customTokenProblem(this.customTokenText);
    if (this.customTokenError !== undefined) {
      this.redraw();
      return;
    }
    LocalConfig.change({ customToken: this.customTokenText, useCustomToken: true });
    this.editingCustomToken = false;
    this.redraw();
    void this.saveSettings();
  }

  cancelCustomToken(): void {
    this.editingCustomToken = false;
    this.customTokenError = undefined;
    this.redraw();
  }

  /** "Remover": the custom token is gone and the device token is the chosen one again. */
  removeCustomToken(): void {
    this.customTokenText = '';
    LocalConfig.change({ customToken: '', useCustomToken: false });
    this.redraw();
    void this.saveSettings();
  }

  /** True for one second after the token was copied. */
  get tokenCopied(): boolean {
    return this.tokenCopy.copied;
  }

  /** Puts the token chosen at the start-up on the clipboard; the button reads "Copiado" for one second. */
  copyToken(): Promise<void> {
    return this.tokenCopy.copy(Data.deviceToken);
  }

  /** "Cadastrar": registers the name with the chosen token. */
  async register(): Promise<void> {
    if (!this.canRegister) return;
    await this.insertDevice(this.deviceNameText, this.chosenToken);
  }

  /**
   * The registration step: the waiting page while the write runs; on success the settings are
   * saved and, a second later, the done page. A refused, failed or unfinished write shows the
   * warning and, once it is closed, the form again as it was.
   */
  async insertDevice(name: string, token: string): Promise<void> {
    if (this.registering) return;
    this.registering = true;
    try {
      this.goToPage(REG_PAGES.registering);
      let ok = false;
      try {
        ok = await registerDevice(name, token);
      } catch (error) {
        debugLog('REGISTRO - falha ao cadastrar dispositivo: ' + describe(error));
      }
      if (ok) {
        await this.saveSettings();
        await this.wait(DONE_PAUSE_MS);
        this.goToPage(REG_PAGES.done);
        return;
      }
      await warningDialog(REGISTER_FAILED_MESSAGE);
      this.goToPage(REG_PAGES.form);
    } finally {
      this.registering = false;
    }
  }

  /** "Reiniciar": a new splash screen in place of everything, which runs the start-up again. */
  restart(): void {
    replaceAllWith('SplashScreen');
  }

  /**
   * Every token choice is written at once, so it survives the app being closed mid-way; one the
   * storage refuses is undone (the stored choice shows again) and the screen says so.
   */
  private async saveSettings(): Promise<void> {
    if (!(await saveSettingsOrTell('REGISTRO', () => this.mounted))) this.redraw();
  }
}
