/** Failure texts of the offline answers (the floorplan editor tests some of them). */
export const OFFLINE_FAILURES = {
  markerLimit: 'marker-limit-reached',
  storage: 'Unable to update storage',
  noFloorplan: 'No floorplan with that ID found',
  noFloorplanMarkers: 'No floorplan with that id found',
  noMarker: 'No marker with that ID found',
  noMarkerEdit: 'No marker found with that Id',
  noMarkerExists: 'No marker with that ID exists',
  imagePlacement: 'Unable to place image in offlineImages',
  imageMissing: 'No picture with that ID found',
  imageConversion: 'Unable to convert image',
  removeImage: 'Unable to remove image: ',
  noFormInformation: 'No formInformation present',
  /** Another tab of the app works on the copy: this one writes nothing. */
  otherTab: 'The offline floorplan is open in another tab',
} as const;
