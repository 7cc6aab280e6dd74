/** The built app: files by extension, the service worker's scope header, and the SPA fallback. */
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Reply } from './http.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};

export function contentTypeFor(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The security headers of an app page, as the server in front of the app
 * sends them: the page's own Content-Security-Policy (its meta tag) with what
 * only a header can say, that no other site may frame the app; and referrers
 * cut to the origin, so an address carrying a session token (the web
 * platform's, opened in the web view) is never sent on.
 */
export function pageSecurityHeaders(html: string): Record<string, string> {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  const policy = (meta?.[1] ?? '')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&')
    .trim();
  return {
    'Content-Security-Policy': policy === '' ? "frame-ancestors 'self'" : `${policy}; frame-ancestors 'self'`,
    'X-Frame-Options': 'SAMEORIGIN',
    'Referrer-Policy': 'strict-origin',
  };
}

async function fileReply(path: string, urlPath: string): Promise<Reply | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    const headers: Record<string, string> = {
      // Hashed assets may be cached; the entry points must be revalidated to pick up new builds.
      'Cache-Control': urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (urlPath === '/sw.js') headers['Service-Worker-Allowed'] = '/';
    const body = await readFile(path);
    if (extname(path).toLowerCase() === '.html')
      Object.assign(headers, pageSecurityHeaders(body.toString('utf8')));
    return { status: 200, body, type: contentTypeFor(path), headers };
  } catch {
    return null;
  }
}

/**
 * A file under the root for a GET path; index.html for paths that name no file (the app's
 * own routes); null when there is no build to serve.
 */
export async function serveStatic(root: string, urlPath: string): Promise<Reply | null> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { status: 400, body: 'Bad Request', type: 'text/plain' };
  }
  if (decoded.includes('\u0000')) return { status: 400, body: 'Bad Request', type: 'text/plain' };
  const target = normalize(join(base, decoded));
  if (target !== base && !target.startsWith(base + sep))
    return { status: 404, body: 'Not Found', type: 'text/plain' };
  const file = decoded.endsWith('/') ? join(target, 'index.html') : target;
  const direct = await fileReply(file, decoded);
  if (direct) return direct;
  // A missing asset is a real 404; everything else is an app route.
  if (decoded.startsWith('/assets/') || /\.(js|css|map|png|jpe?g|svg|mp3|wav|wasm|woff2?)$/i.test(decoded)) {
    return { status: 404, body: 'Not Found', type: 'text/plain' };
  }
  return fileReply(join(base, 'index.html'), '/index.html');
}
