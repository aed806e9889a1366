/**
 * The marker actions: markers of a floorplan, new, changed, copied and
 * deleted ones, their penetrations and their product and solution links, and
 * the project's marker form. Markers change online only on a floorplan that
 * is online and not locked for the user.
 */
import { idList } from '../../datamanager/ids';
import { MARKER_LINK_RIGHTS } from '../../datamanager/markers/marker-rules';
import type { MarkerResult } from '../../datamanager/markers/marker-store';
import { problemsText } from '../../datamanager/texts';
import type { MarkerRecord } from '../../datamanager/types';
import { refused, type ActionTable, type Reply } from '../action';
import {
  dmAction,
  flagOf,
  floorplanFor,
  markerFor,
  optionalId,
  projectFor,
  refuse,
  requireRight,
  requireWritable,
  userId,
  type Context,
} from './context';

/** Fields the app's HTTP layer adds to every request; never marker members. */
const COMMON_FIELDS = new Set(['token', 'lang', 'isAppRequest', 'appInfo']);

/** The marker members of a request: every field but the ids and the common ones. */
function markerFields(context: Context, ...ids: string[]): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(context.fields)) {
    if (!COMMON_FIELDS.has(name) && !ids.includes(name)) fields[name] = value;
  }
  return fields;
}

/** A marker change must keep to the rules beyond its right: its own date and the status the role may give. */
function requireMarkerRules(context: Context, fields: Record<string, unknown>, current?: MarkerRecord): void {
  const breaches = context.dm.markers.ruleBreaches(context.account.user, fields, current);
  if (breaches.includes('app/markerEditDate')) refuse(context, 'no_right');
  if (breaches.includes('status-not-allowed')) refuse(context, 'status_not_allowed');
}

/** The answer to a marker change: the stored marker, or the texts of what was wrong with the change. */
function markerAnswer(context: Context, result: MarkerResult | undefined): Reply {
  if (!result) return refuse(context, 'marker_unknown');
  if ('problems' in result) return refused(problemsText(result.problems, context.language));
  return { success: true, marker: context.dm.replies.marker(result.marker) };
}

const MARKER_LINK_FIELDS = {
  products: { added: 'addedProducts', removed: 'removedProducts', unknown: 'product_unknown' },
  solutions: { added: 'addedSolutions', removed: 'removedSolutions', unknown: 'solution_unknown' },
} as const;

/** "editMarkerProducts" and "editMarkerSolutions": links added and removed, answered as the marker's new result set. */
function markerLinksAction(member: keyof typeof MARKER_LINK_FIELDS) {
  const names = MARKER_LINK_FIELDS[member];
  return dmAction((context) => {
    requireRight(context, MARKER_LINK_RIGHTS[member]);
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    const added = idList(context.fields[names.added]);
    const removed = idList(context.fields[names.removed]);
    const problems = context.dm.links.change(member, marker.marker_id, added, removed, userId(context));
    if (problems.length > 0) refuse(context, names.unknown);
    return { success: true, [member]: context.dm.replies.marker(marker)[member] };
  });
}

export const markerActions: ActionTable = {
  'logbook/app/getMarkers': dmAction((context) => {
    const floorplan = floorplanFor(context, optionalId(context, 'floorplan_id'));
    return { success: true, markers: context.dm.markers.of(floorplan.floorplan_id).map((marker) => context.dm.replies.marker(marker)) };
  }),

  'logbook/app/getMarker': dmAction((context) => {
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    return {
      success: true,
      marker: context.dm.replies.marker(marker),
      requiredFields: context.dm.forms.requiredFields(floorplan.project_id),
    };
  }),

  'logbook/app/addMarker': dmAction((context) => {
    requireRight(context, 'app/addMarker');
    const floorplan = floorplanFor(context, optionalId(context, 'floorplan_id'));
    requireWritable(context, floorplan);
    const fields = markerFields(context, 'floorplan_id', 'marker_id');
    requireMarkerRules(context, fields);
    return markerAnswer(context, context.dm.markers.add(floorplan.floorplan_id, fields, userId(context)));
  }),

  'logbook/app/editMarker': dmAction((context) => {
    requireRight(context, 'app/editMarker');
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    const fields = markerFields(context, 'marker_id', 'floorplan_id');
    requireMarkerRules(context, fields, marker);
    return markerAnswer(context, context.dm.markers.update(marker.marker_id, fields));
  }),

  // `id_standard` "0" leaves the remarks out of the copy, as the app's duplicate option does.
  'logbook/app/duplicateMarker': dmAction((context) => {
    requireRight(context, 'app/addMarker');
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    const keepRemarks = context.fields['id_standard'] === undefined || flagOf(context, 'id_standard') !== false;
    return markerAnswer(context, context.dm.markers.duplicate(marker.marker_id, userId(context), keepRemarks));
  }),

  'logbook/app/deleteMarker': dmAction((context) => {
    requireRight(context, 'app/deleteMarker');
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    context.dm.markers.delete(marker.marker_id);
    return { success: true };
  }),

  // An empty id is a penetration the app added and never saved: nothing to delete.
  'logbook/app/deleteMarkerPenetration': dmAction((context) => {
    requireRight(context, 'app/editMarker');
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    const penetrationId = (context.fields['marker_doorvoer_id'] ?? '').trim();
    const changed = penetrationId === '' ? marker : context.dm.markers.deletePenetration(marker.marker_id, penetrationId);
    return { success: true, marker: context.dm.replies.marker(changed ?? marker) };
  }),

  'logbook/app/editMarkerProducts': markerLinksAction('products'),

  'logbook/app/editMarkerSolutions': markerLinksAction('solutions'),

  'logbook/app/getFormInformation': dmAction((context) => {
    const projectId = optionalId(context, 'project_id') ?? refuse(context, 'field_missing', { field: 'project_id' });
    const project = projectFor(context, projectId);
    return { success: true, formdata: context.dm.forms.information(project.project_id, userId(context)) };
  }),
};
