/** The colours of the device configuration screens: one per kind of display link, the group's, the devices'. */
import { settingsColors } from '../settings/settingsColors';

export const KIND_COLORS = {
  department: settingsColors.indigo,
  subdepartment: settingsColors.teal,
  product: settingsColors.deepOrange,
} as const;

/** Deep purple: the device group. */
export const GRUPO_COLOR = '#5E35B1';
/** The chosen mark of an entry, and this device's tint. */
export const CHOSEN_COLOR = settingsColors.green;
/** The lock mark of an entry the device already shows. */
export const LINKED_COLOR = settingsColors.blueGrey;
export const THIS_DEVICE_COLOR = settingsColors.green;
export const OTHER_DEVICE_COLOR = settingsColors.indigo;
