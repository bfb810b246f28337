/**
 * The splash screen's controller: runs the start-up sequence once, step after step, showing
 * each step's status, and ends on the first screen of the app or on the error page of the
 * step that failed. The sequence owns the version and access stores: the requests return what
 * they read, and only this module writes it there.
 */
import { Controller } from '../../screenBase/controller';
import { Data } from '../../config/data';
import { debugLog, describe } from '../../runtime/debugLog';
import { Functions } from '../../services/functions';
import { platform } from '../../platform';
import { checkHostConnection, checkLocalConnection } from '../../apiData/configRequests/connectionChecks';
import { getQxServerVersion } from '../../apiData/configRequests/serverVersion';
import { getDEzozoZARAuth, getQXServerConfig } from '../../apiData/configRequests/provisioning';
import { getCodDevice } from '../../apiData/getCodDevice';
import { refreshCurrentDeviceGrupo } from '../../apiData/catalogue';
import { LocalConfig } from '../../sharedPreferences/localConfig';
import { OnlineData } from '../../sharedPreferences/onlineData';
import { MesasMonitor } from '../../services/mesasMonitor';
import { ServerLists } from '../../services/serverLists';
import { openRoute, replaceAllWith } from '../../navigation/routes';
import { clearUpdateLeftovers } from '../../services/updateLeftovers';
import { withLimit } from '../../lib/withTimeout';
import { isDotToken } from '../../domain/customToken';
import { accessStore } from '../../state/accessStore';
import { DeviceIdentity } from '../../state/deviceIdentity';
import { versionStore } from '../../state/versionStore';

export const MIN_SERVER_VERSION = 2572;
export const APK_FILE_NAME = 'zeridUVU.apk';
const OFFLINE_PAUSE_MS = 1000;

/**
 * Outer time limits of the start-up's calls, so that a stalled call always ends on its step's
 * error page, with "Tentar Novamente", or lets the sequence go on where the step's failure
 * does. A request gets a little more than its own limit (its remote log lines included); the
 * platform and the stores have none of their own. A step whose limit runs out gives its requests
 * up, so their connections are free for the next try.
 */
export const STARTUP_LIMITS_MS = {
  /** Identifier, model, printer binding, directory, app version. */
  device: 5_000,
  /** The version service's request has 10 s. */
  versionService: 15_000,
  /** Each of the two provisioning requests; each has 10 s. */
  provisioning: 15_000,
  /** Each read or save of the access data and of the settings. */
  stores: 10_000,
  /** Each connection check; its request has 5 s. */
  connectionCheck: 10_000,
  /** The version call's 10 s and its awaited log line's 5 s. */
  serverVersion: 20_000,
  /** The lookup has 10 s. */
  deviceLookup: 15_000,
  /** Each of the three catalogue loads (20 s each); the product list of a large restaurant is long. */
  catalogue: 30_000,
  /** The group list or this device's group: 5 s requests and their log lines. */
  grupos: 15_000,
  printLists: 15_000,
  /** The tables monitor's first poll has 20 s of its own. */
  mesas: 25_000,
} as const;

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
    // A kiosk cannot restart the app: the page has the retry that runs the start-up again.
    showRetry: true,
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
  // A registration now would be lost with the identifier: every start would register anew.
  deviceIdNotKept: {
    title: 'Identificador não pode ser guardado',
    message:
      'O armazenamento deste navegador está cheio ou bloqueado, e o identificador do dispositivo ' +
      'não pode ser guardado: a cada início o aparelho seria cadastrado de novo. Libere espaço ou ' +
      'permita o armazenamento de dados para este endereço e tente novamente.',
    showRetry: true,
  },
} as const;

export type StartupError = (typeof STARTUP_ERRORS)[keyof typeof STARTUP_ERRORS];

/** Settles after the frame that draws what the page holds now; at once where nothing draws frames. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** A step that ended the sequence on its error page. */
class StopStartup extends Error {}

export class SplashScreenController extends Controller {
  statusText = 'Iniciando...';
  private started = false;
  private sequenceEnded!: () => void;
  /** Settles when the sequence has ended, on whichever page. */
  private readonly ended = new Promise<void>((resolve) => (this.sequenceEnded = resolve));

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

  /**
   * `work` with an outer limit owned by this screen: past `ms` it rejects with a TimeoutError and
   * the work's requests are given up through its signal, as they are when the screen goes.
   */
  private limit<T>(work: (signal: AbortSignal) => Promise<T>, ms: number, label: string): Promise<T> {
    return withLimit(work, ms, label, this.signal);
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
    } finally {
      this.sequenceEnded();
    }
  }

  private async steps(): Promise<void> {
    const device = platform().device;

    let idKept = true;
    try {
      const deviceId = await this.limit(() => device.getDeviceId(), STARTUP_LIMITS_MS.device, 'getDeviceId');
      DeviceIdentity.identified({ deviceId });
      idKept = await this.limit(() => device.deviceIdKept(), STARTUP_LIMITS_MS.device, 'deviceIdKept');
    } catch (error) {
      debugLog('SPLASH - falha ao obter o identificador do dispositivo: ' + describe(error));
      this.fail(STARTUP_ERRORS.deviceId);
    }
    debugLog(Data.deviceId);
    this.redraw();

    const info = await this.limit(() => device.getAndroidInfo(), STARTUP_LIMITS_MS.device, 'getAndroidInfo');
    DeviceIdentity.identified({ isD2Mini: info.model === 'D2mini' });
    debugLog('Rodando em Android ' + info.release);
    if (Data.isD2Mini) {
      try {
        // Only a printer terminal loads the ticket printing here; the kitchen screens load it anyway.
        await this.limit(
          async () => {
            const { PrintSumniD2 } = await import('../../services/printSumniD2');
            await new PrintSumniD2('00000').initImp();
          },
          STARTUP_LIMITS_MS.device,
          'initImp',
        );
      } catch (error) {
        // A printer service that does not answer leaves the printer unbound; the kitchen goes on.
        debugLog('SPLASH - falha ao iniciar a impressora: ' + describe(error));
      }
    }

    try {
      const directory = await this.limit(
        () => device.getExternalStorageDirectory(),
        STARTUP_LIMITS_MS.device,
        'getExternalStorageDirectory',
      );
      const apkPath = directory + '/' + APK_FILE_NAME;
      versionStore.set({ apkPath });
      // Off the start's path: what an earlier update left behind goes once the page the start
      // ends on is drawn (a download asked for before then waits for it all the same).
      void clearUpdateLeftovers(apkPath, this.ended.then(afterNextFrame));
    } catch (error) {
      // Only the updater needs this place; the kitchen works without it.
      debugLog('SPLASH - armazenamento externo indisponível: ' + describe(error));
    }

    this.status('Buscando dados da versão...');
    const currentAppVersion = await this.limit(
      () => Functions.getCurrentAppVersion(),
      STARTUP_LIMITS_MS.device,
      'getCurrentAppVersion',
    );
    versionStore.set({ currentAppVersion });
    this.redraw();
    // Reachability is what this start-up found; a retry after going offline must not keep the old answer.
    versionStore.set({ isOnline: false });
    try {
      const answer = await this.limit(
        (signal) => Functions.getServerAppVersion(currentAppVersion, { signal }),
        STARTUP_LIMITS_MS.versionService,
        'getServerAppVersion',
      );
      if (answer) versionStore.set({ ...answer, isOnline: true });
    } catch (error) {
      // No answer in time is no answer: the start goes on from the saved access data.
      debugLog('SPLASH - falha ao buscar a versão do app: ' + describe(error));
    }

    if (Data.isOnline) {
      this.status('Buscando dados do dispositivo...');
      try {
        const credentials = await this.limit(
          (signal) => getDEzozoZARAuth({ signal }),
          STARTUP_LIMITS_MS.provisioning,
          'getDEzozoZARAuth',
        );
        if (credentials) accessStore.set(credentials);
      } catch (error) {
        // Missing credentials show up as "Falha na conexão" at the connection check.
        debugLog('SPLASH - falha ao buscar credenciais: ' + describe(error));
      }
      this.status('Buscando configurações do servidor local (QX05)...');
      let configured = false;
      try {
        const clienteCNPJ = Data.clienteCNPJ;
        const place = await this.limit(
          (signal) => getQXServerConfig(clienteCNPJ, { signal }),
          STARTUP_LIMITS_MS.provisioning,
          'getQXServerConfig',
        );
        if (place) accessStore.set(place);
        configured = place !== undefined;
      } catch (error) {
        debugLog('SPLASH - falha ao buscar configurações do servidor: ' + describe(error));
      }
      if (!configured) this.fail(STARTUP_ERRORS.serverConfig);
      this.status('Salvando dados de acesso...');
      try {
        await this.limit(() => OnlineData.saveOnlineData(), STARTUP_LIMITS_MS.stores, 'saveOnlineData');
      } catch (error) {
        // The access data is in the app state for this run; only a later offline start misses it.
        debugLog('SPLASH - falha ao salvar os dados de acesso: ' + describe(error));
      }
    } else {
      this.status('Sem acesso ao servidor, carregando dados de acesso salvos...');
      accessStore.set(
        await this.limit(() => OnlineData.readOnlineData(), STARTUP_LIMITS_MS.stores, 'readOnlineData'),
      );
      await this.wait(OFFLINE_PAUSE_MS);
      this.status('Dados de acesso carregados com sucesso!');
      await this.wait(OFFLINE_PAUSE_MS);
      const saved = await this.limit(
        () => OnlineData.hasSavedAccessData(),
        STARTUP_LIMITS_MS.stores,
        'hasSavedAccessData',
      );
      if (!saved) {
        if (this.mounted) replaceAllWith('ErrorPage', STARTUP_ERRORS.noInternet);
        throw new StopStartup(STARTUP_ERRORS.noInternet.title);
      }
    }

    this.status('Carregando configurações locais...');
    await this.limit(
      () => LocalConfig.createDefaultConfigFile(),
      STARTUP_LIMITS_MS.stores,
      'createDefaultConfigFile',
    );
    await this.limit(() => LocalConfig.readConfigFile(), STARTUP_LIMITS_MS.stores, 'readConfigFile');

    // A stored custom token that no address can carry (from an older version, or written by
    // another client) never keeps the device from starting: the device token stands in for it,
    // and the home screen says so. An empty custom token is never used either.
    const refused = Data.useCustomToken && isDotToken(Data.customToken);
    DeviceIdentity.refusedCustomToken(refused ? Data.customToken : '');
    if (refused) debugLog('SPLASH - token personalizado recusado, usando o token do dispositivo');
    DeviceIdentity.chooseToken(Data);

    this.status('Checando acesso ao servidor local (QX05)');
    const check = (run: (signal: AbortSignal) => Promise<string | undefined>, label: string) =>
      this.limit(run, STARTUP_LIMITS_MS.connectionCheck, label).catch((error: unknown) => {
        debugLog('SPLASH - falha ao checar a conexão: ' + describe(error));
        return undefined;
      });
    const { hostName, localName } = Data;
    const reached =
      (await check((signal) => checkHostConnection(hostName, { signal }), 'checkHostConnection')) ??
      (await check((signal) => checkLocalConnection(localName, { signal }), 'checkLocalConnection'));
    if (reached === undefined) this.fail(STARTUP_ERRORS.connection);
    accessStore.set({ serverAddress: reached });

    const serverVersion = await this.limit(
      (signal) => getQxServerVersion({ signal }),
      STARTUP_LIMITS_MS.serverVersion,
      'getQxServerVersion',
    );
    if (serverVersion === undefined) this.fail(STARTUP_ERRORS.request);
    versionStore.set({ serverVersion });
    if (serverVersion < MIN_SERVER_VERSION) this.fail(STARTUP_ERRORS.oldServer);

    this.status('Carregando dados da base local...');
    let known = false;
    try {
      // A lookup without an answer is a failure, never an unknown device.
      const deviceToken = Data.deviceToken;
      const record = await this.limit(
        (signal) => getCodDevice(deviceToken, { signal }),
        STARTUP_LIMITS_MS.deviceLookup,
        'getCodDevice',
      );
      if (record) DeviceIdentity.lookedUp(deviceToken, record);
      known = record !== undefined;
    } catch (error) {
      debugLog('SPLASH - falha ao buscar o dispositivo: ' + describe(error));
      this.fail(STARTUP_ERRORS.request);
    }
    if (!known && !idKept && Data.deviceToken === Data.deviceId) {
      debugLog('SPLASH - identificador do dispositivo não pode ser guardado; nenhum cadastro');
      this.fail(STARTUP_ERRORS.deviceIdNotKept);
    }
    if (!known) {
      // The local server does not know this token: the registration flow
      // (`RegisterDeviceLocal.registeredDeviceLocal`) covers the splash and ends in a restart.
      if (this.mounted) void openRoute('RegisterDeviceLocal');
      throw new StopStartup('unregistered');
    }

    try {
      await this.limit(
        (signal) => ServerLists.loadDepartamentos({ signal }),
        STARTUP_LIMITS_MS.catalogue,
        'getDepartamentos',
      );
      await this.limit(
        (signal) => ServerLists.loadSubDepartamentos({ signal }),
        STARTUP_LIMITS_MS.catalogue,
        'getSubDepartamentos',
      );
      await this.limit(
        (signal) => ServerLists.loadLocalProducts({ signal }),
        STARTUP_LIMITS_MS.catalogue,
        'getLocalProducts',
      );
    } catch (error) {
      debugLog('SPLASH - falha ao carregar o catálogo: ' + describe(error));
      this.fail(STARTUP_ERRORS.request);
    }

    this.status('Buscando grupo do dispositivo...');
    try {
      await this.limit((signal) => ServerLists.loadGrupos({ signal }), STARTUP_LIMITS_MS.grupos, 'getGrupos');
    } catch (error) {
      debugLog('SPLASH - falha ao buscar grupos: ' + describe(error));
    }
    try {
      await this.limit(
        (signal) => refreshCurrentDeviceGrupo({ signal }),
        STARTUP_LIMITS_MS.grupos,
        'refreshCurrentDeviceGrupo',
      );
    } catch (error) {
      debugLog('SPLASH - falha ao buscar o grupo do dispositivo: ' + describe(error));
    }

    this.status('Buscando listas de impressão...');
    try {
      await this.limit(
        (signal) => ServerLists.loadListaImpressao({ signal }),
        STARTUP_LIMITS_MS.printLists,
        'getListaImpressao',
      );
    } catch (error) {
      debugLog('SPLASH - falha ao buscar listas de impressão: ' + describe(error));
    }

    this.status('Buscando mesas...');
    try {
      await this.limit(() => MesasMonitor.instance.start(), STARTUP_LIMITS_MS.mesas, 'MesasMonitor.start');
    } catch (error) {
      // The monitor keeps polling on its own; the home screen shows its calls once they come.
      debugLog('SPLASH - falha ao buscar mesas: ' + describe(error));
    }

    if (this.mounted) replaceAllWith('StartPage');
  }
}
