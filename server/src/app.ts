import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerCrossOrigin } from './cross-origin';
import { DEFAULT_APP_DIR, DEFAULT_FIXTURES_DIR, DEFAULT_I18N_DIR } from './paths';
import { decodePhpForm } from './php-form';
import { registerAppFiles } from './routes/app-files';
import { registerAppPhp } from './routes/app-php';
import { registerAppStatic } from './routes/app-static';
import { registerInfoFiles } from './routes/info-files';
import { guardControlRoutes, registerControl } from './routes/control';
import { registerDatamanagerFiles } from './datamanager/routes';
import { registerFinderFiles } from './finder/routes';
import { registerMessageFiles } from './messages/routes';
import { registerCheckoutPackages } from './offline/package-route';
import { registerPictures } from './routes/pictures';
import { registerUploads } from './routes/uploads';
import { ServerState } from './state';

export interface ServerOptions {
  /**
   * registers the /__test control routes (answered only with the header
   * `X-Zelvor-Control: 1`) and keeps a log of the requests for them
   */
  test?: boolean;
  /** the built app to serve; default www/ at the repository root */
  appDir?: string;
  /** the clock of token lifetimes and the request log */
  now?: () => number;
  /** default server/fixtures */
  fixturesDir?: string;
  /** the app's bundled translation tables; default src/assets/i18n */
  i18nDir?: string;
}

/** Pictures and packages travel as base64 in form bodies. */
const BODY_LIMIT = 64 * 1024 * 1024;

/** The server's memory; only a server in test mode keeps the requests it received. */
export function serverState(options: ServerOptions = {}): ServerState {
  return new ServerState(options.fixturesDir ?? DEFAULT_FIXTURES_DIR, options.now ?? Date.now, options.test === true);
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const fixturesDir = options.fixturesDir ?? DEFAULT_FIXTURES_DIR;
  const state = serverState(options);

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // The app builds picture addresses as base + "/" + path, so "//x" must find "/x".
    routerOptions: { ignoreDuplicateSlashes: true, querystringParser: (text) => decodePhpForm(text) },
  });

  // Every body reaches the routes as the text that arrived, whatever its type:
  // app.php decodes forms itself, the control route parses its own JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  // The app from the Angular dev server may reach app.php and the files; no other site may.
  registerCrossOrigin(app);
  if (options.test) {
    guardControlRoutes(app);
  }

  registerAppPhp(app, state);
  registerAppFiles(app, state, {
    i18nDir: options.i18nDir ?? DEFAULT_I18N_DIR,
    overridesDir: join(fixturesDir, 'app-files'),
  });
  registerPictures(app, state);
  registerInfoFiles(app, state);
  registerDatamanagerFiles(app, state);
  registerFinderFiles(app, state);
  registerMessageFiles(app, state);
  registerCheckoutPackages(app, state);
  registerUploads(app, state, options.test === true);
  if (options.test) {
    registerControl(app, state);
  }
  registerAppStatic(app, options.appDir ?? DEFAULT_APP_DIR);
  return app;
}
