/** The device configuration screens' views, loaded together the first time one of them opens. */
export { ExhibitionSettingsDevicePage } from './ExhibitionSettingsDevicePage';
export { ExhibitionSettingsPage } from './ExhibitionSettingsPage';
export { VincGrupoPage } from './VincGrupoPage';
export { VincDepartPage, VincProdutoPage, VincSubDepartPage } from './VincPages';
