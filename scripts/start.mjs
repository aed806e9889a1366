// npm start: install when needed, build the app, serve it with the local server.
import { ensureInstalled, runOrExit } from './lib.mjs';

ensureInstalled();
runOrExit('npx', ['ng', 'build', '--configuration', 'development']);
runOrExit('npx', ['tsx', 'server/src/main.ts'], { env: { ...process.env, PORT: process.env.PORT ?? '8100' } });
