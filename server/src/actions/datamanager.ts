/**
 * The Datamanager actions under logbook/app: projects, sections, floorplans,
 * markers with penetrations, status photos, products and solutions, the
 * marker form information, project statuses, categories and users.
 *
 * Every action needs a session. A user sees only the projects they are a
 * user of; changes need the ACL right of the action, and markers of a
 * floorplan that is checked out for offline work, or locked for users
 * without "app/lockFloorplan", are not changed online.
 */
import { datamanagerOf, idList, lockedFor, MARKER_LINK_RIGHTS, sameId, type DatamanagerStore, type MarkerResult } from '../datamanager/store';
import type { FloorplanRecord, MarkerRecord, ProjectRecord, SectionRecord, StatusImageRow } from '../datamanager/types';
import { dmText, problemsText, type DatamanagerTextKey } from '../datamanager/texts';
import { readDataUrl } from '../uploaded-pictures';
import { refused, sessionAction, type ActionTable, type Reply, type SessionContext } from './action';

/**
 * What the handlers below work with: the session context plus the store. dmAction builds it for
 * each request, so helpers can take one argument and reach the fields, the account and the store
 * through it.
 */
type Context = SessionContext & { dm: DatamanagerStore };

/** A refusal carries only `result`: the app shows it. */
class Refusal extends Error {
  /**
   * The reply travels on the error itself, ready to send. The message "refused" is only for the
   * Error base class; dmAction returns `reply` and does not use the message.
   */
  constructor(readonly reply: Reply) {
    super('refused');
  }
}

/**
 * The return type `never` matters: after `if (!project) refuse(...)` TypeScript knows that the
 * project exists, so the lookups below can return it without a cast. Dropping the explicit type
 * would lose that narrowing.
 */
function refuse(context: Context, key: DatamanagerTextKey, values?: Record<string, string>): never {
  throw new Refusal(refused(dmText(key, context.language, values)));
}

/**
 * Wraps a handler so that it can stop at any depth by calling refuse(). The thrown Refusal is
 * turned back into a normal reply here, so the helpers need no error results that each caller
 * would have to pass on.
 */
function dmAction(handle: (context: Context) => Reply) {
  return sessionAction((context) => {
    try {
      // The spread makes a new object, so adding `dm` leaves the context of the request itself
      // unchanged.
      return handle({ ...context, dm: datamanagerOf(context.state) });
    } catch (error) {
      // Only a Refusal is an answer for the user. Any other error is thrown on, so that a
      // programming mistake does not look like a refusal.
      if (error instanceof Refusal) return error.reply;
      throw error;
    }
  });
}

/** Fields the app's HTTP layer adds to every request; never marker members. */
const COMMON_FIELDS = new Set(['token', 'lang', 'isAppRequest', 'appInfo']);

/**
 * For values an action cannot do without. The value comes back untrimmed: " 3 " passes and keeps
 * its spaces, so a caller that stores it has to trim it, as editProjectStatus does.
 */
function field(context: Context, name: string): string {
  const value = context.fields[name];
  if (value === undefined || value.trim() === '') refuse(context, 'field_missing', { field: name });
  return value;
}

/** A missing value, "" and the text "null" all mean "none given". */
function optionalId(context: Context, name: string): string | undefined {
  const value = (context.fields[name] ?? '').trim();
  // The text "undefined" counts as none given too. Callers can therefore test for `undefined`
  // alone, and the ids they do get are trimmed.
  return value === '' || value === 'null' || value === 'undefined' ? undefined : value;
}

/**
 * The name has to match an entry of the user's ACL list exactly. Changing actions call this before
 * they look up a record, so a user without the right gets "no_right" whether or not the id exists.
 */
function requireRight(context: Context, acl: string): void {
  if (!context.account.user.acls.includes(acl)) refuse(context, 'no_right');
}

const userId = (context: Context) => context.account.user.user_id;

/**
 * A missing id, an unknown project and a project the user does not belong to all get the same
 * refusal, so the answer does not tell which of them it was.
 */
function projectFor(context: Context, id: string | undefined): ProjectRecord {
  const project = id === undefined ? undefined : context.dm.getProject(id);
  if (!project || !project.user_ids.includes(userId(context))) refuse(context, 'no_access');
  return project;
}

/**
 * Membership is kept on the project, so a section is open to the user exactly when its project is.
 * An unknown section and one in a foreign project get the same answer.
 */
function sectionFor(context: Context, id: string | undefined): SectionRecord {
  const section = id === undefined ? undefined : context.dm.getSection(id);
  if (!section || !context.dm.isMember(section.project_id, userId(context))) refuse(context, 'section_unknown');
  return section;
}

function floorplanFor(context: Context, id: string | undefined): FloorplanRecord {
  const floorplan = id === undefined ? undefined : context.dm.getFloorplan(id);
  if (!floorplan || !context.dm.isMember(floorplan.project_id, userId(context))) refuse(context, 'floorplan_unknown');
  return floorplan;
}

/**
 * A marker is tied to a project only through its floorplan, so the path is marker, floorplan,
 * project membership. The floorplan is returned as well because the changing actions hand it to
 * requireWritable next.
 */
function markerFor(context: Context, id: string | undefined): { marker: MarkerRecord; floorplan: FloorplanRecord } {
  const marker = id === undefined ? undefined : context.dm.getMarker(id);
  const floorplan = marker && context.dm.getFloorplan(marker.floorplan_id);
  if (!marker || !floorplan || !context.dm.isMember(floorplan.project_id, userId(context))) refuse(context, 'marker_unknown');
  return { marker, floorplan };
}

/**
 * One step longer than markerFor: photo row, marker, floorplan, project membership. A gap anywhere
 * on the path leaves `floorplan` undefined and ends in the same refusal as an unknown photo.
 */
function statusImageFor(context: Context, id: string | undefined): { row: StatusImageRow; floorplan: FloorplanRecord } {
  const row = id === undefined ? undefined : context.dm.getStatusImage(id);
  const marker = row && context.dm.getMarker(row.marker_id);
  const floorplan = marker && context.dm.getFloorplan(marker.floorplan_id);
  if (!row || !floorplan || !context.dm.isMember(floorplan.project_id, userId(context))) refuse(context, 'status_image_unknown');
  return { row, floorplan };
}

/**
 * Markers change online only on a floorplan that is online (or, with
 * `ownCheckout`, checked out by this user), and not locked for this user.
 */
function requireWritable(context: Context, floorplan: FloorplanRecord, ownCheckout = false): void {
  // A null checkout id means online. With a checkout by user 7, user 7 passes only if
  // `ownCheckout` is true; without it user 7 is refused like everyone else, because the change
  // would be made online beside the offline work.
  const checkedOut = floorplan.floorplan_checkout_id !== null && !(ownCheckout && floorplan.checkout_user_id === userId(context));
  if (checkedOut) refuse(context, 'floorplan_checked_out');
  // Tested after the checkout, so a floorplan that is both checked out and locked is reported as
  // checked out. `ownCheckout` does not lift the lock.
  if (lockedFor(floorplan, context.account.user)) refuse(context, 'floorplan_locked');
}

/** The marker members of a request: every field but the ids and the common ones. */
function markerFields(context: Context, ...ids: string[]): Record<string, unknown> {
  // Names are not compared with a list of known members: whatever is neither common nor an id goes
  // on to the store as the text that arrived. A new common field must be added to COMMON_FIELDS,
  // or it would be passed on as a marker member.
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(context.fields)) {
    if (!COMMON_FIELDS.has(name) && !ids.includes(name)) fields[name] = value;
  }
  return fields;
}

/** A marker change must keep to the rules beyond its right: its own date and the status the role may give. */
function requireMarkerRules(context: Context, fields: Record<string, unknown>, current?: MarkerRecord): void {
  // `current` is the stored marker on an edit and undefined for a new one. The store reports the
  // breaches as a list; if both are in it, the date breach is answered, since the first refuse()
  // ends the request.
  const breaches = context.dm.markerRuleBreaches(context.account.user, fields, current);
  if (breaches.includes('app/markerEditDate')) refuse(context, 'no_right');
  if (breaches.includes('status-not-allowed')) refuse(context, 'status_not_allowed');
}

/** The answer to a marker change: the stored marker, or the texts of what was wrong with the change. */
function markerAnswer(context: Context, result: MarkerResult | undefined): Reply {
  // No result means that the store had no such marker to change. The `return` is for the
  // compiler's sake; refuse() itself throws.
  if (!result) return refuse(context, 'marker_unknown');
  // MarkerResult is either a marker or a list of problems, and the `in` test tells them apart.
  // After it, `result.marker` can be read.
  if ('problems' in result) return refused(problemsText(result.problems, context.language));
  return { success: true, marker: context.dm.markerReply(result.marker) };
}

const MARKER_LINK_FIELDS = {
  products: { added: 'addedProducts', removed: 'removedProducts', unknown: 'product_unknown' },
  solutions: { added: 'addedSolutions', removed: 'removedSolutions', unknown: 'solution_unknown' },
} as const;

/** "editMarkerProducts" and "editMarkerSolutions": links added and removed, answered as the marker's new result set. */
function markerLinksAction(member: keyof typeof MARKER_LINK_FIELDS) {
  // Looked up once, when the action table is built; the returned handler keeps using the same
  // names for each request.
  const names = MARKER_LINK_FIELDS[member];
  return dmAction((context) => {
    requireRight(context, MARKER_LINK_RIGHTS[member]);
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    // Both store methods take the same arguments in the same order: marker, added ids, removed
    // ids, user. `as const` makes this a fixed tuple, which TypeScript needs in order to spread it
    // into the call.
    const change = [marker.marker_id, idList(context.fields[names.added]), idList(context.fields[names.removed]), userId(context)] as const;
    const problems = member === 'products' ? context.dm.changeProducts(...change) : context.dm.changeSolutions(...change);
    // The kinds of problem are not told apart here: one or more of them gives the single "unknown
    // product" or "unknown solution" text.
    if (problems.length > 0) refuse(context, names.unknown);
    // The computed key puts the new set under the name of the member: for "products" the reply is
    // { success, products }. It is read from markerReply after the change was made.
    return { success: true, [member]: context.dm.markerReply(marker)[member] };
  });
}

/**
 * Turns a data URL field into a picture or refuses, so callers get a usable picture. They call it
 * while building the arguments of the store call, which means that a bad picture stops the action
 * before anything is stored.
 */
function pictureOf(context: Context, name: string) {
  const text = context.fields[name];
  if (text === undefined || text === '') refuse(context, 'picture_missing');
  const picture = readDataUrl(text);
  // readDataUrl reports failure as a string. "damaged" has its own text and has to be tested
  // before the general string test below, which would otherwise catch it as well.
  if (picture === 'damaged') refuse(context, 'picture_damaged');
  if (typeof picture === 'string') refuse(context, 'picture_invalid');
  return picture;
}

/**
 * For new records, where a name is required: a missing name becomes "" and is refused.
 */
function nameAndDescription(context: Context): { name: string; description: string } {
  const name = context.fields['name'] ?? '';
  const description = context.fields['description'] ?? '';
  // Two tests, because the length counts spaces: "  " has length 2 but is blank and fails the
  // first, "A" fails the second, "AB" passes. The name is returned as it was sent, not trimmed.
  if (name.trim().length === 0 || name.length < 2) refuse(context, 'name_invalid');
  // Exactly 1024 characters still pass; 1025 are refused.
  if (description.length > 1024) refuse(context, 'description_too_long');
  return { name, description };
}

/** The project fields `editProject` may change. */
const PROJECT_TEXT_FIELDS = [
  'name',
  'project_description',
  'description',
  'address',
  'zipcode',
  'city',
  'country',
  'c_name',
  'c_tel',
  'c_email',
  'o_company',
  'o_address',
  'o_zipcode',
  'o_city',
  'o_country',
  'o_contact',
  'o_tel',
  'o_email',
  'b_company',
  'b_address',
  'b_zipcode',
  'b_city',
  'b_country',
  'b_contact',
  'b_tel',
  'b_email',
] as const;

/**
 * Checks against the reference list, so that a project cannot be given a status that the list does
 * not hold. Call it before storing a status id.
 */
function requireProjectStatus(context: Context, statusId: string): void {
  if (!context.dm.reference.project_statusses.some((status) => sameId(status.status_id, statusId))) refuse(context, 'status_unknown');
}

/**
 * Collects what the request changes and validates it without touching the store. Both addProject
 * and editProject use it, so a name is not required here, only checked when it is sent.
 */
function projectChanges(context: Context): Partial<ProjectRecord> {
  const changes: Partial<Record<(typeof PROJECT_TEXT_FIELDS)[number], string>> & Partial<ProjectRecord> = {};
  for (const name of PROJECT_TEXT_FIELDS) {
    const value = context.fields[name];
    // A field left out is not in the result, while an empty one is: `city` sent as "" becomes a
    // change to an empty city. Testing for truth instead of `undefined` would make it impossible
    // to clear a field.
    if (value !== undefined) changes[name] = value;
  }
  if (changes.name !== undefined && (changes.name.trim() === '' || changes.name.length < 2)) refuse(context, 'name_invalid');
  if ((changes.description ?? changes.project_description ?? '').length > 1024) refuse(context, 'description_too_long');
  // The forms know one description; the lists search `project_description`.
  if (changes.description !== undefined && changes.project_description === undefined) {
    changes.project_description = changes.description;
  }
  // Unlike the text fields, an empty status or category cannot clear the stored one: optionalId
  // turns "" and "null" into undefined, and the member is then left out of the changes.
  const statusId = optionalId(context, 'status_id');
  if (statusId !== undefined) {
    requireProjectStatus(context, statusId);
    changes.status_id = statusId;
  }
  const categoryId = optionalId(context, 'project_category_id');
  if (categoryId !== undefined) {
    if (!context.dm.reference.project_categories.some((c) => sameId(c.project_category_id, categoryId))) refuse(context, 'category_unknown');
    changes.project_category_id = categoryId;
  }
  return changes;
}

/** Where a new section or floorplan goes: under a section (and so its project), or directly under a project. */
function parentOf(context: Context): { project: ProjectRecord; section: SectionRecord | null } {
  // The section is looked at first and decides the project. A project id sent along is only
  // compared: section 5 of project 2 together with project 3 is refused, so a record cannot end up
  // under a section of another project.
  const sectionId = optionalId(context, 'parent_section_id');
  const projectId = optionalId(context, 'parent_project_id');
  if (sectionId !== undefined) {
    const section = sectionFor(context, sectionId);
    if (projectId !== undefined && !sameId(projectId, section.project_id)) refuse(context, 'section_unknown');
    // The project is taken from the section, not from the request, so the two belong together in
    // the result.
    return { project: projectFor(context, section.project_id), section };
  }
  if (projectId !== undefined) return { project: projectFor(context, projectId), section: null };
  return refuse(context, 'parent_missing');
}

/** The sort order the request gives, or the place after the `siblings` already there. */
function sortorderOf(context: Context, siblings: number): string {
  // `||` rather than `??`, so that a blank value also falls back: with 3 siblings the result is
  // "4". A sent "0" is kept, because it is a non-empty text.
  return (context.fields['sortorder'] ?? '').trim() || String(siblings + 1);
}

/**
 * Anchored at both ends, with the base64 body as its one group. A data URL with further
 * parameters, line breaks or an empty body does not match.
 */
const PDF_DATA_URL = /^data:application\/pdf;base64,([A-Za-z0-9+/]+={0,2})$/;

/**
 * Changing actions follow one order: the right, the record with its membership, requireWritable
 * where markers or pictures are concerned, the sent values, then the store. As refuse() throws, a
 * failed check leaves the later steps undone. Keep that order when adding an action.
 */
export const datamanagerActions: ActionTable = {
  // ---- projects ----------------------------------------------------------

  'logbook/app/getProjects': dmAction(({ dm, ...context }) => ({
    success: true,
    projects: dm.projectsReply(dm.projectsOf(context.account.user.user_id)),
  })),

  'logbook/app/getProject': dmAction((context) => ({
    success: true,
    project: context.dm.projectReply(projectFor(context, optionalId(context, 'project_id'))),
  })),

  'logbook/app/getProjectStatusses': dmAction(({ dm }) => ({
    success: true,
    statusses: structuredClone(dm.reference.project_statusses),
  })),

  'logbook/app/getProjectCategories': dmAction(({ dm }) => ({
    success: true,
    categories: structuredClone(dm.reference.project_categories),
  })),

  'logbook/app/editProjectStatus': dmAction((context) => {
    requireRight(context, 'app/editProject');
    const project = projectFor(context, optionalId(context, 'project_id'));
    const statusId = field(context, 'status_id');
    requireProjectStatus(context, statusId);
    // Trimmed here because field() returns the text as it was sent. Only the status is handed
    // over, so other project fields in the request have no effect.
    const changed = context.dm.changeProject(project.project_id, { status_id: statusId.trim() });
    return { success: true, project: context.dm.projectReply(changed ?? project) };
  }),

  'logbook/app/getProjectUsers': dmAction((context) => {
    const project = projectFor(context, optionalId(context, 'project_id'));
    const users = context.dm.users();
    // `users` lists the store's users with a mark for each: if the project's user_ids hold "3",
    // that user has `selected` "1" and the rest "0". `assignedUsers` gives the project's own users
    // separately.
    return {
      success: true,
      users: users.map((user) => ({
        customer_id: user.user_id,
        username: `${user.firstname} ${user.lastname}`,
        approle: user.approle,
        selected: project.user_ids.includes(user.user_id) ? '1' : '0',
      })),
      assignedUsers: context.dm.assignedUsers(project),
    };
  }),

  'logbook/app/editProjectUsers': dmAction((context) => {
    requireRight(context, 'app/assignUsers');
    const project = projectFor(context, optionalId(context, 'project_id'));
    const added = idList(context.fields['addedUsers']);
    const removed = idList(context.fields['removedUsers']);
    // The store does the checking of the ids here; false from it is answered as an unknown user.
    if (!context.dm.changeProjectUsers(project.project_id, added, removed)) refuse(context, 'user_unknown');
    return { success: true };
  }),

  'logbook/app/addProject': dmAction((context) => {
    requireRight(context, 'app/editProject');
    const { name, description } = nameAndDescription(context);
    const changes = projectChanges(context);
    // The order of the spread matters: the checked name and description come last and win. Both
    // description members get the same text, also when the request carried a different
    // `project_description`.
    const project = context.dm.addProject({ ...changes, name, description, project_description: description }, userId(context));
    return { success: true, project: context.dm.projectReply(project) };
  }),

  'logbook/app/editProject': dmAction((context) => {
    requireRight(context, 'app/editProject');
    const project = projectFor(context, optionalId(context, 'project_id'));
    // The arguments are evaluated first, so a refusal inside projectChanges leaves the project as
    // it was.
    const changed = context.dm.changeProject(project.project_id, projectChanges(context));
    return { success: true, project: context.dm.projectReply(changed ?? project) };
  }),

  'logbook/app/deleteProject': dmAction((context) => {
    requireRight(context, 'app/editProject');
    const project = projectFor(context, optionalId(context, 'project_id'));
    // One checked-out floorplan blocks the whole deletion, also when this user is the one who has
    // it. `withoutSection` is not set, so the search is not narrowed to the floorplans outside
    // sections.
    if (context.dm.floorplansOf({ projectId: project.project_id }).some((f) => f.floorplan_checkout_id !== null)) {
      refuse(context, 'floorplan_checked_out');
    }
    context.dm.deleteProject(project.project_id);
    return { success: true };
  }),

  // ---- sections ----------------------------------------------------------

  'logbook/app/getSections': dmAction((context) => {
    const project = projectFor(context, optionalId(context, 'project_id'));
    return { success: true, sections: context.dm.sectionsOf(project.project_id).map((section) => context.dm.sectionReply(section)) };
  }),

  'logbook/app/getSection': dmAction((context) => ({
    success: true,
    section: context.dm.sectionReply(sectionFor(context, optionalId(context, 'section_id'))),
  })),

  'logbook/app/createSection': dmAction((context) => {
    requireRight(context, 'app/editProject');
    const { project, section: parent } = parentOf(context);
    const { name, description } = nameAndDescription(context);
    // Counts the sections of the project, not those under the chosen parent: in a project with 4
    // sections a new one gets "5", wherever it is placed.
    const sortorder = sortorderOf(context, context.dm.sectionsOf(project.project_id).length);
    // A null parent puts the section directly under the project.
    const section = context.dm.addSection(project.project_id, { name, description, sortorder }, parent?.section_id ?? null);
    return { success: true, section: context.dm.sectionReply(section) };
  }),

  'logbook/app/deleteSection': dmAction((context) => {
    requireRight(context, 'app/editProject');
    const section = sectionFor(context, optionalId(context, 'section_id'));
    // The same rule as for a whole project: offline work on a floorplan of this section has to be
    // ended before the section can go.
    if (context.dm.floorplansOf({ sectionId: section.section_id }).some((f) => f.floorplan_checkout_id !== null)) {
      refuse(context, 'floorplan_checked_out');
    }
    context.dm.deleteSection(section.section_id);
    return { success: true };
  }),

  // ---- floorplans --------------------------------------------------------

  // With a section: its floorplans. Without one (the text "null"): the project's
  // floorplans that stand outside its sections, shown beside the sections.
  'logbook/app/getFloorplans': dmAction((context) => {
    const sectionId = optionalId(context, 'section_id');
    const projectId = optionalId(context, 'project_id');
    let floorplans: FloorplanRecord[];
    // A section id takes precedence over a project id. If both are sent they have to agree,
    // otherwise the request is refused instead of one of them being ignored.
    if (sectionId !== undefined) {
      const section = sectionFor(context, sectionId);
      if (projectId !== undefined && !sameId(projectId, section.project_id)) refuse(context, 'section_unknown');
      floorplans = context.dm.floorplansOf({ sectionId: section.section_id });
    } else if (projectId !== undefined) {
      floorplans = context.dm.floorplansOf({ projectId: projectFor(context, projectId).project_id, withoutSection: true });
    } else {
      // With neither id there is nothing to list. As refuse() never returns, TypeScript accepts
      // that `floorplans` is set on each path that reaches the reply.
      refuse(context, 'field_missing', { field: 'project_id' });
    }
    return { success: true, floorplans: floorplans.map((floorplan) => context.dm.floorplanReply(floorplan, false)) };
  }),

  'logbook/app/getFloorplan': dmAction((context) => ({
    success: true,
    floorplan: context.dm.floorplanReply(floorplanFor(context, optionalId(context, 'floorplan_id')), true),
  })),

  'logbook/app/getBasicFloorplan': dmAction((context) => ({
    success: true,
    floorplan: context.dm.floorplanReply(floorplanFor(context, optionalId(context, 'floorplan_id')), true),
    markerstatusses: structuredClone(context.dm.reference.marker_statusses),
  })),

  'logbook/app/createFloorplan': dmAction((context) => {
    requireRight(context, 'app/editFloorplan');
    const { project, section } = parentOf(context);
    const { name, description } = nameAndDescription(context);
    // Siblings are counted in the same place the floorplan goes to: its section, or else the
    // project's floorplans outside sections. With 2 there, the default sort order is "3".
    const siblings = section ? context.dm.floorplansOf({ sectionId: section.section_id }) : context.dm.floorplansOf({ projectId: project.project_id, withoutSection: true });
    const sortorder = sortorderOf(context, siblings.length);
    const floorplan = context.dm.addFloorplan(project.project_id, section?.section_id ?? null, { name, description, sortorder });
    return { success: true, floorplan: context.dm.floorplanReply(floorplan, false) };
  }),

  'logbook/app/deleteFloorplan': dmAction((context) => {
    requireRight(context, 'app/editFloorplan');
    const floorplan = floorplanFor(context, optionalId(context, 'floorplan_id'));
    // Called without `ownCheckout`, so even the user who has the floorplan checked out cannot
    // delete it until the checkout has ended.
    requireWritable(context, floorplan);
    context.dm.deleteFloorplan(floorplan.floorplan_id);
    return { success: true };
  }),

  // The picture may be set by the user who has the floorplan checked out, too.
  'logbook/app/floorplanSetImage': dmAction((context) => {
    requireRight(context, 'app/floorplanSetImage');
    const floorplan = floorplanFor(context, optionalId(context, 'floorplan_id'));
    requireWritable(context, floorplan, true);
    const changed = context.dm.setFloorplanPicture(floorplan.floorplan_id, pictureOf(context, 'image'));
    return { success: true, floorplan: context.dm.floorplanReply(changed ?? floorplan, false) };
  }),

  'logbook/app/setFloorplanPdf': dmAction((context) => {
    requireRight(context, 'app/floorplanSetImage');
    const floorplan = floorplanFor(context, optionalId(context, 'floorplan_id'));
    requireWritable(context, floorplan);
    const match = PDF_DATA_URL.exec((context.fields['pdfFile'] ?? '').trim());
    // A missing or malformed field gives no match and leaves `body` undefined, which the next
    // check refuses.
    const body = match ? Buffer.from(match[1], 'base64') : undefined;
    // The data URL merely claims to be a PDF, so the first five bytes are compared too. latin1
    // maps each byte to one character, which makes this an exact byte comparison.
    if (!body || body.subarray(0, 5).toString('latin1') !== '%PDF-') refuse(context, 'pdf_invalid');
    context.dm.setFloorplanPdf(floorplan.floorplan_id, body);
    return { success: true };
  }),

  // ---- markers -----------------------------------------------------------

  'logbook/app/getMarkers': dmAction((context) => {
    // Reading needs membership only: markers can still be listed while the floorplan is checked
    // out or locked.
    const floorplan = floorplanFor(context, optionalId(context, 'floorplan_id'));
    return { success: true, markers: context.dm.markersOf(floorplan.floorplan_id).map((marker) => context.dm.markerReply(marker)) };
  }),

  'logbook/app/getMarker': dmAction((context) => {
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    // The required fields are set per project, which is why the marker's floorplan is needed here
    // as well.
    return { success: true, marker: context.dm.markerReply(marker), requiredFields: context.dm.requiredFields(floorplan.project_id) };
  }),

  'logbook/app/addMarker': dmAction((context) => {
    requireRight(context, 'app/addMarker');
    const floorplan = floorplanFor(context, optionalId(context, 'floorplan_id'));
    requireWritable(context, floorplan);
    // `marker_id` is left out too, so a request cannot pass an id of its own choosing as a member
    // of the new marker.
    const fields = markerFields(context, 'floorplan_id', 'marker_id');
    requireMarkerRules(context, fields);
    return markerAnswer(context, context.dm.addMarker(floorplan.floorplan_id, fields, userId(context)));
  }),

  'logbook/app/editMarker': dmAction((context) => {
    requireRight(context, 'app/editMarker');
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    // With `floorplan_id` left out, the floorplan checked above stays the one concerned; the field
    // is not handed to updateMarker as a change.
    const fields = markerFields(context, 'marker_id', 'floorplan_id');
    requireMarkerRules(context, fields, marker);
    return markerAnswer(context, context.dm.updateMarker(marker.marker_id, fields));
  }),

  'logbook/app/duplicateMarker': dmAction((context) => {
    // A copy is a new marker, so it needs the right to add, not the right to edit. The request
    // brings no marker members, so requireMarkerRules has nothing to check.
    requireRight(context, 'app/addMarker');
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    return markerAnswer(context, context.dm.duplicateMarker(marker.marker_id, userId(context)));
  }),

  'logbook/app/deleteMarker': dmAction((context) => {
    requireRight(context, 'app/deleteMarker');
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    context.dm.deleteMarker(marker.marker_id);
    return { success: true };
  }),

  // An empty id is a penetration the app added and never saved: nothing to delete.
  'logbook/app/deleteMarkerPenetration': dmAction((context) => {
    requireRight(context, 'app/editMarker');
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    const penetrationId = (context.fields['marker_doorvoer_id'] ?? '').trim();
    // If the store returns nothing for the id, the reply below falls back to the marker found
    // above, so the app gets a marker in either case.
    const changed = penetrationId === '' ? marker : context.dm.deletePenetration(marker.marker_id, penetrationId);
    return { success: true, marker: context.dm.markerReply(changed ?? marker) };
  }),

  'logbook/app/markerAddStatusImage': dmAction((context) => {
    requireRight(context, 'app/markerAddStatusImage');
    const { marker, floorplan } = markerFor(context, optionalId(context, 'marker_id'));
    requireWritable(context, floorplan);
    // Asks whether one more photo would go over the limit, before the picture is decoded or
    // stored.
    if (context.dm.overPhotoLimit(marker.marker_id, 1)) refuse(context, 'photo_limit');
    const picture = pictureOf(context, 'image');
    const sortorder = Number((context.fields['sortorder'] ?? '').trim());
    // Number("") is 0, so the raw field decides: missing or empty passes undefined and leaves the
    // place to the store, while "3" passes 3.
    const row = context.dm.addStatusImage(marker.marker_id, picture, context.fields['sortorder'] ? sortorder : undefined);
    // The reply gets a copy of the row, so adding to the reply does not add to the stored record.
    return { success: true, status_image: { ...row } };
  }),

  'logbook/app/markerReplaceStatusImage': dmAction((context) => {
    requireRight(context, 'app/markerReplaceStatusImage');
    // The photo is found by its own id, and the marker and floorplan follow from it. The photo
    // limit is not asked, because replacing leaves the number of photos unchanged.
    const { row, floorplan } = statusImageFor(context, optionalId(context, 'status_image_id'));
    requireWritable(context, floorplan);
    const changed = context.dm.replaceStatusImage(row.status_image_id, pictureOf(context, 'image'));
    return { success: true, status_image: { ...(changed ?? row) } };
  }),

  'logbook/app/markerDeleteStatusImage': dmAction((context) => {
    requireRight(context, 'app/markerDeleteStatusImage');
    const { row, floorplan } = statusImageFor(context, optionalId(context, 'status_image_id'));
    requireWritable(context, floorplan);
    context.dm.deleteStatusImage(row.status_image_id);
    return { success: true };
  }),

  'logbook/app/editMarkerProducts': markerLinksAction('products'),

  'logbook/app/editMarkerSolutions': markerLinksAction('solutions'),

  'logbook/app/getFormInformation': dmAction((context) => {
    // The project lookup comes first, so the form data of a project is only given to its users.
    const project = projectFor(context, optionalId(context, 'project_id'));
    return { success: true, formdata: context.dm.formInformation(project.project_id, userId(context)) };
  }),
};
