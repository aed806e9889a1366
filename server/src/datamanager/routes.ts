import type { FastifyInstance } from 'fastify';
import { notFoundAnswer, sendAnswer } from '../answers';
import type { ServerState } from '../state';
import { DM_FILES_PREFIX, datamanagerOf } from './store';

/**
 * The Datamanager's pictures (floorplans, their thumbnails, status photos)
 * at the paths their records name; the app adds "?time=..." and may double
 * the leading "/". Drawn pictures are made on first request and kept.
 */
export function registerDatamanagerFiles(app: FastifyInstance, state: ServerState): void {
  app.route({
    method: ['GET', 'POST'],
    url: `/${DM_FILES_PREFIX}*`,
    handler: async (request, reply) => {
      const { '*': rest } = request.params as { '*': string };
      const picture = datamanagerOf(state).pictureAt(`${DM_FILES_PREFIX}${rest}`);
      if (!picture) {
        return sendAnswer(reply, notFoundAnswer());
      }
      return reply
        .code(200)
        .header('content-type', picture.contentType)
        .header('cache-control', 'no-cache')
        .header('access-control-allow-origin', '*')
        .send(picture.body);
    },
  });
}
