/** The colours of the device configuration screens: one per kind of display link, the group's, the devices'. */
export const KIND_COLORS = {
  department: '#3F51B5',
  subdepartment: '#00897B',
  product: '#F4511E',
} as const;

export const GRUPO_COLOR = '#5E35B1';
/** The chosen mark of an entry, and this device's tint. */
export const CHOSEN_COLOR = '#2E7D32';
/** The lock mark of an entry the device already shows. */
export const LINKED_COLOR = '#607D8B';
export const THIS_DEVICE_COLOR = CHOSEN_COLOR;
export const OTHER_DEVICE_COLOR = KIND_COLORS.department;
