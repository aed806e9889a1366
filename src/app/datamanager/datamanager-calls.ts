import { Observable } from 'rxjs';
import { RecordId } from '../core/ids';
import { ServerReply } from '../core/models/server-reply';
import { LogbookCallData } from './logbook-request';

/** Download progress in whole percent (0 once the request is sent). */
export type ProgressCallback = (percent: number) => void;

/**
 * The floorplan editor's Datamanager calls by action name, with the fields
 * each one sends. Every call here is answered by the server online and by
 * the checked-out copy in offline mode.
 */
export interface DatamanagerCallData {
  getBasicFloorplan: { floorplan_id: RecordId };
  getFloorplan: { floorplan_id: RecordId };
  getMarker: { marker_id: RecordId };
  addMarker: { floorplan_id: RecordId } & LogbookCallData;
  editMarker: { marker_id: RecordId } & LogbookCallData;
  deleteMarker: { marker_id: RecordId };
  deleteMarkerPenetration: { marker_id: RecordId; marker_doorvoer_id: RecordId };
  markerAddStatusImage: { marker_id: RecordId; image: string; sortorder: number };
  markerReplaceStatusImage: { status_image_id: RecordId; image: string };
  markerDeleteStatusImage: { status_image_id: RecordId };
  getFormInformation: { project_id: RecordId };
  editMarkerSolutions: { marker_id: RecordId; addedSolutions: ReadonlyArray<RecordId>; removedSolutions: ReadonlyArray<RecordId> };
  editMarkerProducts: { marker_id: RecordId; addedProducts: ReadonlyArray<RecordId>; removedProducts: ReadonlyArray<RecordId> };
}

/** The action name of a Datamanager call. */
export type DatamanagerCall = keyof DatamanagerCallData;

/**
 * One road for every Datamanager call, with two implementations: the server
 * (`ServerCalls`) and the checked-out copy (`OfflineCalls`). Each call
 * delivers the reply in the server's shape, or one failure. `onProgress` is
 * used by the server's floorplan calls only.
 */
export type DatamanagerCalls = {
  readonly [K in DatamanagerCall]: (data: DatamanagerCallData[K], onProgress?: ProgressCallback) => Observable<ServerReply>;
};
