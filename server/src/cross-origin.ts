/**
 * Which pages may call the server from another origin. The server serves the
 * built app itself, so the app calls it from its own origin; in development
 * the app may also come from the Angular dev server. Only app.php and the
 * server's files (app-files, dm-files) answer such calls, and only to those
 * origins: any other site gets no approval. The test control routes never
 * answer another origin.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The Angular dev server's port (`ng serve`). */
const DEV_SERVER_PORT = 4200;

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1'];

/** The paths another origin may call. */
const CROSS_ORIGIN_PATHS = ['/app.php', '/app-files/', '/dm-files/'];

/** The path of a request, with the doubled slashes the router ignores taken out. */
export function pathOf(request: FastifyRequest): string {
  return request.url.replace(/[?#].*$/s, '').replace(/\/{2,}/g, '/');
}

/** The port the server answers on: the socket's, else the one the Host header names. */
function serverPort(request: FastifyRequest): string | undefined {
  const local = request.socket?.localPort;
  if (local) return String(local);
  return /:(\d+)$/.exec(request.host)?.[1];
}

/**
 * The origins the app may run at: the server's own (the origin the request
 * was addressed to), the server on the loopback addresses, and the dev server.
 */
export function appOrigins(request: FastifyRequest): Set<string> {
  const origins = new Set([`${request.protocol}://${request.host}`]);
  const port = serverPort(request);
  for (const host of LOOPBACK_HOSTS) {
    if (port) origins.add(`http://${host}:${port}`);
    origins.add(`http://${host}:${DEV_SERVER_PORT}`);
  }
  return origins;
}

function isCrossOriginPath(request: FastifyRequest): boolean {
  const path = pathOf(request);
  return CROSS_ORIGIN_PATHS.some((prefix) => path === prefix || path.startsWith(prefix));
}

/** The request's origin when it is one of the app's; undefined otherwise. */
function approvedOrigin(request: FastifyRequest): string | undefined {
  const origin = request.headers.origin;
  return origin && appOrigins(request).has(origin) ? origin : undefined;
}

/** Approves calls of the app's origins to app.php and the files, and answers their preflight requests. */
export function registerCrossOrigin(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isCrossOriginPath(request)) return;
    // The answer depends on the caller's origin: a cache must keep them apart.
    reply.header('vary', 'Origin');
    const origin = approvedOrigin(request);
    if (origin) reply.header('access-control-allow-origin', origin);
  });
  app.options('/*', async (request, reply) => {
    if (isCrossOriginPath(request) && approvedOrigin(request)) {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Content-Type, X-Requested-With');
    }
    return reply.code(204).send();
  });
}
