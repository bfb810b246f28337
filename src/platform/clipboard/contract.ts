/** The system clipboard. */
export interface Clipboard {
  /** Resolves true when the text reached the clipboard. */
  copyText(text: string): Promise<boolean>;
}
