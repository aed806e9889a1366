/*
 * Pictures users uploaded ("uploadUserimage"), served at the path their
 * record names; the app adds "?time=..." and may double the leading "/".
 * Each user has only the picture they uploaded last.
 *
 * In test mode also:
 *   GET /__test/uploads
 *       -> {uploads: [{path, userId, format: "jpeg" | "png", width, height,
 *           declaredType, bytes, time}]}, oldest first; what the server
 *          decoded from the picture each user has now, uploaded since the last reset.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerState } from '../state';
import { mediaTypeOf, UPLOADS_PREFIX, uploadedPictureAt, uploadsOf } from '../uploaded-pictures';
import { servePictures } from './pictures';

export function registerUploads(app: FastifyInstance, state: ServerState, test: boolean): void {
  servePictures(app, UPLOADS_PREFIX, (path) => {
    const picture = uploadedPictureAt(state.data, path);
    return picture && { contentType: mediaTypeOf(picture.format), body: picture.body };
  });

  if (test) {
    app.get('/__test/uploads', async () => ({
      uploads: uploadsOf(state.data).map(({ body: _body, ...facts }) => facts),
    }));
  }
}
