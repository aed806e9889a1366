import { afterEach, beforeEach } from 'vitest';
import { encode as encodeJpeg } from 'jpeg-js';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { generateSync } from 'otplib';
import { buildServer, type ServerOptions } from '../src/app';
import { loadFixtures } from '../src/fixtures';
import { DEFAULT_FIXTURES_DIR } from '../src/paths';

/**
 * Runs `work` and tells how long it kept this process busy, in ms of CPU
 * time: unlike the clock, it does not grow when other processes share the
 * machine, so a bound on it holds on a busy machine too.
 */
export async function cpuTimeOf<T>(work: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const before = process.cpuUsage();
  const result = await work();
  const used = process.cpuUsage(before);
  return { result, ms: (used.user + used.system) / 1000 };
}

export const INSTALLER = { email: 'installer@zelvor.test', password: 'fire+stop1' };
export const INSPECTOR = { email: 'inspector@zelvor.test', password: 'two+factor2' };
export const MULTI = { email: 'multi@zelvor.test', password: 'many+accounts3' };

/** A clock the test moves by hand. */
export function manualClock(start = Date.UTC(2025, 5, 10, 8, 0, 0)) {
  let now = start;
  return {
    now: () => now,
    advance(ms: number) {
      now += ms;
    },
  };
}

export function testServer(options: ServerOptions = {}): FastifyInstance {
  return buildServer({ test: true, ...options });
}

/** A form body as a browser's URLSearchParams writes it (blank as "+", "+" as "%2B"). */
export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export async function callAction(
  app: FastifyInstance,
  route: string,
  body: Record<string, string> | string = '',
): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await app.inject({
    method: 'POST',
    url: `/app.php?route=${route}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'XMLHttpRequest' },
    payload: typeof body === 'string' ? body : form(body),
  });
  return { status: response.statusCode, json: response.json() };
}

export async function login(app: FastifyInstance, credentials: { email: string; password: string }): Promise<string> {
  const { json } = await callAction(app, 'logbook/app/login', credentials);
  if (typeof json['token'] !== 'string') {
    throw new Error('login gave no token');
  }
  return json['token'];
}

/** The header every request to the control routes carries. */
export const CONTROL_HEADERS = { 'x-zelvor-control': '1' };

export async function control(app: FastifyInstance, method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown) {
  const response = await app.inject({
    method,
    url,
    headers: body === undefined ? CONTROL_HEADERS : { ...CONTROL_HEADERS, 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.statusCode, json: response.json() as Record<string, unknown> };
}

/**
 * The marker skeleton of a baseline JPEG (SOI, APP0, SOF0, SOS, the scan
 * bytes given, EOI): enough for the server, which reads the frame header only.
 */
export function jpegSkeleton(width: number, height: number, scan: number[]): Buffer {
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];
  const sof0 = [
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    0x03,
    0x01,
    0x22,
    0x00,
    0x02,
    0x11,
    0x01,
    0x03,
    0x11,
    0x01,
  ];
  const sos = [0xff, 0xda, 0x00, 0x0c, 0x03, 0x01, 0x00, 0x02, 0x11, 0x03, 0x11, 0x00, 0x3f, 0x00];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof0, ...sos, ...scan, 0xff, 0xd9]);
}

/** The inspector logs in with the second factor of the fixtures. */
export async function inspectorToken(app: FastifyInstance): Promise<string> {
  const secret = loadFixtures(DEFAULT_FIXTURES_DIR).accounts.find((account) => account.user.user_id === '1002')!.twofactor!.secret;
  const first = await callAction(app, 'logbook/app/login', INSPECTOR);
  const second = await callAction(app, 'logbook/app/check2Fa', {
    apptoken2fa: first.json['apptoken2fa'] as string,
    response: generateSync({ secret }),
  });
  const token = second.json['token'];
  if (typeof token !== 'string') throw new Error(`no inspector session: ${JSON.stringify(second.json)}`);
  return token;
}

/** A session for one of the accounts of the multi-account address, chosen after the login. */
export async function multiAccountToken(app: FastifyInstance, customerId: string): Promise<string> {
  const { json } = await callAction(app, 'logbook/app/login', MULTI);
  const chosen = await callAction(app, 'logbook/app/loginAs', {
    customer_id: customerId,
    email: MULTI.email,
    login_choice_token: String(json['login_choice_token']),
  });
  return String(chosen.json['token']);
}

/** A copy of the fixtures in a temporary folder, for tests that write files into it. */
export function fixturesCopy(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'zelvor-fixtures-'));
  cpSync(DEFAULT_FIXTURES_DIR, dir, { recursive: true });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A real baseline JPEG of a colour gradient, which decodes to pixels. */
export function realJpeg(width: number, height: number, quality = 80): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      data.set([(x * 255) / width, 120, (y * 255) / height, 255], (y * width + x) * 4);
    }
  }
  return encodeJpeg({ width, height, data }, quality).data;
}

/** A data URL of a picture, as the app uploads it. */
export const dataUrl = (type: 'image/jpeg' | 'image/png', body: Buffer) => `data:${type};base64,${body.toString('base64')}`;

/**
 * A fresh test server for each test of the file with the installer logged
 * in, and `dm` to call a Datamanager action with that session.
 */
export function installerSession() {
  const session = {
    app: undefined as unknown as FastifyInstance,
    token: '',
    dm: (action: string, fields: Record<string, string> = {}) =>
      callAction(session.app, `logbook/app/${action}`, { token: session.token, ...fields }).then(({ json }) => json),
  };
  beforeEach(async () => {
    session.app = testServer();
    session.token = await login(session.app, INSTALLER);
  });
  afterEach(() => session.app.close());
  return session;
}
