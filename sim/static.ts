/**
 * Serves the built app (Vite's dist/) on the app port: index.html for "/", MIME types by
 * extension, and no way out of the folder (the resolved path must stay inside it). Pages go out
 * with the app's Content-Security-Policy as a header, which, unlike the page's own meta tag, can
 * also forbid framing the app in another site's page.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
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

/** Headers of every page the app port serves. */
export const PAGE_SECURITY_HEADERS: Record<string, string> = {
  'Content-Security-Policy': APP_CONTENT_SECURITY_POLICY,
  // For browsers that predate frame-ancestors.
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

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
  try {
    const info = await stat(file);
    if (!info.isFile()) {
      writeAnswer(res, notFound(), head);
      return;
    }
    size = info.size;
  } catch {
    writeAnswer(res, notFound(), head);
    return;
  }
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(size),
    'X-Content-Type-Options': 'nosniff',
    ...(type.startsWith('text/html') ? PAGE_SECURITY_HEADERS : {}),
    Connection: 'close',
    // index.html must be fresh after each build; Vite's hashed assets may be cached.
    'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=3600',
  });
  if (head) {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
