import { test as base, expect, APIRequestContext, request as playwrightRequest } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const repo = join(__dirname, '..');
/** The e2e build the local server serves. */
export const appDir = process.env.E2E_APP_DIR ?? join(repo, 'www-e2e');

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`local server exited early:\n${log()}`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`local server did not come up at ${url}:\n${log()}`);
}

/** Starts the local server in test mode on a free port, serving the build in `dir`; `stop` ends it. */
export async function startLocalServer(dir: string = appDir): Promise<{ url: string; stop: () => void }> {
  const port = await freePort();
  let output = '';
  const child = spawn(process.execPath, [join(repo, 'node_modules/tsx/dist/cli.mjs'), join(repo, 'server/src/main.ts')], {
    cwd: repo,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZELVOR_TEST: '1', APP_DIR: dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitUntilUp(`${url}/app-files/version.json`, child, () => output);
  } catch (err) {
    child.kill();
    throw err;
  }
  return { url, stop: () => child.kill() };
}

export interface LoggedRequest {
  method: string;
  url: string;
  route?: string;
  rawBody: string;
  fields?: Record<string, unknown>;
  headers: Record<string, string>;
  time: number;
}

/** The header the local server's control routes ask of every request. */
export const CONTROL_HEADERS = { 'X-Zelvor-Control': '1' };

/** The test-only control route of the local server. */
export class ServerControl {
  /** what a request of a helper to the control routes carries */
  readonly controlHeaders = CONTROL_HEADERS;

  constructor(
    readonly baseURL: string,
    /** the request context of this test's control calls, also for the helpers that call the server directly */
    readonly api: APIRequestContext,
  ) {}

  private async call(method: 'get' | 'post' | 'delete', path: string, data?: unknown): Promise<unknown> {
    const res = await this.api[method](`${this.baseURL}/__test/${path}`, {
      headers: CONTROL_HEADERS,
      ...(data === undefined ? {} : { data }),
    });
    expect(res.ok(), `control ${path}: ${res.status()}`).toBeTruthy();
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  }

  reset() {
    return this.call('post', 'reset', {});
  }
  state(state: Record<string, unknown>) {
    return this.call('post', 'state', state);
  }
  force(rule: { route: string; reply?: unknown; status?: number; delayMs?: number; invalidJson?: boolean; times?: number }) {
    return this.call('post', 'force', rule);
  }
  clearForced() {
    return this.call('post', 'force/clear', {});
  }
  async requests(route?: string): Promise<LoggedRequest[]> {
    const reply = (await this.call('get', route ? `requests?route=${encodeURIComponent(route)}` : 'requests')) as {
      requests: LoggedRequest[];
    };
    return reply.requests;
  }
  clearRequests() {
    return this.call('delete', 'requests');
  }
}

type WorkerFixtures = { serverURL: string };
type TestFixtures = { server: ServerControl };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One local server per worker, on a free port, in test mode, serving the e2e build.
  serverURL: [
    async ({}, use) => {
      const server = await startLocalServer();
      try {
        await use(server.url);
      } finally {
        server.stop();
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverURL }, use) => use(serverURL),
  // Every test starts from fixture data with an empty request log, also one
  // that never asks for the server control itself.
  server: [
    async ({ serverURL }, use) => {
      const api = await playwrightRequest.newContext();
      const control = new ServerControl(serverURL, api);
      await control.reset();
      await use(control);
      await api.dispose();
    },
    { auto: true },
  ],
});

export { expect };
