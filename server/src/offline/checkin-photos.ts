/**
 * The photo steps of a check-in: each status photo the offline copy sent is
 * added, replaced or deleted (the full pictures only: the server makes the
 * thumbnails), then the photo limits and the photo order.
 */
import { idList, idText, sameId } from '../datamanager/ids';
import { readDataUrl } from '../uploaded-pictures';
import { isNegativeId, type CheckinWork, type Sent } from './checkin-work';
import type { ReceivedImage } from './offline-state';

/** The number of a marker, by the id the app sent for it: as sent, or as the server knows it. */
function markerNumber(work: CheckinWork, markerRef: unknown): unknown {
  const sent = work.sentMarkers.find((marker) => sameId(marker['marker_id'], markerRef));
  return sent ? sent['id'] : (work.store.markers.get(markerRef)?.id ?? '');
}

/** The server's id of a marker of this floorplan, by the id the app sent (a negative one for a marker new here). */
function serverMarkerOf(work: CheckinWork, markerRef: unknown): string | undefined {
  const mapped = work.newMarkerIds.get(idText(markerRef));
  if (mapped) return mapped;
  const marker = isNegativeId(markerRef) ? undefined : work.store.markers.get(markerRef);
  return marker && sameId(marker.floorplan_id, work.floorplanId) ? marker.marker_id : undefined;
}

/** A stored photo of a marker on this floorplan. */
function rowOnFloorplan(work: CheckinWork, imageId: unknown) {
  const row = isNegativeId(imageId) ? undefined : work.store.records.statusImage(imageId);
  const marker = row && work.store.markers.get(row.marker_id);
  return marker && sameId(marker.floorplan_id, work.floorplanId) ? row : undefined;
}

export function applyPhotos(work: CheckinWork): void {
  for (const entry of work.sentImages.filter((image) => image['field'] !== 'thumb')) {
    const received: ReceivedImage = {
      sentId: idText(entry['id']),
      marker_id: idText(entry['marker_id']),
      dirty: String(entry['dirty'] ?? ''),
    };
    work.images.push(received);
    // Photos of a deleted marker went with it; those of a refused one wait for its correction.
    if (work.deletedMarkerIds.has(received.marker_id) || work.refusedMarkerRefs.has(received.marker_id)) continue;
    applyPhoto(work, entry, received);
  }
}

function applyPhoto(work: CheckinWork, entry: Sent, received: ReceivedImage): void {
  const { sentId, dirty } = received;
  const number = markerNumber(work, entry['marker_id']);
  if (dirty === 'deleted') {
    if (isNegativeId(sentId)) return; // never reached the server
    const row = rowOnFloorplan(work, sentId);
    if (!row) return; // already gone
    if (work.mayNot('app/markerDeleteStatusImage')) work.errors.add(number, work.noRight('app/markerDeleteStatusImage'));
    else work.store.photos.delete(row.status_image_id);
    return;
  }
  if (dirty !== 'new' && dirty !== 'changed') {
    work.errors.add(number, work.text('marker-unknown-change'));
    return;
  }
  const adding = dirty === 'new' || isNegativeId(sentId);
  const right = adding ? 'app/markerAddStatusImage' : 'app/markerReplaceStatusImage';
  if (work.mayNot(right)) {
    work.errors.add(number, work.noRight(right));
    return;
  }
  const picture = readDataUrl(typeof entry['image64'] === 'string' ? entry['image64'] : '');
  if (picture === 'too-large') {
    work.errors.add(number, work.text('photo-too-large'));
    return;
  }
  if (typeof picture === 'string' || picture.facts.format !== 'jpeg') {
    work.errors.add(number, work.text('photo-unreadable'));
    return;
  }
  Object.assign(received, {
    format: picture.facts.format,
    width: picture.facts.width,
    height: picture.facts.height,
    bytes: picture.body.length,
  });
  // A photo that does not decode is kept as it came, its own thumbnail.
  const files = work.store.photos.files(picture) ?? { image: picture };
  if (adding) {
    const markerId = serverMarkerOf(work, entry['marker_id']);
    const row = markerId && work.store.photos.add(markerId, files);
    if (!row) {
      work.errors.add(number, work.text('photo-without-marker'));
      return;
    }
    work.newImageIds.set(sentId, row.status_image_id);
    work.photosAdded.set(markerId, number);
    received.status_image_id = row.status_image_id;
  } else {
    const row = rowOnFloorplan(work, sentId);
    if (!row) {
      work.errors.add(number, work.text('photo-missing'));
      return;
    }
    work.store.photos.replace(row.status_image_id, files);
    received.status_image_id = row.status_image_id;
  }
}

/** The project's photo limit holds for what the markers end up with, removals of this check-in counted. */
export function checkPhotoLimits(work: CheckinWork): void {
  for (const [markerId, number] of work.photosAdded) {
    if (work.store.photos.overLimit(markerId)) work.errors.add(number, work.photoLimitText());
  }
}

/** The photo order of the marker edit, with the ids of photos made offline replaced by the server's. */
export function orderPhotos(work: CheckinWork): void {
  for (const sent of work.sentMarkers) {
    const markerId = serverMarkerOf(work, sent['marker_id']);
    if (!markerId || typeof sent['statusImages'] !== 'string') continue;
    work.store.photos.reorder(
      markerId,
      idList(sent['statusImages']).map((id) => work.newImageIds.get(id) ?? id),
    );
  }
}
