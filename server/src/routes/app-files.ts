/*
 * Answers requests under /app-files/ with JSON built from in-memory state or from tables on disk.
 * Each request is logged first, then its answer is chosen by file name inside a callback handed to
 * answerOrForced, and sendAnswer writes the result. The version and maintenance files come from
 * the state's fixtures unless an override is set there. A translation is assembled from two files
 * read for that request, so nothing is cached between requests.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { answerOrForced, htmlAnswer, invalidJsonAnswer, jsonAnswer, logRequest, notFoundAnswer, sendAnswer, type Answer } from '../answers';
import { deepMerge, isJsonObject, type JsonObject } from '../deep-merge';
import type { FileOverride, ServerState } from '../state';

export interface AppFilesOptions {
  /** the app's bundled tables (src/assets/i18n) */
  i18nDir: string;
  /** where <lang>.overrides.json live (server/fixtures/app-files) */
  overridesDir: string;
}

/**
 * The captured code becomes part of two disk paths, so the anchors and the two lowercase letters
 * keep separators and dots out of it: "nl.json" gives "nl", while "NL.json" and
 * "nl.overrides.json" fall through to 404.
 */
const TRANSLATION_FILE = /^([a-z]{2})\.json$/;

/**
 * The server's static files: version.json, maintenance.json and the
 * translation tables. Like files on a PHP host they answer GET and POST alike
 * and ignore the query (the app adds cache-busters).
 */
export function registerAppFiles(app: FastifyInstance, state: ServerState, options: AppFilesOptions): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/app-files/:file',
    handler: async (request, reply) => {
      const { file } = request.params as { file: string };
      const route = `app-files/${file}`;
      logRequest(state, request, route);
      const answer = await answerOrForced(state, route, () => fileAnswer(state, file, options));
      return sendAnswer(reply, answer);
    },
  });
}

function fileAnswer(state: ServerState, file: string, options: AppFilesOptions): Answer {
  if (file === 'version.json') {
    return overridableFile(state.version, state.data.version);
  }
  if (file === 'maintenance.json') {
    return overridableFile(state.maintenance, state.data.maintenance);
  }
  const translation = TRANSLATION_FILE.exec(file);
  if (translation) {
    const code = translation[1];
    // Tested before any disk read, so a listed code answers 500 even when it has no table.
    if (state.failTranslations.has(code)) {
      return htmlAnswer('<!doctype html><title>500 Internal Server Error</title><h1>Internal Server Error</h1>', 500);
    }
    return translationAnswer(code, options);
  }
  return notFoundAnswer();
}

function overridableFile(override: FileOverride | undefined, fixture: unknown): Answer {
  switch (override?.kind) {
    case 'missing':
      return notFoundAnswer();
    case 'invalid':
      return invalidJsonAnswer();
    case 'content':
      return jsonAnswer(override.content);
    default:
      return jsonAnswer(fixture);
  }
}

/**
 * Absent and broken stay apart because one absent table is tolerated, while a broken one fails the
 * whole answer.
 */
type TableRead = { kind: 'absent' } | { kind: 'table'; table: JsonObject } | { kind: 'broken'; file: string };

/** Read at every request: other work rewrites both files while the server runs. */
function readTable(file: string): TableRead {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    // Any read error counts as absent, not just a missing file.
    return { kind: 'absent' };
  }
  try {
    const table: unknown = JSON.parse(text);
    return isJsonObject(table) ? { kind: 'table', table } : { kind: 'broken', file };
  } catch {
    return { kind: 'broken', file };
  }
}

/** The server's table: the app's bundled table with the server's own texts laid over it. */
function translationAnswer(code: string, options: AppFilesOptions): Answer {
  const bundled = readTable(join(options.i18nDir, `${code}.json`));
  const overrides = readTable(join(options.overridesDir, `${code}.overrides.json`));
  // Runs before the absent check, so a broken overrides file gives 500 even beside a good bundled
  // table. If both are broken, the bundled one is named.
  for (const read of [bundled, overrides]) {
    if (read.kind === 'broken') {
      return htmlAnswer(`<!doctype html><h1>Internal Server Error</h1><p>${basename(read.file)} is not a JSON object.</p>`, 500);
    }
  }
  if (bundled.kind === 'absent' && overrides.kind === 'absent') {
    return notFoundAnswer();
  }
  // With only an overrides file, its texts are merged onto an empty table.
  const base = bundled.kind === 'table' ? bundled.table : {};
  return jsonAnswer(overrides.kind === 'table' ? deepMerge(base, overrides.table) : base);
}
