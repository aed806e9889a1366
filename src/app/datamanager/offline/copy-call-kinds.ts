import { DatamanagerCall } from '../datamanager-calls';

/** Whether a call only reads the copy; every other one writes it (and needs the copy lock). */
export const READS_ONLY: { readonly [K in DatamanagerCall]: boolean } = {
  getFloorplan: true,
  getBasicFloorplan: true,
  getMarker: true,
  getFormInformation: true,
  addMarker: false,
  editMarker: false,
  deleteMarker: false,
  deleteMarkerPenetration: false,
  markerAddStatusImage: false,
  markerReplaceStatusImage: false,
  markerDeleteStatusImage: false,
  editMarkerProducts: false,
  editMarkerSolutions: false,
};
