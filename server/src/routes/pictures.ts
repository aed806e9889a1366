import type { FastifyInstance } from 'fastify';
import { notFoundAnswer, sendAnswer } from '../answers';
import { PICTURES_PREFIX, pictureAt } from '../pictures';
import type { ServerState } from '../state';

/** Pictures the records name by path; the app adds "?time=..." and may double the leading "/". */
export function registerPictures(app: FastifyInstance, state: ServerState): void {
  app.route({
    method: ['GET', 'POST'],
    url: `/${PICTURES_PREFIX}*`,
    handler: async (request, reply) => {
      const { '*': rest } = request.params as { '*': string };
      const picture = pictureAt(state.data, `${PICTURES_PREFIX}${rest}`);
      if (!picture) {
        return sendAnswer(reply, notFoundAnswer());
      }
      return reply.code(200).header('content-type', picture.contentType).header('cache-control', 'no-cache').send(picture.body);
    },
  });
}
