/**
 * The update package download. The bytes are made at run time (a zip header, a line naming the
 * package and its version, and a fixed pattern) and never stored in the repository. The
 * answer streams with backpressure, optionally paced, and can be made to go wrong the ways a
 * real download server does: another size announced than sent (the connection then ends early),
 * no size at all, a stall after the first bytes, a connection cut half-way, or a redirect loop.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SimConfig } from './config';
import { CORS_HEADERS } from './http';

export const PACKAGE_PATH = '/downloads/quibo-kds.apk';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

const CHUNK_BYTES = 64 * 1024;
/** A stalled download sends this much (or the whole package when smaller), then nothing. */
const STALL_AFTER_BYTES = 1024 * 1024;

/** The app's package name, as the browser's virtual Android side reads it from the package line. */
export const PACKAGE_NAME = 'br.com.quibo.kds';

/** A version of digits as the app shows it: dots after the first three ("1002" gives "1.0.0.2"). */
export function versionName(digits: string): string {
  return digits.length < 4 ? digits : `${digits[0]}.${digits[1]}.${digits[2]}.${digits.slice(3)}`;
}

/** The line after the zip header that tells the virtual Android side which version the package is. */
export function packageLine(versionCode: string): string {
  return `\nKDS-PACKAGE package=${PACKAGE_NAME} versionName=${versionName(versionCode)} versionCode=${versionCode}\n`;
}

let cached: { size: number; line: string; bytes: Buffer } | undefined;

/** Stand-in package bytes of the given size, carrying the package line of `versionCode`. */
export function packageBytes(size: number, versionCode: string): Buffer {
  const line = packageLine(versionCode);
  if (cached?.size === size && cached.line === line) return cached.bytes;
  const bytes = Buffer.alloc(size);
  // A 251-byte pattern filled by doubling copies: quick even for tens of megabytes.
  const seed = Math.min(size, 251);
  for (let i = 0; i < seed; i++) bytes[i] = (i * 31 + 7) & 0xff;
  for (let filled = seed; filled < size; filled *= 2)
    bytes.copy(bytes, filled, 0, Math.min(filled, size - filled));
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes, 0, 0, Math.min(4, size));
  Buffer.from(line, 'latin1').copy(bytes, 4, 0, Math.max(0, Math.min(line.length, size - 4)));
  cached = { size, line, bytes };
  return bytes;
}

/** Writes the package answer for the settings in force. */
export function servePackage(
  req: IncomingMessage,
  res: ServerResponse,
  config: SimConfig,
  head: boolean,
): void {
  const mode = config.packageMode;
  const base = { ...CORS_HEADERS, 'Cache-Control': 'no-store', Connection: 'close' };
  if (mode === 'redirectLoop') {
    // Back to the same address, every time.
    res.writeHead(302, { ...base, Location: req.url ?? PACKAGE_PATH, 'Content-Length': '0' });
    res.end();
    return;
  }
  const body = packageBytes(config.packageSize, config.packageVersion ?? config.appVersion);
  const announced = config.packageAnnouncedSize ?? body.length;
  const headers: Record<string, string> = {
    ...base,
    'Content-Type': PACKAGE_TYPE,
    'Content-Disposition': 'attachment; filename="quibo-kds.apk"',
  };
  if (mode !== 'noSize') headers['Content-Length'] = String(announced);
  res.writeHead(200, headers);
  if (head) {
    res.end();
    return;
  }
  // What is sent: never more than announced; a stall or a cut stops early.
  let limit = mode === 'noSize' ? body.length : Math.min(body.length, announced);
  if (mode === 'stall') limit = Math.min(limit, STALL_AFTER_BYTES);
  if (mode === 'drop') limit = Math.floor(limit / 2);
  const complete =
    mode !== 'stall' && mode !== 'drop' && limit >= (mode === 'noSize' ? body.length : announced);

  let sent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  res.on('close', () => clearTimeout(timer));
  const pauseMs = config.packageBytesPerSecond ? (CHUNK_BYTES / config.packageBytesPerSecond) * 1000 : 0;

  const finish = () => {
    if (complete) res.end();
    else if (mode === 'stall')
      return; // keep the connection open and silent
    else res.destroy(); // the connection ends before the announced size
  };
  const pump = () => {
    while (!res.destroyed && sent < limit) {
      const piece = body.subarray(sent, Math.min(limit, sent + CHUNK_BYTES));
      sent += piece.length;
      const more = res.write(piece);
      if (sent >= limit) break;
      if (pauseMs > 0) {
        timer = setTimeout(pump, pauseMs);
        return;
      }
      if (!more) {
        res.once('drain', pump);
        return;
      }
    }
    if (res.destroyed) return;
    // Let the last bytes leave before the connection is cut.
    if (complete || mode === 'stall') finish();
    else res.write(Buffer.alloc(0), () => setTimeout(finish, 20));
  };
  pump();
}
