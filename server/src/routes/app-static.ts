import { statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { pathOf } from '../cross-origin';

/** Types of the files a build has; scripts as text/javascript, the type browsers expect. */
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
const SERVER_PATHS = ['/app.php', '/app-files/', '/fixtures-pictures/', '/dm-files/', '/uploads/', '/__test'];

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

function isServerPath(path: string): boolean {
  return SERVER_PATHS.some((prefix) => path === prefix || path.startsWith(prefix));
}

/** A path with a ".." segment, also an encoded one: no file of the app, whatever it would resolve to. */
function climbsOut(path: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).includes('..');
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found\n');
}

/**
 * The built app from `appDir`, read at each request so a rebuild shows at
 * once. An address that is no file gets index.html, so a reload on
 * "/floorplan" loads the app; a missing file with an extension stays a 404,
 * and so does every address of the server's own.
 */
export function registerAppStatic(app: FastifyInstance, appDir: string): void {
  // A build made with `--output-path` puts the app under "browser/".
  const given = resolve(appDir);
  const root = !fileAt(join(given, 'index.html')) && fileAt(join(given, 'browser', 'index.html')) ? join(given, 'browser') : given;

  app.register(fastifyStatic, {
    root,
    wildcard: true,
    index: 'index.html',
    // Every request asks again (answered 304 while the file is unchanged), so a rebuild shows at once.
    cacheControl: false,
    contentType: false,
    setHeaders: (response, file) => {
      response.setHeader('content-type', CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
      response.setHeader('cache-control', 'no-cache');
    },
    allowedPath: (path) => !isServerPath(path.replace(/\/{2,}/g, '/')) && !climbsOut(path),
  });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isServerPath(path)) {
      return notFound(reply);
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      return reply.code(400).type('text/plain; charset=utf-8').send('Bad address\n');
    }
    const wantsPage = !/\.[^/]*$/.test(decoded) || (request.headers.accept ?? '').includes('text/html');
    if (!wantsPage) {
      return notFound(reply);
    }
    if (!fileAt(join(root, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(200).sendFile('index.html');
  });
}
