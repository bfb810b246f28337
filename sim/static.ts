/**
 * Serves the built app (Vite's dist/) on the app port: index.html for "/", MIME types by
 * extension, and no way out of the folder (the resolved path must stay inside it). Text answers
 * are compressed (brotli, else gzip, as the browser accepts) and kept compressed in memory per
 * file version; the hashed build assets are cached by the browser for a year, as immutable, and
 * everything else is checked again (index.html at every load). Pages go out with the app's
 * Content-Security-Policy as a header, which, unlike the page's own meta tag, can also forbid
 * framing the app in another site's page.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { escapeHtml, writeAnswer, type Answer } from './http';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The policy of the page's meta tag (index.html), and `frame-ancestors 'none'`, which only a
 * header can carry. Scripts come only from the app's origin; connections may go anywhere,
 * since the local server's address comes from provisioning.
 */
export const APP_CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "font-src 'self'; media-src 'self' blob:; connect-src *; object-src 'none'; base-uri 'self'; " +
  "frame-ancestors 'none'";

/**
 * Headers of every answer the app port makes itself (the control interface, the product page):
 * no type guessing, and no address of it handed on to wherever a link leads.
 */
export const OWN_ANSWER_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** Headers of every page the app port serves. */
export const PAGE_SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': APP_CONTENT_SECURITY_POLICY,
  // For browsers that predate frame-ancestors.
  'X-Frame-Options': 'DENY',
  ...OWN_ANSWER_HEADERS,
};

/** Types worth compressing: text and the text-like formats (images, fonts and sounds are packed already). */
export function compressible(type: string): boolean {
  return /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/.test(type);
}

/** Vite's build output: a name followed by an 8-character content hash, under /assets/. */
export function isHashedAsset(rawPath: string): boolean {
  return /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(rawPath);
}

export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Everything that is not content-hashed: kept, but checked with the server before each use. */
export const REVALIDATE_CACHE = 'no-cache';

/** The compression the request accepts, best first; undefined for none. */
export function chooseEncoding(headers: IncomingHttpHeaders): 'br' | 'gzip' | undefined {
  const raw = headers['accept-encoding'];
  const accepted = (Array.isArray(raw) ? raw.join(',') : (raw ?? ''))
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
    .map(([name]) => (name ?? '').toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

/** Compressed copies by file, encoding and version (size and modification time). */
const compressedCache = new Map<string, Buffer>();
const COMPRESSED_CACHE_MAX = 200;

async function compressedFile(file: string, version: string, encoding: 'br' | 'gzip'): Promise<Buffer> {
  const key = `${encoding} ${version} ${file}`;
  const known = compressedCache.get(key);
  if (known) return known;
  const raw = await readFile(file);
  const packed =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: {
            [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : gzipSync(raw, { level: 9 });
  if (compressedCache.size >= COMPRESSED_CACHE_MAX) compressedCache.clear();
  compressedCache.set(key, packed);
  return packed;
}

function notFound(): Answer {
  return { status: 404, body: 'Não encontrado', contentType: 'text/plain; charset=utf-8' };
}

/** The page shown at "/" when the simulator runs without a built app. */
function noAppPage(appUrl: string): Answer {
  const body =
    '<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Simulador Quibo KDS</title>' +
    '<body style="font-family:sans-serif;margin:2rem"><h1>Simulador Quibo KDS</h1>' +
    '<p>O app não foi servido (sem pasta estática). Rode <code>npm start</code> para construir e servir o app.</p>' +
    `<p><a href="${escapeHtml(appUrl)}/__sim/">Estado do simulador</a></p></body></html>`;
  return { status: 200, body, contentType: 'text/html; charset=utf-8', headers: PAGE_SECURITY_HEADERS };
}

/** Resolves a raw URL path inside the folder; undefined for anything that would leave it. */
export function resolveInside(root: string, rawPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = resolve(root);
  const target = resolve(base, '.' + (decoded === '/' ? '/index.html' : decoded));
  return target === base || target.startsWith(base + sep) ? target : undefined;
}

export async function serveStatic(
  res: ServerResponse,
  method: string,
  rawPath: string,
  staticDir: string | undefined,
  appUrl: string,
  requestHeaders: IncomingHttpHeaders = {},
): Promise<void> {
  const head = method === 'HEAD';
  if (method !== 'GET' && !head) {
    writeAnswer(res, { status: 405, body: 'Método não permitido', contentType: 'text/plain; charset=utf-8' });
    return;
  }
  if (!staticDir) {
    writeAnswer(res, rawPath === '/' ? noAppPage(appUrl) : notFound(), head);
    return;
  }
  const file = resolveInside(staticDir, rawPath);
  if (!file) {
    writeAnswer(res, notFound(), head);
    return;
  }
  let size: number;
  let version: string;
  try {
    const info = await stat(file);
    if (!info.isFile()) {
      writeAnswer(res, notFound(), head);
      return;
    }
    size = info.size;
    version = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
  } catch {
    writeAnswer(res, notFound(), head);
    return;
  }
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers: Record<string, string> = {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    ...(type.startsWith('text/html') ? PAGE_SECURITY_HEADERS : {}),
    Connection: 'close',
    // A hashed asset never changes under its name; index.html and the rest must follow each build.
    'Cache-Control': isHashedAsset(rawPath) ? IMMUTABLE_CACHE : REVALIDATE_CACHE,
  };
  const encoding = compressible(type) ? chooseEncoding(requestHeaders) : undefined;
  if (compressible(type)) headers.Vary = 'Accept-Encoding';
  // What is checked again is answered "not modified" while the file is the same.
  const etag = `"${version}${encoding ? '-' + encoding : ''}"`;
  headers.ETag = etag;
  if (requestHeaders['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  if (encoding) {
    let packed: Buffer;
    try {
      packed = await compressedFile(file, version, encoding);
    } catch {
      writeAnswer(res, notFound(), head);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(packed.length) });
    res.end(head ? undefined : packed);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(size) });
  if (head) {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
