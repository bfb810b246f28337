/**
 * `ExhibitionSettingsPage`: the device list. Every device registered in the local server, this
 * device first and marked; a tap opens the device's display page; pulling the list reloads it.
 */
import { memo } from 'react';
import { mdiCheck, mdiCloudOffOutline, mdiDevices, mdiKeyVariant, mdiRefresh } from '@mdi/js';
import type { Device } from '../../models/device';
import { useController } from '../../navigation/useController';
import { Icon } from '../../widgets/Icon';
import { settingsCardDecoration } from '../../widgets/settings/settingsCardDecoration';
import { SettingsAppBar } from '../../widgets/settings/SettingsAppBar';
import { SettingsEmptyState } from '../../widgets/settings/SettingsEmptyState';
import { SettingsLoadingState } from '../../widgets/settings/SettingsLoadingState';
import { SettingsNavArrow } from '../../widgets/settings/SettingsNavArrow';
import { SettingsPill } from '../../widgets/settings/SettingsPill';
import { SettingsSectionLabel } from '../../widgets/settings/SettingsSectionLabel';
import { settingsColors } from '../../widgets/settings/settingsColors';
import { OTHER_DEVICE_COLOR, THIS_DEVICE_COLOR } from '../../widgets/vincSelection/vincColors';
import { DevicesBadge } from './DevicesBadge';
import {
  devicesPillText,
  ExhibitionSettingsController,
  isThisDeviceToken,
} from './exhibitionSettingsController';
import { PullToRefresh } from './PullToRefresh';
import './exhibitionSettings.css';

/**
 * Shows the controller's device list as tiles, or one of three other bodies: loading, load failure
 * or an empty list. Pulling the list and pressing the retry button both call `c.getData`, and the
 * result comes back through `c.loading`, `c.loadError` and `c.devices`. A tap on a tile hands its
 * device to `c.openDevice`. The page itself neither sorts nor filters, so the order on screen is
 * the order of `c.devices`.
 */
export function ExhibitionSettingsPage() {
  const c = useController(() => new ExhibitionSettingsController());
  // The same array supplies the pill's count and the tiles, so the two agree within a render.
  const devices = c.devices;
  // Made once and used by both the failure state and the empty state, of which at most one is
  // drawn. The loaded list does not need it, because pulling reloads there.
  const retry = (
    <button type="button" className="vinc-button vinc-button--outlined" onClick={() => void c.getData()}>
      <Icon path={mdiRefresh} size={18} />
      TENTAR NOVAMENTE
    </button>
  );
  // The order of the cases matters: loading hides everything else, and a load error wins over
  // devices still in the array, so 3 devices with `loadError` set show the failure state. The tile
  // key joins code and position, such as `7#0`, or `#2` for a third device without a code; the
  // position keeps keys unique when codes repeat or are missing.
  return (
    <div className="settings-page" data-testid="exhibition-settings-page">
      <SettingsAppBar title="Dispositivos" canGoBack onBack={() => c.close()} />
      <div className="exhib-list-frame">
        <div className="exhib-list-head">
          <p className="exhib-description">
            Selecione um dispositivo para visualizar a configuração de exibição ou vincular departamentos,
            subdepartamentos e produtos.
          </p>
          <SettingsSectionLabel
            text="DISPOSITIVOS CADASTRADOS"
            trailing={
              c.loading ? undefined : (
                <span data-testid="devices-pill">
                  <SettingsPill text={devicesPillText(devices.length)} color={OTHER_DEVICE_COLOR} />
                </span>
              )
            }
          />
        </div>
        {c.loading ? (
          <SettingsLoadingState />
        ) : !c.loadError && devices.length > 0 ? (
          <PullToRefresh onRefresh={() => void c.getData()} className="exhib-list-scroll">
            <div className="exhib-device-list" data-testid="device-list">
              {devices.map((device, i) => (
                <DeviceTile
                  key={`${device.codDevice ?? ''}#${i}`}
                  device={device}
                  thisDevice={isThisDeviceToken(device)}
                  onOpen={c.openDevice}
                />
              ))}
            </div>
          </PullToRefresh>
        ) : c.loadError ? (
          <SettingsEmptyState
            icon={mdiCloudOffOutline}
            title="Falha ao buscar os dispositivos"
            message="Verifique a conexão com o servidor local e tente novamente."
            button={retry}
          />
        ) : (
          <SettingsEmptyState icon={mdiDevices} title="Nenhum dispositivo cadastrado" button={retry} />
        )}
      </div>
    </div>
  );
}

/**
 * `memo` skips a tile whose three props are unchanged by reference or value. This is why the page
 * passes `c.openDevice` itself: an inline arrow would be a new function at each render and would
 * redraw every tile.
 */
const DeviceTile = memo(function DeviceTile({
  device,
  thisDevice,
  onOpen,
}: {
  /**
   * Compared by reference, so a device changed in place would not redraw its tile; a new object
   * does.
   */
  device: Device;
  /**
   * Worked out by the page with `isThisDeviceToken`, so the tile receives a plain boolean that
   * `memo` can compare by value.
   */
  thisDevice: boolean;
  /**
   * Called without the controller in front of it, so the function passed in must not depend on
   * `this` being set by the call.
   */
  onOpen: (d: Device) => void;
}) {
  const color = thisDevice ? THIS_DEVICE_COLOR : OTHER_DEVICE_COLOR;
  // The whole tile is a single button, so anything placed inside it must not be a control of its
  // own.
  return (
    <button
      type="button"
      className="exhib-device-tile"
      style={settingsCardDecoration({ selected: thisDevice })}
      onClick={() => onOpen(device)}
      data-testid="device-tile"
      data-this-device={thisDevice ? 'true' : undefined}
    >
      <DevicesBadge color={color} size={52} />
      <span className="exhib-device-tile__texts">
        <span className="exhib-device-tile__name">{device.descricao ?? ''}</span>
        <span className="exhib-device-tile__ids">
          <SettingsPill text={'ID ' + (device.codDevice ?? '')} color={color} />
          <Icon path={mdiKeyVariant} size={16} style={{ color: settingsColors.textMuted }} />
          <span className="exhib-device-tile__token">{device.token ?? ''}</span>
        </span>
      </span>
      {thisDevice && (
        <SettingsPill text="ESTE DISPOSITIVO" color={THIS_DEVICE_COLOR} filled icon={mdiCheck} />
      )}
      <SettingsNavArrow />
    </button>
  );
});
