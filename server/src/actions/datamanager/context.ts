/**
 * What every Datamanager action shares: the session with the store, the
 * refusal that ends an action with a text for the user, and the look-ups
 * that answer a record only to a user of its project.
 */
import { lockedFor } from '../../datamanager/floorplans';
import { sameId } from '../../datamanager/ids';
import { datamanagerOf, type DatamanagerStore } from '../../datamanager/store';
import type { PhotoFiles } from '../../datamanager/markers/status-photos';
import { dmText, type DatamanagerTextKey } from '../../datamanager/texts';
import type { FloorplanRecord, MarkerRecord, ProjectRecord, SectionRecord, StatusImageRow } from '../../datamanager/types';
import { readDataUrl } from '../../uploaded-pictures';
import { refused, sessionAction, type Reply, type SessionContext } from '../action';

export type Context = SessionContext & { dm: DatamanagerStore };

/** A refusal carries only `result`: the app shows it. */
class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super('refused');
  }
}

export function refuse(context: Context, key: DatamanagerTextKey, values?: Record<string, string>): never {
  throw new Refusal(refused(dmText(key, context.language, values)));
}

/** An action with a session and the store; a `refuse` inside it answers the refusal. */
export function dmAction(handle: (context: Context) => Reply) {
  return sessionAction((context) => {
    try {
      return handle({ ...context, dm: datamanagerOf(context.state) });
    } catch (error) {
      if (error instanceof Refusal) return error.reply;
      throw error;
    }
  });
}

export function field(context: Context, name: string): string {
  const value = context.fields[name];
  if (value === undefined || value.trim() === '') refuse(context, 'field_missing', { field: name });
  return value;
}

/** A missing value, "" and the text "null" all mean "none given". */
export function optionalId(context: Context, name: string): string | undefined {
  const value = (context.fields[name] ?? '').trim();
  return value === '' || value === 'null' || value === 'undefined' ? undefined : value;
}

export function requireRight(context: Context, acl: string): void {
  if (!context.account.user.acls.includes(acl)) refuse(context, 'no_right');
}

export const userId = (context: Context) => context.account.user.user_id;

export function projectFor(context: Context, id: string | undefined): ProjectRecord {
  const project = id === undefined ? undefined : context.dm.projects.get(id);
  if (!project || !project.user_ids.includes(userId(context))) refuse(context, 'no_access');
  return project;
}

export function sectionFor(context: Context, id: string | undefined): SectionRecord {
  const section = id === undefined ? undefined : context.dm.sections.get(id);
  if (!section || !context.dm.projects.isMember(section.project_id, userId(context))) refuse(context, 'section_unknown');
  return section;
}

export function floorplanFor(context: Context, id: string | undefined): FloorplanRecord {
  const floorplan = id === undefined ? undefined : context.dm.floorplans.get(id);
  if (!floorplan || !context.dm.projects.isMember(floorplan.project_id, userId(context))) refuse(context, 'floorplan_unknown');
  return floorplan;
}

export function markerFor(context: Context, id: string | undefined): { marker: MarkerRecord; floorplan: FloorplanRecord } {
  const marker = id === undefined ? undefined : context.dm.markers.get(id);
  const floorplan = marker && context.dm.floorplans.get(marker.floorplan_id);
  if (!marker || !floorplan || !context.dm.projects.isMember(floorplan.project_id, userId(context))) refuse(context, 'marker_unknown');
  return { marker, floorplan };
}

export function statusImageFor(context: Context, id: string | undefined): { row: StatusImageRow; floorplan: FloorplanRecord } {
  const row = id === undefined ? undefined : context.dm.records.statusImage(id);
  const marker = row && context.dm.markers.get(row.marker_id);
  const floorplan = marker && context.dm.floorplans.get(marker.floorplan_id);
  if (!row || !floorplan || !context.dm.projects.isMember(floorplan.project_id, userId(context))) refuse(context, 'status_image_unknown');
  return { row, floorplan };
}

/**
 * Markers change online only on a floorplan that is online (or, with
 * `ownCheckout`, checked out by this user), and not locked for this user.
 */
export function requireWritable(context: Context, floorplan: FloorplanRecord, ownCheckout = false): void {
  const checkedOut = floorplan.floorplan_checkout_id !== null && !(ownCheckout && floorplan.checkout_user_id === userId(context));
  if (checkedOut) refuse(context, 'floorplan_checked_out');
  if (lockedFor(floorplan, context.account.user)) refuse(context, 'floorplan_locked');
}

/** The uploaded JPEG or PNG of a field. */
export function pictureOf(context: Context, name: string) {
  const text = context.fields[name];
  if (text === undefined || text === '') refuse(context, 'picture_missing');
  const picture = readDataUrl(text);
  if (picture === 'damaged') refuse(context, 'picture_damaged');
  if (picture === 'too-large') refuse(context, 'picture_too_large');
  if (typeof picture === 'string') refuse(context, 'picture_invalid');
  return picture;
}

/** The uploaded status photo of a field as the server keeps it (see `StatusPhotos.files`); refused when it does not decode. */
export function photoOf(context: Context, name: string): PhotoFiles {
  return context.dm.photos.files(pictureOf(context, name)) ?? refuse(context, 'picture_unreadable');
}

/** A flag of the request: "1", "true" are on, "0", "false", "" and a missing field off; undefined for anything else. */
export function flagOf(context: Context, name: string): boolean | undefined {
  const value = (context.fields[name] ?? '').trim().toLowerCase();
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false' || value === '') return false;
  return undefined;
}

export function nameAndDescription(context: Context): { name: string; description: string } {
  const name = context.fields['name'] ?? '';
  const description = context.fields['description'] ?? '';
  if (name.trim().length === 0 || name.length < 2) refuse(context, 'name_invalid');
  if (description.length > 1024) refuse(context, 'description_too_long');
  return { name, description };
}

/** Where a new section or floorplan goes: under a section (and so its project), or directly under a project. */
export function parentOf(context: Context): { project: ProjectRecord; section: SectionRecord | null } {
  const sectionId = optionalId(context, 'parent_section_id');
  const projectId = optionalId(context, 'parent_project_id');
  if (sectionId !== undefined) {
    const section = sectionFor(context, sectionId);
    if (projectId !== undefined && !sameId(projectId, section.project_id)) refuse(context, 'section_unknown');
    return { project: projectFor(context, section.project_id), section };
  }
  if (projectId !== undefined) return { project: projectFor(context, projectId), section: null };
  return refuse(context, 'parent_missing');
}

/** The sort order the request gives, or the place after the `siblings` already there. */
export function sortorderOf(context: Context, siblings: number): string {
  return (context.fields['sortorder'] ?? '').trim() || String(siblings + 1);
}
