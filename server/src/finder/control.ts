import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state';
import { finderStoreOf } from './store';

/**
 * The finder's part of the test control route:
 *   GET /__test/finder  -> {mails: [{id, time, uid, to, toName, from, fromName, copyToSender,
 *                           project, remark, pictures, language}], pdfs: [{id, time, uid, pictures,
 *                           language, fetched}]}, oldest first; what the e-mail and PDF actions took.
 */
export function registerFinderControl(app: FastifyInstance, state: ServerState): void {
  app.get('/__test/finder', async () => {
    const store = finderStoreOf(state);
    return { mails: store.mails, pdfs: [...store.pdfs.values()] };
  });
}
