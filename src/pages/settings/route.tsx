/**
 * The settings screen and its two modals as routes of the page stack. The screen is not part of
 * the home screen's first frame, so its code loads when it is first opened.
 */
import { lazy, Suspense } from 'react';
import type { PageSpec } from '../../config/navigationPort';
import { SettingsLoadingState } from '../../widgets/settings/SettingsLoadingState';

const ConfigPage = lazy(() => import('./ConfigPage').then((m) => ({ default: m.ConfigPage })));
const ListaImpressaoSheet = lazy(() =>
  import('./ListaImpressaoSheet').then((m) => ({ default: m.ListaImpressaoSheet })),
);
const CustomTokenNotFoundDialog = lazy(() =>
  import('./CustomTokenNotFoundDialog').then((m) => ({ default: m.CustomTokenNotFoundDialog })),
);

export function configPageRoute(): PageSpec {
  return {
    name: 'ConfigPage',
    kind: 'page',
    element: (
      <Suspense
        fallback={
          <div className="settings-page">
            <SettingsLoadingState />
          </div>
        }
      >
        <ConfigPage />
      </Suspense>
    ),
  };
}

/** Completes with the chosen print list, or nothing when closed otherwise. */
export function listaImpressaoPickerRoute(): PageSpec {
  return {
    name: 'ListaImpressaoPicker',
    kind: 'sheet',
    element: (
      <Suspense fallback={null}>
        <ListaImpressaoSheet />
      </Suspense>
    ),
  };
}

/** Completes with true for "Cadastrar", with nothing for "Cancelar" or the back action. */
export function customTokenNotFoundRoute(): PageSpec {
  return {
    name: 'CustomTokenNotFoundDialog',
    kind: 'dialog',
    element: (
      <Suspense fallback={null}>
        <CustomTokenNotFoundDialog />
      </Suspense>
    ),
  };
}
