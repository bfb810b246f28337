/**
 * The splash screen's controller: runs the start-up sequence once, step after step, showing
 * each step's status, and ends on the first screen of the app or on the error page of the
 * step that failed.
 */
import { Controller } from '../../utils/controller';
import { Data } from '../../config/data';
import { debugLog, describe } from '../../config/debugLog';
import { Functions } from '../../config/functions';
import { platform } from '../../platform';
import { checkHostConnection, checkLocalConnection } from '../../apiData/configRequests/connectionChecks';
import { getQxServerVersion } from '../../apiData/configRequests/serverVersion';
import { getDEzozoZARAuth, getQXServerConfig } from '../../apiData/configRequests/provisioning';
import { getCodDevice } from '../../apiData/getCodDevice';
import {
  getDepartamentos,
  getGrupos,
  getLocalProducts,
  getSubDepartamentos,
  refreshCurrentDeviceGrupo,
} from '../../apiData/catalogue';
import { getListaImpressao } from '../../apiData/getListaImpressao';
import { LocalConfig } from '../../sharedPreferences/localConfig';
import { OnlineData } from '../../sharedPreferences/onlineData';
import { MesasMonitor } from '../../utils/mesasMonitor';
import { openRoute, replaceAllWith } from '../../navigation/routes';
import { PrintSumniD2 } from '../../utils/printSumniD2';

export const MIN_SERVER_VERSION = 2572;
export const APK_FILE_NAME = 'zeridUVU.apk';
const OFFLINE_PAUSE_MS = 1000;

/** The digits of the minimum version joined by dots: 2572 gives 2.5.7.2. */
export function minimumVersionText(version = MIN_SERVER_VERSION): string {
  return String(version).split('').join('.');
}

export const STARTUP_ERRORS = {
  serverConfig: {
    title: 'Falha ao obter configurações',
    message:
      'Houve uma falha ao tentar recuperar as configurações do serviço local de comanda; Tente novamente.',
    showRetry: true,
  },
  noInternet: {
    title: 'Falha ao estabelecer conexão com a internet',
    message:
      'Não foi possível estabelecer conexão com a internet. Verifique sua conexão e, em seguida, reinicie o aplicativo para tentar novamente.',
    showRetry: false,
  },
  connection: {
    title: 'Falha na conexão',
    message: 'Houve uma falha ao tentar se conectar ao servidor local de comanda. Tente novamente.',
    showRetry: true,
  },
  request: {
    title: 'Falha na requisição',
    message: 'Houve uma falha na requisição. Por favor, tente novamente.',
    showRetry: true,
  },
  oldServer: {
    title: 'Servidor local desatualizado',
    message:
      'Certifique-se de que o servidor local\n(ZU Ravodo 05) esteja na versão ' +
      minimumVersionText() +
      ' ou superior e tente novamente, se o problema persistir, entre em contato com o suporte técnico.',
    showRetry: true,
  },
  deviceId: {
    title: 'Falha ao identificar o dispositivo',
    message: 'Não foi possível obter o identificador deste dispositivo. Tente novamente.',
    showRetry: true,
  },
} as const;

export type StartupError = (typeof STARTUP_ERRORS)[keyof typeof STARTUP_ERRORS];

/** A step that ended the sequence on its error page. */
class StopStartup extends Error {}

export class SplashScreenController extends Controller {
  statusText = 'Iniciando...';
  private started = false;

  override init(): void {
    super.init();
    if (this.started) return;
    this.started = true;
    void this.getInitConfig();
  }

  private status(text: string): void {
    this.statusText = text;
    this.redraw();
  }

  /** Pushes the step's error page over the splash and ends the sequence. */
  private fail(error: StartupError): never {
    if (this.mounted) void openRoute('ErrorPage', error);
    throw new StopStartup(error.title);
  }

  async getInitConfig(): Promise<void> {
    try {
      await this.steps();
    } catch (error) {
      if (error instanceof StopStartup) return;
      // A step without handling of its own failed (a transport error, a body of the wrong shape):
      // end on an error page with a retry rather than leave the splash spinning.
      debugLog('SPLASH - falha na inicialização: ' + describe(error));
      if (this.mounted) void openRoute('ErrorPage', STARTUP_ERRORS.request);
    }
  }

  private async steps(): Promise<void> {
    const device = platform().device;

    try {
      Data.deviceId = await device.getDeviceId();
    } catch (error) {
      debugLog('SPLASH - falha ao obter o identificador do dispositivo: ' + describe(error));
      this.fail(STARTUP_ERRORS.deviceId);
    }
    debugLog(Data.deviceId);
    this.redraw();

    const info = await device.getAndroidInfo();
    Data.isD2Mini = info.model === 'D2mini';
    debugLog('Rodando em Android ' + info.release);
    if (Data.isD2Mini) await new PrintSumniD2('00000').initImp();

    try {
      Data.apkPath = (await device.getExternalStorageDirectory()) + '/' + APK_FILE_NAME;
    } catch (error) {
      // Only the updater needs this place; the kitchen works without it.
      debugLog('SPLASH - armazenamento externo indisponível: ' + describe(error));
    }

    this.status('Buscando dados da versão...');
    await Functions.getCurrentAppVersion();
    this.redraw();
    // Reachability is what this start-up found; a retry after going offline must not keep the old answer.
    Data.isOnline = false;
    await Functions.getServerAppVersion();

    if (Data.isOnline) {
      this.status('Buscando dados do dispositivo...');
      try {
        await getDEzozoZARAuth();
      } catch (error) {
        // Missing credentials show up as "Falha na conexão" at the connection check.
        debugLog('SPLASH - falha ao buscar credenciais: ' + describe(error));
      }
      this.status('Buscando configurações do servidor local (QX05)...');
      let configured = false;
      try {
        configured = await getQXServerConfig();
      } catch (error) {
        debugLog('SPLASH - falha ao buscar configurações do servidor: ' + describe(error));
      }
      if (!configured) this.fail(STARTUP_ERRORS.serverConfig);
      this.status('Salvando dados de acesso...');
      await OnlineData.saveOnlineData();
    } else {
      this.status('Sem acesso ao servidor, carregando dados de acesso salvos...');
      await OnlineData.readOnlineData();
      await this.wait(OFFLINE_PAUSE_MS);
      this.status('Dados de acesso carregados com sucesso!');
      await this.wait(OFFLINE_PAUSE_MS);
      if (!(await OnlineData.hasSavedAccessData())) {
        if (this.mounted) replaceAllWith('ErrorPage', STARTUP_ERRORS.noInternet);
        throw new StopStartup(STARTUP_ERRORS.noInternet.title);
      }
    }

    this.status('Carregando configurações locais...');
    await LocalConfig.createDefaultConfigFile();
    await LocalConfig.readConfigFile();

    Data.deviceToken = Data.useCustomToken ? Data.customToken : Data.deviceId;

    this.status('Checando acesso ao servidor local (QX05)');
    if (!(await checkHostConnection()) && !(await checkLocalConnection()))
      this.fail(STARTUP_ERRORS.connection);

    if (!(await getQxServerVersion())) this.fail(STARTUP_ERRORS.request);
    if (Data.serverVersion < MIN_SERVER_VERSION) this.fail(STARTUP_ERRORS.oldServer);

    this.status('Carregando dados da base local...');
    let known = false;
    try {
      known = await getCodDevice(Data.deviceToken);
    } catch (error) {
      debugLog('SPLASH - falha ao buscar o dispositivo: ' + describe(error));
      this.fail(STARTUP_ERRORS.request);
    }
    if (!known) {
      // The local server does not know this token: the registration flow
      // (`RegisterDeviceLocal.registeredDeviceLocal`) covers the splash and ends in a restart.
      if (this.mounted) void openRoute('RegisterDeviceLocal');
      throw new StopStartup('unregistered');
    }

    try {
      await getDepartamentos();
      await getSubDepartamentos();
      await getLocalProducts();
    } catch (error) {
      debugLog('SPLASH - falha ao carregar o catálogo: ' + describe(error));
      this.fail(STARTUP_ERRORS.request);
    }

    this.status('Buscando grupo do dispositivo...');
    try {
      await getGrupos();
    } catch (error) {
      debugLog('SPLASH - falha ao buscar grupos: ' + describe(error));
    }
    await refreshCurrentDeviceGrupo();

    this.status('Buscando listas de impressão...');
    try {
      await getListaImpressao();
    } catch (error) {
      debugLog('SPLASH - falha ao buscar listas de impressão: ' + describe(error));
    }

    this.status('Buscando mesas...');
    await MesasMonitor.instance.start();

    if (this.mounted) replaceAllWith('StartPage');
  }
}
