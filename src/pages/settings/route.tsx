/**
 * The settings screen and its two modals as routes of the page stack; the route table loads this
 * module when the screen is first opened.
 */
import type { PageSpec } from '../../navigation/pageSpec';
import { ConfigPage } from './ConfigPage';
import { CustomTokenNotFoundDialog } from './CustomTokenNotFoundDialog';
import { ListaImpressaoSheet } from './ListaImpressaoSheet';

export function configPageRoute(): PageSpec {
  return { name: 'ConfigPage', kind: 'page', element: <ConfigPage /> };
}

/** Completes with the chosen print list, or nothing when closed otherwise. */
export function listaImpressaoPickerRoute(): PageSpec {
  return { name: 'ListaImpressaoPicker', kind: 'sheet', element: <ListaImpressaoSheet /> };
}

/** Completes with true for "Cadastrar", with nothing for "Cancelar" or the back action. */
export function customTokenNotFoundRoute(): PageSpec {
  return { name: 'CustomTokenNotFoundDialog', kind: 'dialog', element: <CustomTokenNotFoundDialog /> };
}
