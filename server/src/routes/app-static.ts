import { createReadStream, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** Paths that belong to the server itself: never answered with the app. */
const SERVER_PATHS = ['/app.php', '/app-files/', '/fixtures-pictures/', '/__test'];

const NOT_BUILT =
  'The app has not been built yet, so there is nothing to show here.\n\n' +
  'Build it with `npm run build` (or `npm run build:dev`), then reload this page.\n' +
  'The server itself is running: app.php and app-files answer already.\n';

function fileAt(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function sendFile(reply: FastifyReply, file: string): FastifyReply {
  return reply
    .code(200)
    .header('content-type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('cache-control', 'no-cache')
    .send(createReadStream(file));
}

/**
 * The built app from `appDir`, read at each request so a rebuild shows at
 * once. An address that is no file gets index.html, so a reload on
 * "/floorplan" loads the app; a missing file with an extension stays a 404.
 */
export function registerAppStatic(app: FastifyInstance, appDir: string): void {
  // A build made with `--output-path` puts the app under "browser/".
  const given = resolve(appDir);
  const root = !fileAt(join(given, 'index.html')) && fileAt(join(given, 'browser', 'index.html')) ? join(given, 'browser') : given;
  app.get('/*', async (request, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(request.url.replace(/\?.*$/, '')).replace(/\/{2,}/g, '/');
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad address\n');
    }
    if (SERVER_PATHS.some((prefix) => path === prefix || path.startsWith(prefix))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n');
    }
    const file = resolve(join(root, path));
    if ((file === root || file.startsWith(root + sep)) && fileAt(file)) {
      return sendFile(reply, file);
    }
    const wantsPage = extname(path) === '' || (request.headers.accept ?? '').includes('text/html');
    if (!wantsPage) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n');
    }
    const index = join(root, 'index.html');
    if (!fileAt(index)) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    return sendFile(reply, index);
  });
}
