/** The pages the start-up ends on, built as routes of the page stack. */
import type { PageSpec } from '../config/navigationPort';
import { ErrorPage } from './ErrorPage';
import { SplashScreen } from './SplashScreen';
import { startPageSpec } from './startPageSpec';

export const startupPages = {
  splash(): PageSpec {
    return { name: 'SplashScreen', kind: 'page', canPop: false, element: <SplashScreen /> };
  },
  error(e: { title: string; message: string; showRetry: boolean }): PageSpec {
    return { name: 'ErrorPage', kind: 'page', canPop: false, element: <ErrorPage {...e} /> };
  },
  /** The local server does not know this device's token. */
  unregistered(): PageSpec {
    return startupPages.error({
      title: 'Dispositivo não cadastrado',
      message:
        'Este dispositivo não está cadastrado no servidor local (QX05). Cadastre o token do dispositivo no servidor e tente novamente.',
      showRetry: true,
    });
  },
  home(): PageSpec {
    return startPageSpec();
  },
};
