/** Body bytes to text by the charset an answer names in its Content-Type. */

/** The lower-case MIME type and the charset parameter (unquoted, lower case) of a Content-Type. */
export function contentTypeOf(contentType: string | undefined): { mime: string; charset?: string } {
  if (!contentType) return { mime: '' };
  const [mimePart, ...params] = contentType.split(';');
  const mime = (mimePart ?? '').trim().toLowerCase();
  for (const p of params) {
    const [k, v] = p.split('=');
    if (k && v !== undefined && k.trim().toLowerCase() === 'charset') {
      return { mime, charset: v.trim().replace(/^"|"$/g, '').toLowerCase() };
    }
  }
  return { mime };
}

export const UTF8_NAMES: ReadonlySet<string> = new Set(['utf-8', 'utf8', 'csutf8']);
export const LATIN1_NAMES: ReadonlySet<string> = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1']);
export const ASCII_NAMES: ReadonlySet<string> = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

export function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * Latin-1: every byte is the code point of the same number. With `asciiOnly`, bytes above 0x7F
 * become U+FFFD rather than failing the read.
 */
export function decodeLatin1(bytes: Uint8Array, asciiOnly = false): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    const part = bytes.subarray(i, i + CHUNK);
    out += String.fromCharCode(
      ...(asciiOnly ? Uint16Array.from(part, (b) => (b > 0x7f ? 0xfffd : b)) : part),
    );
  }
  return out;
}
