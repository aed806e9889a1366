import { isBlocked } from '../datamanager/project/browse-rules';

const RIGHT_LOCK = 'app/lockFloorplan';
const RIGHT_EDIT_MARKER = 'app/editMarker';
const RIGHT_ADD_MARKER = 'app/addMarker';
const RIGHT_DELETE_MARKER = 'app/deleteMarker';
const PICTURE_RIGHTS = ['app/editFloorplan', 'app/floorplanSetImage'];

/** What the user may do in the editor of one floorplan. */
export interface EditorRights {
  /** Locked for this user: the floorplan carries the lock and the user may not lift it. */
  locked: boolean;
  edit: boolean;
  add: boolean;
  delete: boolean;
  /** The user's picture rights, lock or not. */
  pictureRights: boolean;
  changePicture: boolean;
}

/** The user's rights on a floorplan: each right of the user's, held back while the floorplan is locked for them. */
export function editorRights(floorplan: { blocked?: unknown }, userHasRights: (names: string[]) => boolean): EditorRights {
  const locked = isBlocked(floorplan) && !userHasRights([RIGHT_LOCK]);
  const pictureRights = userHasRights(PICTURE_RIGHTS);
  return {
    locked,
    edit: userHasRights([RIGHT_EDIT_MARKER]) && !locked,
    add: userHasRights([RIGHT_ADD_MARKER]) && !locked,
    delete: userHasRights([RIGHT_DELETE_MARKER]) && !locked,
    pictureRights,
    changePicture: pictureRights && !locked,
  };
}
