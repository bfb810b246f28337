/**
 * The start-up's error pages: the title and text of each step's failure, and whether the page
 * offers "Tentar Novamente". Loaded with the error page, only when a step fails.
 */
import type { ErrorPageArgs, StartupErrorKind } from '../../navigation/routes';
import { MIN_SERVER_VERSION } from './splashScreenController';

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
} as const satisfies Record<StartupErrorKind, ErrorPageArgs>;
