import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileAt(filePath: string): Promise<number | undefined> {
  try {
    const info = await stat(filePath);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

/** The file of the web build an address names, or its index page for the app's own routes. */
export async function resolveStaticFile(
  root: string,
  pathname: string,
): Promise<{ filePath: string; size: number; contentType: string } | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '/';
  }
  const requested = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  const isInside = requested === root || requested.startsWith(`${root}${path.sep}`);
  let filePath = isInside ? requested : path.join(root, 'index.html');
  let size = await fileAt(filePath);
  if (size === undefined) {
    filePath = path.join(root, 'index.html');
    size = await fileAt(filePath);
  }
  if (size === undefined) return undefined;
  const contentType = CONTENT_TYPES[path.extname(filePath).toLowerCase()];
  return { filePath, size, contentType: contentType ?? 'application/octet-stream' };
}

/**
 * Serves the web build; an address that names no file gets the app's index page, so the app's
 * own routes load on a reload or a deep link.
 */
export async function serveStatic(
  request: IncomingMessage,
  response: ServerResponse,
  root: string | undefined,
  pathname: string,
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('Method not allowed');
    return;
  }
  if (root === undefined) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('No web build is served.');
    return;
  }
  const file = await resolveStaticFile(root, pathname);
  if (file === undefined) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end('The web build is missing; run npm start.');
    return;
  }
  const isPage = path.extname(file.filePath).toLowerCase() === '.html';
  response.writeHead(200, {
    'Content-Type': file.contentType,
    'Content-Length': String(file.size),
    'X-Content-Type-Options': 'nosniff',
    // Bundles carry a content hash in their names; the page itself must always be fresh.
    'Cache-Control': isPage ? 'no-cache' : 'public, max-age=3600',
  });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file.filePath).pipe(response);
}
