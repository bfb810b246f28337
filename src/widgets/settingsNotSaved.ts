/**
 * What a screen says when the device settings could not be written (a full or locked storage):
 * the change did not happen, and the settings shown are the stored ones again.
 */
import { debugLog, describe } from '../runtime/debugLog';
import { LocalConfig, SettingsNotSavedError } from '../sharedPreferences/localConfig';
import { warningDialog } from './warningDialog';

export const SETTINGS_NOT_SAVED_TEXT =
  'A alteração não foi salva: o armazenamento deste aparelho está cheio ou bloqueado. ' +
  'As configurações continuam como estavam.';

/**
 * Writes the settings; true when they were stored. A refusal is told in a dialog (when the
 * screen still shows) and gives false; any other failure goes to the debug console under `area`.
 */
export async function saveSettingsOrTell(area: string, screenShown: () => boolean): Promise<boolean> {
  try {
    await LocalConfig.saveConfig();
    return true;
  } catch (error) {
    debugLog(`${area} - falha ao salvar configurações: ` + describe(error));
    if (error instanceof SettingsNotSavedError && screenShown()) await warningDialog(SETTINGS_NOT_SAVED_TEXT);
    return false;
  }
}
