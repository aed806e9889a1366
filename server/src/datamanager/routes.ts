import type { FastifyInstance } from 'fastify';
import { servePictures } from '../routes/pictures';
import type { ServerState } from '../state';
import { DM_FILES_PREFIX } from './picture-store';
import { datamanagerOf } from './store';

/**
 * The Datamanager's pictures (floorplans, their thumbnails, status photos)
 * at the paths their records name; the app adds "?time=..." and may double
 * the leading "/". Drawn pictures are made on first request and kept.
 */
export function registerDatamanagerFiles(app: FastifyInstance, state: ServerState): void {
  servePictures(app, DM_FILES_PREFIX, (path) => datamanagerOf(state).pictures.at(path));
}
