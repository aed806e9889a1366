import type { FastifyInstance } from 'fastify';
import { servePictures } from '../routes/pictures';
import type { ServerState } from '../state';
import { MSG_FILES_PREFIX, messagesOf } from './store';

/** The pictures of messages and the minimaps of markers, at the paths their messages name. */
export function registerMessageFiles(app: FastifyInstance, state: ServerState): void {
  servePictures(app, MSG_FILES_PREFIX, (path) => messagesOf(state).pictureAt(path));
}
