/** The device configuration screens as routes of the page stack. */
import type { PageSpec } from '../../config/navigationPort';
import type { Device } from '../../models/device';
import type { VincGrupoArgs, VincPageArgs } from '../../navigation/routes';
import { ExhibitionSettingsDevicePage } from './ExhibitionSettingsDevicePage';
import { ExhibitionSettingsPage } from './ExhibitionSettingsPage';
import { VincGrupoPage } from './VincGrupoPage';
import { VincDepartPage, VincProdutoPage, VincSubDepartPage } from './VincPages';

export function exhibitionSettingsPageRoute(): PageSpec {
  return { name: 'ExhibitionSettingsPage', kind: 'page', element: <ExhibitionSettingsPage /> };
}

export function exhibitionSettingsDevicePageRoute({ device }: { device: Device }): PageSpec {
  return {
    name: 'ExhibitionSettingsDevicePage',
    kind: 'page',
    element: <ExhibitionSettingsDevicePage device={device} />,
  };
}

export function vincGrupoPageRoute(args: VincGrupoArgs): PageSpec {
  return { name: 'VincGrupoPage', kind: 'page', element: <VincGrupoPage {...args} /> };
}

export function vincDepartPageRoute(args: VincPageArgs): PageSpec {
  return { name: 'VincDepartPage', kind: 'page', element: <VincDepartPage {...args} /> };
}

export function vincSubDepartPageRoute(args: VincPageArgs): PageSpec {
  return { name: 'VincSubDepartPage', kind: 'page', element: <VincSubDepartPage {...args} /> };
}

export function vincProdutoPageRoute(args: VincPageArgs): PageSpec {
  return { name: 'VincProdutoPage', kind: 'page', element: <VincProdutoPage {...args} /> };
}
