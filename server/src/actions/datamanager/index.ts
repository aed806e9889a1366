/**
 * The Datamanager actions under logbook/app: projects, sections, floorplans,
 * markers with penetrations, status photos, products and solutions, the
 * marker form information, project statuses, categories and users.
 *
 * Every action needs a session. A user sees only the projects they are a
 * user of; changes need the ACL right of the action, and markers of a
 * floorplan that is checked out for offline work, or locked for users
 * without "app/lockFloorplan", are not changed online.
 */
import type { ActionTable } from '../action';
import { floorplanActions } from './floorplans';
import { markerActions } from './markers';
import { projectActions } from './projects';
import { sectionActions } from './sections';
import { statusPhotoActions } from './status-photos';

export const datamanagerActions: ActionTable = {
  ...projectActions,
  ...sectionActions,
  ...floorplanActions,
  ...markerActions,
  ...statusPhotoActions,
};
