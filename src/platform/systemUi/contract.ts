/** Full screen, keeping the screen awake, and opening addresses outside the app. */
export interface SystemUi {
  /** Sticky immersive full screen (bars hidden, shown briefly after an edge swipe). */
  enterImmersiveFullScreen(): void;
  /** Keeps the screen on while held; resolves false where not allowed. */
  setKeepAwake(on: boolean): Promise<boolean>;
  /** Opens the address with the system's handler for web addresses. */
  openExternal(url: string): Promise<boolean>;
  /** Logical screen size in CSS pixels. */
  screenSize(): { width: number; height: number };
  /** Registers a listener for size changes; returns the function that removes it. */
  onResize(listener: () => void): () => void;
}
