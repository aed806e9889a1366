/*
 * Starts the local server from environment settings, prints its address and the demo logins as one
 * block, and closes it on a stop signal.
 */
import { resolve } from 'node:path';
import { buildServer } from './app';
import { loadFixtures } from './fixtures';
import { DEFAULT_APP_DIR, DEFAULT_FIXTURES_DIR } from './paths';

/**
 * An empty PORT becomes 0, which passes the range check and lets the system pick a free port;
 * "abc" becomes NaN and is refused.
 */
const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const test = process.env['ZELVOR_TEST'] === '1';
const appDir = process.env['APP_DIR'] ? resolve(process.env['APP_DIR']) : DEFAULT_APP_DIR;

/** One line per demo e-mail address, from the fixtures (the only place the passwords live). */
function demoLogins(): string[] {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const account of loadFixtures(DEFAULT_FIXTURES_DIR).accounts) {
    // Addresses differing only in case count as one, and the first account listed supplies the
    // password shown.
    const key = account.user.email.toLowerCase();
    if (!seen.has(key)) {
      seen.add(key);
      lines.push(`  ${account.user.email} / ${account.password}  (${account.description})`);
    }
  }
  return lines;
}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env['PORT']}"`);
  }
  const app = buildServer({ test, appDir });
  const address = await app.listen({ port, host });
  const lines = [
    `Zelvor local server at ${address}/`,
    `Serving the app from ${appDir}`,
    ...(test ? ['Test mode: control routes /__test are on (for requests with the header X-Zelvor-Control: 1)'] : []),
    'Demo logins:',
    ...demoLogins(),
  ];
  console.log(lines.join('\n'));

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so repeating the same signal during a slow close ends the process at
  // once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Also catches fixtures that fail to load after listening began, where only the explicit exit
// stops the server.
main().catch((error: unknown) => {
  console.error(`The local server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
