/** Opening a file with the system's default handler for it (for a package: the system installer). */
export type OpenResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenResult {
  type: OpenResultType;
  message: string;
  /** The file was not opened but saved as a download (a browser has no installer to hand it to). */
  asDownload?: boolean;
}

export interface FileOpener {
  /** Never rejects: every outcome is a result. */
  open(path: string, mimeType: string): Promise<OpenResult>;
}

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** An Android package is a zip archive: its first bytes are the zip signature "PK\x03\x04". */
export const APK_SIGNATURE: readonly number[] = [0x50, 0x4b, 0x03, 0x04];
