/**
 * The device configuration screens as routes of the page stack. None is part of the home
 * screen's first frame: the route table loads this module (and so all of them, as one piece)
 * when the first of them opens, with its own page for a load that fails.
 */
import type { ReactNode } from 'react';
import type { PageSpec } from '../../navigation/pageSpec';
import type { Device } from '../../models/device';
import type { VincGrupoArgs, VincPageArgs } from '../../navigation/routes';
import { ExhibitionSettingsDevicePage } from './ExhibitionSettingsDevicePage';
import { ExhibitionSettingsPage } from './ExhibitionSettingsPage';
import { VincGrupoPage } from './VincGrupoPage';
import { VincDepartPage, VincProdutoPage, VincSubDepartPage } from './VincPages';

function page(name: string, view: ReactNode): PageSpec {
  return { name, kind: 'page', element: view };
}

export function exhibitionSettingsPageRoute(): PageSpec {
  return page('ExhibitionSettingsPage', <ExhibitionSettingsPage />);
}

export function exhibitionSettingsDevicePageRoute({ device }: { device: Device }): PageSpec {
  return page('ExhibitionSettingsDevicePage', <ExhibitionSettingsDevicePage device={device} />);
}

export function vincGrupoPageRoute(args: VincGrupoArgs): PageSpec {
  return page('VincGrupoPage', <VincGrupoPage {...args} />);
}

export function vincDepartPageRoute(args: VincPageArgs): PageSpec {
  return page('VincDepartPage', <VincDepartPage {...args} />);
}

export function vincSubDepartPageRoute(args: VincPageArgs): PageSpec {
  return page('VincSubDepartPage', <VincSubDepartPage {...args} />);
}

export function vincProdutoPageRoute(args: VincPageArgs): PageSpec {
  return page('VincProdutoPage', <VincProdutoPage {...args} />);
}
