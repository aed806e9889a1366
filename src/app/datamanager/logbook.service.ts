import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, map, mergeMap, of } from 'rxjs';
import { RecordId } from '../core/ids';
import { LogbookApi } from '../core/logbook-api';
import { ServerReply, isPlainObject } from '../core/models/server-reply';
import { isAcceptedReply, isRefusedReply } from '../core/reply-rule';
import { LogbookFields, fieldText, idListText, recordFields, replyMember as member, requireReplyRecords } from './logbook-request';
import { Project } from './models/project';
import { ProjectCategory } from './models/project-category';
import { ProjectStatus } from './models/project-status';
import { AssignedProjectUser, ProjectUser } from './models/project-user';
import { Section } from './models/section';

/** What `getProjectUsers` delivers. */
export interface ProjectUsers {
  users: ProjectUser[];
  assignedUsers: AssignedProjectUser[];
}

/**
 * Client of the Datamanager's project browsing and record forms: projects,
 * sections, floorplan lists, project statuses, categories and users. These
 * always go to the server (also in offline mode), with the session token as
 * the first field; the floorplan editor's calls are `MarkerService`'s.
 *
 * Each operation delivers one result or one failure; a call that met an
 * expired session delivers nothing.
 */
@Injectable({ providedIn: 'root' })
export class LogbookService {
  private readonly api = inject(LogbookApi);

  /** The projects of the last "getProjects" answer; empty until then. */
  projects: Project[] = [];
  /** The last project statuses received. */
  projectStatusses: ProjectStatus[] = [];
  /** The last project categories received. */
  projectCategories: ProjectCategory[] = [];

  // ---- projects, sections, floorplans ------------------------------------------

  /**
   * The user's projects (always asked from the server, also in offline mode):
   * none for a reply without `projects`; a refusal or a `projects` that is no
   * list fails with the reply, and the projects held stay. The reload flag is
   * accepted for the callers' sake and not used.
   */
  getProjects(_reload = false): Observable<Project[]> {
    return this.send('getProjects').pipe(
      map((reply) => {
        this.projects = requireReplyRecords(reply, 'projects', (data) => Project.fromData(data));
        return this.projects;
      }),
    );
  }

  /** The project; an empty `Project` when the reply holds none. */
  getProject(project_id: RecordId): Observable<Project> {
    return this.send('getProject', { project_id: fieldText(project_id) }).pipe(map((reply) => Project.fromData(member(reply, 'project'))));
  }

  /** The whole reply; its `sections` holds the section objects. */
  getSections(project_id: RecordId): Observable<ServerReply> {
    return this.send('getSections', { project_id: fieldText(project_id) });
  }

  /** The section, or no value when the reply holds none. */
  getSectionById(section_id: RecordId): Observable<Section | undefined> {
    return this.send('getSection', { section_id: fieldText(section_id) }).pipe(
      map((reply) => {
        const section = member(reply, 'section');
        return isPlainObject(section) ? Section.fromData(section) : undefined;
      }),
    );
  }

  /**
   * The whole reply; its `floorplans` holds the floorplan objects. Both ids
   * are sent; the one the caller leaves out goes as the text "null".
   */
  getFloorplans(section_id?: RecordId | null, project_id?: RecordId | null): Observable<ServerReply> {
    return this.send('getFloorplans', {
      project_id: project_id === undefined || project_id === null ? 'null' : fieldText(project_id),
      section_id: section_id === undefined || section_id === null ? 'null' : fieldText(section_id),
    });
  }

  // ---- project statuses, categories, users -------------------------------------

  /** The project statuses (none for a reply without `statusses`); a failed read keeps the last list. */
  getProjectStatusses(): Observable<ProjectStatus[]> {
    return this.send('getProjectStatusses').pipe(
      map((reply) => {
        this.projectStatusses = requireReplyRecords(reply, 'statusses', (data) => ProjectStatus.fromData(data));
        return this.projectStatusses;
      }),
    );
  }

  editProjectStatus(project_id: RecordId, status_id: RecordId): Observable<ServerReply> {
    return this.send('editProjectStatus', { project_id: fieldText(project_id), status_id: fieldText(status_id) });
  }

  /** The project categories (none for a reply without `categories`); a failed read keeps the last list. */
  getProjectCategories(): Observable<ProjectCategory[]> {
    return this.send('getProjectCategories').pipe(
      map((reply) => {
        this.projectCategories = requireReplyRecords(reply, 'categories', (data) => ProjectCategory.fromData(data));
        return this.projectCategories;
      }),
    );
  }

  /**
   * The users of the project and those assigned to it (a missing list is
   * empty). A failed call, or a list that is no list, gives two empty lists;
   * a refusing reply delivers nothing (the operation completes).
   */
  getProjectUsers(project_id: RecordId): Observable<ProjectUsers> {
    return this.send('getProjectUsers', { project_id: fieldText(project_id) }).pipe(
      mergeMap((reply) => {
        if (isRefusedReply(reply)) {
          return EMPTY;
        }
        return of({
          users: requireReplyRecords(reply, 'users', (data) => ProjectUser.fromData(data)),
          assignedUsers: requireReplyRecords(reply, 'assignedUsers', (data) => data as AssignedProjectUser),
        });
      }),
      catchError(() => of({ users: [], assignedUsers: [] })),
    );
  }

  /**
   * Changes the project's users: true when saved, false when the call failed;
   * a refusing reply delivers nothing.
   */
  editProjectUsers(project_id: RecordId, addedUsers: ReadonlyArray<RecordId>, removedUsers: ReadonlyArray<RecordId>): Observable<boolean> {
    return this.send('editProjectUsers', {
      project_id: fieldText(project_id),
      addedUsers: idListText(addedUsers),
      removedUsers: idListText(removedUsers),
    }).pipe(
      mergeMap((reply) => (isAcceptedReply(reply) ? of(true) : EMPTY)),
      catchError(() => of(false)),
    );
  }

  // ---- operations of the desktop-style forms --------------------------------

  createProject(fields: Record<string, unknown>): Observable<ServerReply> {
    return this.send('addProject', recordFields(fields));
  }

  createSection(
    fields: Record<string, unknown>,
    parent_project_id?: RecordId | null,
    parent_section_id?: RecordId | null,
  ): Observable<ServerReply> {
    return this.send('createSection', parentFields(fields, parent_project_id, parent_section_id));
  }

  createFloorplan(
    fields: Record<string, unknown>,
    parent_project_id?: RecordId | null,
    parent_section_id?: RecordId | null,
  ): Observable<ServerReply> {
    return this.send('createFloorplan', parentFields(fields, parent_project_id, parent_section_id));
  }

  setFloorplanPdf(floorplan_id: RecordId, pdfFile: string): Observable<ServerReply> {
    return this.send('setFloorplanPdf', { floorplan_id: fieldText(floorplan_id), pdfFile: fieldText(pdfFile) });
  }

  deleteProject(project_id: RecordId): Observable<ServerReply> {
    return this.send('deleteProject', { project_id: fieldText(project_id) });
  }

  deleteSection(section_id: RecordId): Observable<ServerReply> {
    return this.send('deleteSection', { section_id: fieldText(section_id) });
  }

  deleteFloorplan(floorplan_id: RecordId): Observable<ServerReply> {
    return this.send('deleteFloorplan', { floorplan_id: fieldText(floorplan_id) });
  }

  /** A call to the server, with the token first and then `own` as form fields. */
  private send(action: string, own: LogbookFields = {}): Observable<ServerReply> {
    return this.api.post(action, own);
  }
}

/** The form fields, then the parent ids, each only when given. */
function parentFields(
  fields: Record<string, unknown>,
  parent_project_id: RecordId | null | undefined,
  parent_section_id: RecordId | null | undefined,
): LogbookFields {
  const result = recordFields(fields);
  if (parent_project_id !== undefined && parent_project_id !== null && parent_project_id !== '') {
    result['parent_project_id'] = fieldText(parent_project_id);
  }
  if (parent_section_id !== undefined && parent_section_id !== null && parent_section_id !== '') {
    result['parent_section_id'] = fieldText(parent_section_id);
  }
  return result;
}
