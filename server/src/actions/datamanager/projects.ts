/** The project actions: the user's projects, their statuses, categories and users, and changes to them. */
import { idList, sameId } from '../../datamanager/ids';
import type { ProjectRecord } from '../../datamanager/types';
import { fullName } from '../../datamanager/users';
import type { ActionTable } from '../action';
import { dmAction, field, nameAndDescription, optionalId, projectFor, refuse, requireRight, userId, type Context } from './context';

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
 * Looks the id up with `sameId` in the project statuses of the reference data. `refuse` does not
 * return, so code after a call can rely on the status being known; `projectChanges` and
 * `editProjectStatus` both do.
 */
function requireProjectStatus(context: Context, statusId: string): void {
  if (!context.dm.reference.project_statusses.some((status) => sameId(status.status_id, statusId))) refuse(context, 'status_unknown');
}

/**
 * Gathers the changes a request asks for and checks them without storing anything. A refusal
 * leaves before the caller reaches `add` or `change`, so one bad field keeps the whole request
 * from taking effect. A field that was not sent gets no key in the result, and request fields not
 * read here are ignored.
 */
function projectChanges(context: Context): Partial<ProjectRecord> {
  const changes: Partial<Record<(typeof PROJECT_TEXT_FIELDS)[number], string>> & Partial<ProjectRecord> = {};
  for (const name of PROJECT_TEXT_FIELDS) {
    const value = context.fields[name];
    // Only `undefined` counts as not sent: `city` sent as "" goes into the changes as "".
    if (value !== undefined) changes[name] = value;
  }
  // The trim test catches blank names that are long enough: three spaces have length 3 and are
  // still refused, as are "" and "A", while "AB" passes. A request without a name skips the check.
  if (changes.name !== undefined && (changes.name.trim() === '' || changes.name.length < 2)) refuse(context, 'name_invalid');
  // A text of 1024 characters passes, one of 1025 is refused.
  if ((changes.description ?? changes.project_description ?? '').length > 1024) refuse(context, 'description_too_long');
  // The forms know one description; the lists search `project_description`.
  if (changes.description !== undefined && changes.project_description === undefined) {
    changes.project_description = changes.description;
  }
  const statusId = optionalId(context, 'status_id');
  if (statusId !== undefined) {
    requireProjectStatus(context, statusId);
    changes.status_id = statusId;
  }
  const categoryId = optionalId(context, 'project_category_id');
  if (categoryId !== undefined) {
    // Tested after the status, so a request with both ids unknown is answered with
    // `status_unknown`.
    if (!context.dm.reference.project_categories.some((c) => sameId(c.project_category_id, categoryId)))
      refuse(context, 'category_unknown');
    changes.project_category_id = categoryId;
  }
  return changes;
}

/**
 * The changing actions test the right first, then find the project if there is one, and write to
 * the store last, so a refusal on the way leaves the data as it was.
 */
export const projectActions: ActionTable = {
  'logbook/app/getProjects': dmAction(({ dm, ...context }) => ({
    success: true,
    projects: dm.replies.projects(dm.projects.of(context.account.user.user_id)),
  })),

  'logbook/app/getProject': dmAction((context) => ({
    success: true,
    project: context.dm.replies.project(projectFor(context, optionalId(context, 'project_id'))),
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
    // The id is stored without surrounding blanks. When `change` yields no record, the answer
    // falls back on the one looked up above.
    const changed = context.dm.projects.change(project.project_id, { status_id: statusId.trim() });
    return { success: true, project: context.dm.replies.project(changed ?? project) };
  }),

  'logbook/app/getProjectUsers': dmAction((context) => {
    const project = projectFor(context, optionalId(context, 'project_id'));
    const users = context.dm.users.all();
    // `users` lists everyone from `users.all()`, not just the project's own, with `selected` "1"
    // for those in `user_ids` and "0" for the rest; `customer_id` carries the user id.
    return {
      success: true,
      users: users.map((user) => ({
        customer_id: user.user_id,
        username: fullName(user),
        approle: user.approle,
        selected: project.user_ids.includes(user.user_id) ? '1' : '0',
      })),
      assignedUsers: context.dm.users.assignedTo(project),
    };
  }),

  'logbook/app/editProjectUsers': dmAction((context) => {
    requireRight(context, 'app/assignUsers');
    const project = projectFor(context, optionalId(context, 'project_id'));
    const added = idList(context.fields['addedUsers']);
    const removed = idList(context.fields['removedUsers']);
    // Additions and removals go to the store in one call, and a falsy result is answered as an
    // unknown user.
    if (!context.dm.projects.changeUsers(project.project_id, added, removed)) refuse(context, 'user_unknown');
    return { success: true };
  }),

  'logbook/app/addProject': dmAction((context) => {
    requireRight(context, 'app/editProject');
    const { name, description } = nameAndDescription(context);
    const changes = projectChanges(context);
    // The spread comes first so that the name and description from `nameAndDescription` win over
    // those in `changes`. Both description members get the same text.
    const project = context.dm.projects.add({ ...changes, name, description, project_description: description }, userId(context));
    return { success: true, project: context.dm.replies.project(project) };
  }),

  'logbook/app/editProject': dmAction((context) => {
    requireRight(context, 'app/editProject');
    const project = projectFor(context, optionalId(context, 'project_id'));
    const changed = context.dm.projects.change(project.project_id, projectChanges(context));
    return { success: true, project: context.dm.replies.project(changed ?? project) };
  }),

  'logbook/app/deleteProject': dmAction((context) => {
    requireRight(context, 'app/editProject');
    const project = projectFor(context, optionalId(context, 'project_id'));
    // One floorplan with a checkout id is enough to keep the whole project, so this must run
    // before the delete.
    if (context.dm.floorplans.of({ projectId: project.project_id }).some((f) => f.floorplan_checkout_id !== null)) {
      refuse(context, 'floorplan_checked_out');
    }
    context.dm.projects.delete(project.project_id);
    return { success: true };
  }),
};
