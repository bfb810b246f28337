/** The working screens that the start-up's end page offers, as each one lands. */
export interface WorkingScreen {
  label: string;
  open: () => void;
}

export const workingScreens: WorkingScreen[] = [];
