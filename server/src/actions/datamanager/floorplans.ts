/** The floorplan actions: the floorplans of a project or section, new and deleted ones, their picture and PDF. */
import { sameId } from '../../datamanager/ids';
import type { FloorplanRecord } from '../../datamanager/types';
import type { ActionTable } from '../action';
import {
  dmAction,
  floorplanFor,
  nameAndDescription,
  optionalId,
  parentOf,
  pictureOf,
  projectFor,
  refuse,
  requireRight,
  requireWritable,
  sectionFor,
  sortorderOf,
} from './context';

/**
 * Matches only when the whole value is a base64 PDF data URL without further parameters; group 1
 * is the base64 body, which needs at least one character before the padding.
 */
const PDF_DATA_URL = /^data:application\/pdf;base64,([A-Za-z0-9+/]+={0,2})$/;

export const floorplanActions: ActionTable = {
  // With a section: its floorplans. Without one (the text "null"): the project's
  // floorplans that stand outside its sections, shown beside the sections.
  'logbook/app/getFloorplans': dmAction((context) => {
    const sectionId = optionalId(context, 'section_id');
    const projectId = optionalId(context, 'project_id');
    let floorplans: FloorplanRecord[];
    if (sectionId !== undefined) {
      const section = sectionFor(context, sectionId);
      // When both ids are sent they must agree. A mismatch gets the same answer as a section the
      // user cannot reach.
      if (projectId !== undefined && !sameId(projectId, section.project_id)) refuse(context, 'section_unknown');
      floorplans = context.dm.floorplans.of({ sectionId: section.section_id });
    } else if (projectId !== undefined) {
      // `projectFor` refuses a user outside the project before its floorplans are looked up.
      floorplans = context.dm.floorplans.of({ projectId: projectFor(context, projectId).project_id, withoutSection: true });
    } else {
      // `refuse` returns `never`, so `floorplans` is assigned on every path that reaches the
      // reply.
      refuse(context, 'field_missing', { field: 'project_id' });
    }
    return { success: true, floorplans: floorplans.map((floorplan) => context.dm.replies.floorplan(floorplan, false)) };
  }),

  'logbook/app/getFloorplan': dmAction((context) => ({
    success: true,
    floorplan: context.dm.replies.floorplan(floorplanFor(context, optionalId(context, 'floorplan_id')), true),
  })),

  'logbook/app/getBasicFloorplan': dmAction((context) => ({
    success: true,
    floorplan: context.dm.replies.floorplan(floorplanFor(context, optionalId(context, 'floorplan_id')), true),
    markerstatusses: structuredClone(context.dm.reference.marker_statusses),
  })),

  'logbook/app/createFloorplan': dmAction((context) => {
    requireRight(context, 'app/editFloorplan');
    // A given section decides the project, so the two values passed to `add` below belong
    // together.
    const { project, section } = parentOf(context);
    const { name, description } = nameAndDescription(context);
    // Siblings are counted where the new floorplan will stand: with 3 already there and no
    // `sortorder` in the request, it gets "4".
    const siblings = section
      ? context.dm.floorplans.of({ sectionId: section.section_id })
      : context.dm.floorplans.of({ projectId: project.project_id, withoutSection: true });
    const sortorder = sortorderOf(context, siblings.length);
    const floorplan = context.dm.floorplans.add(project.project_id, section?.section_id ?? null, { name, description, sortorder });
    return { success: true, floorplan: context.dm.replies.floorplan(floorplan, false) };
  }),

  'logbook/app/deleteFloorplan': dmAction((context) => {
    requireRight(context, 'app/editFloorplan');
    const floorplan = floorplanFor(context, optionalId(context, 'floorplan_id'));
    // Without the `ownCheckout` argument, even the user's own checkout blocks deletion.
    requireWritable(context, floorplan);
    context.dm.floorplans.delete(floorplan.floorplan_id);
    return { success: true };
  }),

  // The picture needs both picture rights; it may be set by the user who has the
  // floorplan checked out, too, and not on a floorplan locked for the user.
  'logbook/app/floorplanSetImage': dmAction((context) => {
    requireRight(context, 'app/editFloorplan');
    requireRight(context, 'app/floorplanSetImage');
    const floorplan = floorplanFor(context, optionalId(context, 'floorplan_id'));
    requireWritable(context, floorplan, true);
    // `pictureOf` runs before `setPicture`, so a missing or invalid upload is refused with the
    // stored picture untouched. If `setPicture` gives back no record, the reply uses the one
    // looked up above.
    const changed = context.dm.floorplans.setPicture(floorplan.floorplan_id, pictureOf(context, 'image'));
    return { success: true, floorplan: context.dm.replies.floorplan(changed ?? floorplan, false) };
  }),

  'logbook/app/setFloorplanPdf': dmAction((context) => {
    requireRight(context, 'app/floorplanSetImage');
    const floorplan = floorplanFor(context, optionalId(context, 'floorplan_id'));
    // Stricter than for the picture: a floorplan checked out by this same user is refused too.
    requireWritable(context, floorplan);
    // A missing field becomes "", which does not match and so ends in `pdf_invalid` below.
    const match = PDF_DATA_URL.exec((context.fields['pdfFile'] ?? '').trim());
    const body = match ? Buffer.from(match[1], 'base64') : undefined;
    // The media type is only the sender's claim, so the decoded bytes must also start with the PDF
    // signature: "JVBERi0=" decodes to "%PDF-" and passes.
    if (!body || body.subarray(0, 5).toString('latin1') !== '%PDF-') refuse(context, 'pdf_invalid');
    context.dm.floorplans.setPdf(floorplan.floorplan_id, body);
    return { success: true };
  }),
};
