import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, defer, from, map, mergeMap, of, catchError, throwError } from 'rxjs';
import { AuthenticationService } from '../account/authentication.service';
import { encodeForm } from '../core/form-encoding';
import { HttpService } from '../core/http.service';
import { RecordId } from '../core/ids';
import { ServerReply, isPlainObject } from '../core/models/server-reply';
import { AppConfig } from '../core/app-config';
import { LogbookFields, buildPenetrationObject, fieldText, idListText, markerDataFields, recordFields } from './logbook-request';
import { isAcceptedReply, isRefusedReply } from '../core/reply-rule';
import { Floorplan } from './models/floorplan';
import { FormInformation } from './models/form-information';
import { Marker } from './models/marker';
import { MarkerStatus } from './models/marker-status';
import { PenetrationItem } from './models/penetration-item';
import { Project } from './models/project';
import { ProjectCategory } from './models/project-category';
import { ProjectStatus } from './models/project-status';
import { AssignedProjectUser, ProjectUser } from './models/project-user';
import { RequiredField } from './models/required-field';
import { Section } from './models/section';
import { OfflineService } from './offline.service';

/** Download progress in whole percent (0 once the request is sent). */
export type ProgressCallback = (percent: number) => void;

/** What `getBasicFloorplanById` delivers. */
export interface BasicFloorplan {
  floorplan: Floorplan;
  statusses: MarkerStatus[];
}

/** What `getMarkerById` delivers. */
export interface MarkerWithRequiredFields {
  marker: Marker | undefined;
  requiredFields: RequiredField[];
}

/** What `getProjectUsers` delivers. */
export interface ProjectUsers {
  users: ProjectUser[];
  assignedUsers: AssignedProjectUser[];
}

/** The data of a floorplan picture upload. */
export interface FloorplanImageData {
  /** A JPEG data URL. */
  image: string;
  floorplan_id: RecordId;
  [member: string]: unknown;
}

/**
 * Client of the Datamanager actions of the server. Every request carries the
 * session token as its first field and goes through `HttpService`; the
 * floorplan and marker calls are answered by `OfflineService` instead while
 * a floorplan is checked out.
 *
 * Each operation delivers one result or one failure; a call that met an
 * expired session delivers nothing.
 */
@Injectable({ providedIn: 'root' })
export class LogbookService {
  private readonly http = inject(HttpService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly offlineService = inject(OfflineService);

  /** Root of the Datamanager actions; an action's address is this plus its name. */
  readonly logbookBaseUrl = `${AppConfig.API_BASE_URL}app.php?route=logbook/app/`;

  /** The projects of the last "getProjects" answer; empty until then. */
  projects: Project[] = [];
  /** The last project statuses received; stand in for a reply without them. */
  projectStatusses: ProjectStatus[] = [];
  /** The last project categories received; stand in for a reply without them. */
  projectCategories: ProjectCategory[] = [];

  // ---- projects, sections, floorplans (always the server) -------------------

  /**
   * The user's projects (always asked from the server, also in offline mode).
   * The reload flag is accepted for the callers' sake and not used.
   */
  getProjects(_reload = false): Observable<Project[]> {
    return this.send('getProjects').pipe(
      map((reply) => {
        const list = member(reply, 'projects');
        // A reply without its list is a failure, so the page can say so
        // instead of showing an empty list as if the user had no projects.
        if (!Array.isArray(list)) throw reply;
        this.projects = list.filter(isPlainObject).map((project) => Project.fromData(project));
        return this.projects;
      }),
    );
  }

  /** The project; an empty `Project` when the reply holds none. */
  getProject(project_id: RecordId): Observable<Project> {
    return this.send('getProject', { project_id: fieldText(project_id) }).pipe(
      map((reply) => Project.fromData(member(reply, 'project'))),
    );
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

  // ---- floorplans and markers (offline-capable) -----------------------------

  /** The floorplan and the marker statuses of its project. */
  getBasicFloorplanById(floorplan_id: RecordId, onProgress?: ProgressCallback): Observable<BasicFloorplan> {
    return this.useHttpOrOffline(
      this.action('getBasicFloorplan'),
      this.fields({ floorplan_id: fieldText(floorplan_id) }),
      undefined,
      onProgress ?? noProgress,
    ).pipe(
      map((reply) => ({
        floorplan: Floorplan.fromData(member(reply, 'floorplan')),
        statusses: MarkerStatus.listFrom(member(reply, 'markerstatusses')),
      })),
    );
  }

  /** The floorplan with its markers, or no value when the reply holds none. Always with progress. */
  getFloorplanById(floorplan_id: RecordId, onProgress?: ProgressCallback): Observable<Floorplan | undefined> {
    return this.useHttpOrOffline(
      this.action('getFloorplan'),
      this.fields({ floorplan_id: fieldText(floorplan_id) }),
      undefined,
      onProgress ?? noProgress,
    ).pipe(
      map((reply) => {
        const floorplan = member(reply, 'floorplan');
        return isPlainObject(floorplan) ? Floorplan.fromData(floorplan) : undefined;
      }),
    );
  }

  /** The floorplan's markers (empty when the reply holds none). */
  getFloorplanMarkers(floorplan_id: RecordId): Observable<Marker[]> {
    return this.offlineAware('getMarkers', { floorplan_id: fieldText(floorplan_id) }).pipe(
      map((reply) => {
        const markers = member(reply, 'markers');
        return Array.isArray(markers) ? markers.map((marker: unknown) => Marker.fromData(marker)) : [];
      }),
    );
  }

  /** The marker with its penetrations as one list, and the fields a finished marker needs. */
  getMarkerById(marker_id: RecordId): Observable<MarkerWithRequiredFields> {
    return this.offlineAware('getMarker', { marker_id: fieldText(marker_id) }).pipe(
      map((reply) => {
        const marker = member(reply, 'marker');
        return {
          // Built on a copy: offline the reply's marker is the stored copy's own record.
          marker: isPlainObject(marker) ? Marker.fromData({ ...marker, penetrationItems: this.buildPenetrationObject(reply) }) : undefined,
          requiredFields: RequiredField.listFrom(member(reply, 'requiredFields')),
        };
      }),
    );
  }

  /** Adds a marker; the reply's `marker` is the saved marker. A refusal is a failure. */
  addMarker(floorplan_id: RecordId, data: Record<string, unknown>): Observable<ServerReply> {
    return this.offlineAware('addMarker', {
      floorplan_id: fieldText(floorplan_id),
      ...markerDataFields(data),
    }).pipe(failOnRefusal());
  }

  /** Saves changed fields; `marker_id` goes once, first. A refusal is a failure. */
  editMarker(marker_id: RecordId, changes: Record<string, unknown>): Observable<ServerReply> {
    return this.offlineAware('editMarker', {
      marker_id: fieldText(marker_id),
      ...markerDataFields(changes, 'marker_id'),
    }).pipe(failOnRefusal());
  }

  deleteMarker(marker_id: RecordId): Observable<ServerReply> {
    return this.offlineAware('deleteMarker', { marker_id: fieldText(marker_id) }).pipe(failOnRefusal());
  }

  /** Removes one penetration ("firstPenetration" clears the marker's own). */
  deletePenetration(marker_id: RecordId, marker_doorvoer_id: RecordId): Observable<ServerReply> {
    return this.offlineAware('deleteMarkerPenetration', {
      marker_id: fieldText(marker_id),
      marker_doorvoer_id: fieldText(marker_doorvoer_id),
    }).pipe(failOnRefusal());
  }

  /** Adds a status photo (a JPEG data URL) at place `sortorder`. */
  markerAddStatusImage(marker_id: RecordId, image: string, sortorder: number): Observable<ServerReply> {
    return this.offlineAware(
      'markerAddStatusImage',
      { marker_id: fieldText(marker_id), image: fieldText(image), sortorder: fieldText(sortorder) },
      true,
    ).pipe(failOnRefusal());
  }

  /** Replaces the picture of a status photo. */
  markerEditStatusImage(status_image_id: RecordId, image: string): Observable<ServerReply> {
    return this.offlineAware(
      'markerReplaceStatusImage',
      { status_image_id: fieldText(status_image_id), image: fieldText(image) },
      true,
    ).pipe(failOnRefusal());
  }

  markerRemoveStatusImage(status_image_id: RecordId): Observable<ServerReply> {
    return this.offlineAware('markerDeleteStatusImage', { status_image_id: fieldText(status_image_id) }, true).pipe(
      failOnRefusal(),
    );
  }

  /**
   * The marker form data of a project. Offline the copy's own record is
   * delivered as it is, so every caller shares it.
   */
  getFormInformation(project_id: RecordId): Observable<FormInformation> {
    return this.offlineAware('getFormInformation', { project_id: fieldText(project_id) }).pipe(
      map((reply) => {
        const formdata = member(reply, 'formdata');
        return formdata instanceof FormInformation ? formdata : FormInformation.fromData(formdata);
      }),
    );
  }

  editMarkerSolutions(
    marker_id: RecordId,
    addedSolutions: ReadonlyArray<RecordId>,
    removedSolutions: ReadonlyArray<RecordId>,
  ): Observable<ServerReply> {
    return this.offlineAware('editMarkerSolutions', {
      marker_id: fieldText(marker_id),
      addedSolutions: idListText(addedSolutions),
      removedSolutions: idListText(removedSolutions),
    }).pipe(failOnRefusal());
  }

  editMarkerProducts(
    marker_id: RecordId,
    addedProducts: ReadonlyArray<RecordId>,
    removedProducts: ReadonlyArray<RecordId>,
  ): Observable<ServerReply> {
    return this.offlineAware('editMarkerProducts', {
      marker_id: fieldText(marker_id),
      addedProducts: idListText(addedProducts),
      removedProducts: idListText(removedProducts),
    }).pipe(failOnRefusal());
  }

  /** Not answered offline: no offline handler exists for it. */
  duplicateMarker(marker_id: RecordId): Observable<ServerReply> {
    return this.offlineAware('duplicateMarker', { marker_id: fieldText(marker_id) });
  }

  /**
   * Uploads a new floorplan picture, always to the server (also offline);
   * delivers the new `background` path, or no value when the reply has none.
   */
  setFloorplanImage(data: FloorplanImageData): Observable<string | undefined> {
    const body = encodeForm(this.fields(recordFields(data)));
    return this.http.post(this.action('floorplanSetImage'), undefined, body).pipe(
      failOnRefusal(),
      map((reply) => {
        const floorplan = member(reply, 'floorplan');
        const background = isPlainObject(floorplan) ? floorplan['background'] : undefined;
        return typeof background === 'string' ? background : undefined;
      }),
    );
  }

  // ---- project statuses, categories, users (always the server) --------------

  /** The project statuses; a reply without `statusses` delivers the last list. */
  getProjectStatusses(): Observable<ProjectStatus[]> {
    return this.send('getProjectStatusses').pipe(
      map((reply) => {
        if (member(reply, 'statusses') != null) {
          this.projectStatusses = ProjectStatus.listFrom(member(reply, 'statusses'));
        }
        return this.projectStatusses;
      }),
    );
  }

  editProjectStatus(project_id: RecordId, status_id: RecordId): Observable<ServerReply> {
    return this.send('editProjectStatus', { project_id: fieldText(project_id), status_id: fieldText(status_id) });
  }

  /** The project categories; a reply without `categories` delivers the last list. */
  getProjectCategories(): Observable<ProjectCategory[]> {
    return this.send('getProjectCategories').pipe(
      map((reply) => {
        if (member(reply, 'categories') != null) {
          this.projectCategories = ProjectCategory.listFrom(member(reply, 'categories'));
        }
        return this.projectCategories;
      }),
    );
  }

  /**
   * The users of the project and those assigned to it. A failed call gives two
   * empty lists; a refusing reply delivers nothing (the operation completes).
   */
  getProjectUsers(project_id: RecordId): Observable<ProjectUsers> {
    return this.send('getProjectUsers', { project_id: fieldText(project_id) }).pipe(
      mergeMap((reply) => {
        if (!isAcceptedReply(reply)) {
          return EMPTY;
        }
        const assigned = member(reply, 'assignedUsers');
        return of({
          users: ProjectUser.listFrom(member(reply, 'users')),
          assignedUsers: (Array.isArray(assigned) ? assigned.filter(isPlainObject) : []) as AssignedProjectUser[],
        });
      }),
      catchError(() => of({ users: [], assignedUsers: [] })),
    );
  }

  /**
   * Changes the project's users: true when saved, false when the call failed;
   * a refusing reply delivers nothing.
   */
  editProjectUsers(
    project_id: RecordId,
    addedUsers: ReadonlyArray<RecordId>,
    removedUsers: ReadonlyArray<RecordId>,
  ): Observable<boolean> {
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

  updateProject(project_id: RecordId, fields: Record<string, unknown>): Observable<ServerReply> {
    const { project_id: _skipped, ...rest } = fields;
    return this.send('editProject', { project_id: fieldText(project_id), ...recordFields(rest) });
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

  // ---- helpers ---------------------------------------------------------------

  /**
   * Sends one request: to `OfflineService` while offline mode is on (fields
   * only, token included; no body, no progress), else with progress by
   * `postWithProgress`, else with a text body, else with the fields as form
   * body. The routing is decided when the operation starts.
   */
  useHttpOrOffline(
    url: string,
    fields: LogbookFields,
    body?: string,
    onProgress?: ProgressCallback,
  ): Observable<ServerReply> {
    return defer(() => {
      if (this.offlineService.isInOfflineModus()) {
        return from(this.offlineService.handleCall(url, fields)).pipe(map((answer) => answer as ServerReply));
      }
      if (onProgress) {
        return this.http.postWithProgress(url, body ? undefined : fields, body, onProgress);
      }
      if (body) {
        return this.http.post(url, undefined, body);
      }
      return this.http.post(url, fields);
    });
  }

  /** The marker's penetrations of a "getMarker" reply as one list. */
  buildPenetrationObject(reply: unknown): PenetrationItem[] {
    return buildPenetrationObject(reply);
  }

  private action(name: string): string {
    return `${this.logbookBaseUrl}${name}`;
  }

  /** `token` first, then the operation's fields in their order. */
  private fields(own: LogbookFields = {}): LogbookFields {
    return { token: fieldText(this.authenticationService.getAuthenticationToken()), ...own };
  }

  /** A call that always goes to the server, with the fields as form body. */
  private send(action: string, own: LogbookFields = {}): Observable<ServerReply> {
    return this.http.post(this.action(action), this.fields(own));
  }

  /** A call through `useHttpOrOffline`; `asText` sends the fields joined into a text body. */
  private offlineAware(action: string, own: LogbookFields, asText = false): Observable<ServerReply> {
    const fields = this.fields(own);
    return this.useHttpOrOffline(this.action(action), fields, asText ? encodeForm(fields) : undefined);
  }
}

/** A member of an answer; offline answers may also be `true` or a bare record. */
function member(reply: unknown, name: string): unknown {
  return isPlainObject(reply) ? reply[name] : undefined;
}

function noProgress(): void {
  // The caller wants no progress reports.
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

/** A normal reply whose `success` says no becomes the failure, carrying its `result`. */
function failOnRefusal(): (source: Observable<ServerReply>) => Observable<ServerReply> {
  return (source) => source.pipe(mergeMap((reply) => (isRefusedReply(reply) ? throwError(() => reply) : of(reply))));
}
