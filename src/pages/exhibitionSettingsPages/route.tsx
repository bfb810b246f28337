/**
 * The device configuration screens as routes of the page stack. None is part of the home
 * screen's first frame, so their code loads (as one piece) when the first of them opens.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import type { PageSpec } from '../../config/navigationPort';
import type { Device } from '../../models/device';
import type { VincGrupoArgs, VincPageArgs } from '../../navigation/routes';
import { SettingsLoadingState } from '../../widgets/settings/SettingsLoadingState';

const views = () => import('./views');
const ExhibitionSettingsPage = lazy(() => views().then((m) => ({ default: m.ExhibitionSettingsPage })));
const ExhibitionSettingsDevicePage = lazy(() =>
  views().then((m) => ({ default: m.ExhibitionSettingsDevicePage })),
);
const VincGrupoPage = lazy(() => views().then((m) => ({ default: m.VincGrupoPage })));
const VincDepartPage = lazy(() => views().then((m) => ({ default: m.VincDepartPage })));
const VincSubDepartPage = lazy(() => views().then((m) => ({ default: m.VincSubDepartPage })));
const VincProdutoPage = lazy(() => views().then((m) => ({ default: m.VincProdutoPage })));

function page(name: string, view: ReactNode): PageSpec {
  return {
    name,
    kind: 'page',
    element: (
      <Suspense
        fallback={
          <div className="settings-page">
            <SettingsLoadingState />
          </div>
        }
      >
        {view}
      </Suspense>
    ),
  };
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
