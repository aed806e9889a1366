import type { FastifyInstance } from 'fastify';
import { htmlAnswer, notFoundAnswer, sendAnswer } from '../answers';
import { favoriteStoreOf } from '../favorites/store';
import { catalogueOf, cataloguePictures } from '../info/catalogue';
import { thumbnail } from '../pictures';
import type { ServerState } from '../state';
import { servePictures } from './pictures';

const CATALOGUE_PICTURES = 'image/catalog/';

function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The public files of the information area: the pictures of products and
 * news items (drawn on request, only for paths the catalogue names) and the
 * page behind a shared favourite link ("favorite?guid=...").
 */
export function registerInfoFiles(app: FastifyInstance, state: ServerState): void {
  servePictures(app, CATALOGUE_PICTURES, (path) =>
    cataloguePictures(catalogueOf(state)).has(path) ? { contentType: 'image/png', body: thumbnail(path) } : undefined,
  );

  app.get('/favorite', async (request, reply) => {
    const { guid } = request.query as { guid?: string };
    const shared = guid ? favoriteStoreOf(state).publicCopies.get(guid) : undefined;
    if (!shared) {
      return sendAnswer(reply, notFoundAnswer());
    }
    const solution = (shared.record['solution'] ?? {}) as Record<string, unknown>;
    const page =
      '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      `<title>${escapeHtml(shared.record['name'])}</title>` +
      `<h1>${escapeHtml(shared.record['name'])}</h1>` +
      `<p>Zelvor® ${escapeHtml(solution['Product'])} ${escapeHtml(solution['Brandwerendheid'])}</p>`;
    return sendAnswer(reply, htmlAnswer(page, 200));
  });
}
