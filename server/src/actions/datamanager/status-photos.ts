/** The status photo actions: a marker's photos added, replaced and deleted, within the project's photo limit. */
import type { ActionTable } from '../action';
import { dmAction, markerFor, optionalId, pictureOf, refuse, requireRight, requireWritable, statusImageFor } from './context';

export const statusPhotoActions: ActionTable = {
  'logbook/app/markerAddStatusImage': dmAction((context) => {
    requireRight(context, 'app/markerAddStatusImage');
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    if (context.dm.photos.overLimit(marker.marker_id, 1)) refuse(context, 'photo_limit');
    const picture = pictureOf(context, 'image');
    const sortorder = Number((context.fields['sortorder'] ?? '').trim());
    const row = context.dm.photos.add(marker.marker_id, picture, context.fields['sortorder'] ? sortorder : undefined);
    return { success: true, status_image: { ...row } };
  }),

  'logbook/app/markerReplaceStatusImage': dmAction((context) => {
    requireRight(context, 'app/markerReplaceStatusImage');
    const { row, floorplan } = statusImageFor(context, optionalId(context, 'status_image_id'));
    requireWritable(context, floorplan);
    const changed = context.dm.photos.replace(row.status_image_id, pictureOf(context, 'image'));
    return { success: true, status_image: { ...(changed ?? row) } };
  }),

  'logbook/app/markerDeleteStatusImage': dmAction((context) => {
    requireRight(context, 'app/markerDeleteStatusImage');
    const { row, floorplan } = statusImageFor(context, optionalId(context, 'status_image_id'));
    requireWritable(context, floorplan);
    context.dm.photos.delete(row.status_image_id);
    return { success: true };
  }),
};
