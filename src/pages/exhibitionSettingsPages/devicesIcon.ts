/** The picture of display devices, an asset of the app, shown on the device tiles and cards. */
export const DEVICES_ICON = 'assets/icons/devices.svg';
