/*
 * Pictures users uploaded ("uploadUserimage"), served at the path their
 * record names; the app adds "?time=..." and may double the leading "/".
 *
 * In test mode also:
 *   GET /__test/uploads
 *       -> {uploads: [{path, userId, format: "jpeg" | "png", width, height,
 *           declaredType, bytes, time}]}, oldest first; what the server
 *          decoded from each upload since the last reset.
 */
import type { FastifyInstance } from 'fastify';
import { notFoundAnswer, sendAnswer } from '../answers';
import type { ServerState } from '../state';
import { UPLOADS_PREFIX, uploadedPictureAt, uploadsOf } from '../uploaded-pictures';

export function registerUploads(app: FastifyInstance, state: ServerState, test: boolean): void {
  app.route({
    method: ['GET', 'POST'],
    url: `/${UPLOADS_PREFIX}*`,
    handler: async (request, reply) => {
      const { '*': rest } = request.params as { '*': string };
      const picture = uploadedPictureAt(state.data, `${UPLOADS_PREFIX}${rest}`);
      if (!picture) {
        return sendAnswer(reply, notFoundAnswer());
      }
      return reply
        .code(200)
        .header('content-type', picture.format === 'png' ? 'image/png' : 'image/jpeg')
        .header('cache-control', 'no-cache')
        .send(picture.body);
    },
  });

  if (test) {
    app.get('/__test/uploads', async () => ({
      uploads: uploadsOf(state.data).map(({ body: _body, ...facts }) => facts),
    }));
  }
}
