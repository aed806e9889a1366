/**
 * The status photo actions: a marker's photos added, replaced and deleted,
 * within the project's photo limit. A photo is kept as a JPEG with a JPEG
 * thumbnail; one whose bytes do not decode is refused. Each answer carries
 * the marker as it now stands.
 */
import type { ActionTable } from '../action';
import { dmAction, markerFor, optionalId, photoOf, refuse, requireRight, requireWritable, statusImageFor, type Context } from './context';

const markerNow = (context: Context, markerId: string) => context.dm.replies.marker(context.dm.markers.get(markerId)!);

export const statusPhotoActions: ActionTable = {
  'logbook/app/markerAddStatusImage': dmAction((context) => {
    requireRight(context, 'app/markerAddStatusImage');
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    if (context.dm.photos.overLimit(marker.marker_id, 1)) refuse(context, 'photo_limit');
    const photo = photoOf(context, 'image');
    const sortorder = Number((context.fields['sortorder'] ?? '').trim());
    const row = context.dm.photos.add(marker.marker_id, photo, context.fields['sortorder'] ? sortorder : undefined);
    return { success: true, status_image: { ...row }, marker: markerNow(context, marker.marker_id) };
  }),

  'logbook/app/markerReplaceStatusImage': dmAction((context) => {
    requireRight(context, 'app/markerReplaceStatusImage');
    const { row, floorplan } = statusImageFor(context, optionalId(context, 'status_image_id'));
    requireWritable(context, floorplan);
    const changed = context.dm.photos.replace(row.status_image_id, photoOf(context, 'image'));
    return { success: true, status_image: { ...(changed ?? row) }, marker: markerNow(context, row.marker_id) };
  }),

  'logbook/app/markerDeleteStatusImage': dmAction((context) => {
    requireRight(context, 'app/markerDeleteStatusImage');
    const { row, floorplan } = statusImageFor(context, optionalId(context, 'status_image_id'));
    requireWritable(context, floorplan);
    context.dm.photos.delete(row.status_image_id);
    return { success: true };
  }),
};
