import type { FastifyInstance } from 'fastify';
import { notFoundAnswer, sendAnswer } from '../answers';
import { PICTURES_PREFIX, pictureAt, type Picture } from '../pictures';
import type { ServerState } from '../state';

/**
 * Serves the pictures under a path prefix that `find` knows, by their path
 * relative to the base address; the app adds "?time=..." and may double the
 * leading "/". Anything else under the prefix is not found.
 */
export function servePictures(app: FastifyInstance, prefix: string, find: (path: string) => Picture | undefined): void {
  app.route({
    method: ['GET', 'POST'],
    url: `/${prefix}*`,
    handler: async (request, reply) => {
      const { '*': rest } = request.params as { '*': string };
      const picture = find(`${prefix}${rest}`);
      if (!picture) {
        return sendAnswer(reply, notFoundAnswer());
      }
      return reply.code(200).header('content-type', picture.contentType).header('cache-control', 'no-cache').send(picture.body);
    },
  });
}

/** Pictures the records name by path. */
export function registerPictures(app: FastifyInstance, state: ServerState): void {
  servePictures(app, PICTURES_PREFIX, (path) => pictureAt(state.data, path));
}
