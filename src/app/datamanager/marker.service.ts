import { Injectable, inject } from '@angular/core';
import { Observable, defer, from, map, of, switchMap } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { encodeForm } from '../core/form-encoding';
import { HttpService } from '../core/http.service';
import { RecordId } from '../core/ids';
import { LogbookApi } from '../core/logbook-api';
import { ServerReply, isPlainObject } from '../core/models/server-reply';
import { failOnRefusal } from '../core/reply-rule';
import { buildPenetrationObject, markerDataValues, recordFields, replyMember as member, requireReplyRecords } from './logbook-request';
import { Floorplan } from './models/floorplan';
import { FormInformation } from './models/form-information';
import { Marker } from './models/marker';
import { MarkerStatus } from './models/marker-status';
import { PenetrationItem } from './models/penetration-item';
import { RequiredField } from './models/required-field';
import { OfflineCalls } from './offline/offline-calls.service';
import { OfflineService } from './offline/offline.service';
import { ServerCalls } from './server-calls.service';
import { DatamanagerCall, DatamanagerCallData, DatamanagerCalls, ProgressCallback } from './datamanager-calls';

/** The failure of a form information reply that holds no form data. */
export const NO_FORM_INFORMATION = 'no-form-information';
/** The failure of a form information whose lists are not all lists. */
export const BROKEN_FORM_INFORMATION = 'broken-form-information';

export type { ProgressCallback };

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

/** The data of a floorplan picture upload. */
export interface FloorplanImageData {
  /** A JPEG data URL. */
  image: string;
  floorplan_id: RecordId;
  [member: string]: unknown;
}

/**
 * The floorplan editor's calls: its floorplan, its markers and their photos,
 * penetrations and links. Every call but the floorplan picture upload is
 * answered by `OfflineService` from the checked-out copy while offline mode
 * is on (the upload goes to the server, and the copy keeps its picture);
 * online each goes to the server with the session token first.
 *
 * Each operation delivers one result or one failure; a call that met an
 * expired session delivers nothing.
 */
@Injectable({ providedIn: 'root' })
export class MarkerService {
  private readonly http = inject(HttpService);
  private readonly api = inject(LogbookApi);
  private readonly offlineService = inject(OfflineService);
  private readonly serverCalls = inject(ServerCalls);
  private readonly offlineCalls = inject(OfflineCalls);

  // ---- the floorplan -----------------------------------------------------------

  /** The floorplan and the marker statuses of its project (none when the reply has no list; a list that is no list fails). */
  getBasicFloorplanById(floorplan_id: RecordId, onProgress?: ProgressCallback): Observable<BasicFloorplan> {
    return this.useHttpOrOffline('getBasicFloorplan', { floorplan_id }, onProgress).pipe(
      map((reply) => ({
        floorplan: Floorplan.fromData(member(reply, 'floorplan')),
        statusses: requireReplyRecords(reply, 'markerstatusses', (data) => MarkerStatus.fromData(data)),
      })),
    );
  }

  /** The floorplan with its markers, or no value when the reply holds none. Always with progress. */
  getFloorplanById(floorplan_id: RecordId, onProgress?: ProgressCallback): Observable<Floorplan | undefined> {
    return this.useHttpOrOffline('getFloorplan', { floorplan_id }, onProgress).pipe(
      map((reply) => {
        const floorplan = member(reply, 'floorplan');
        return isPlainObject(floorplan) ? Floorplan.fromData(floorplan) : undefined;
      }),
    );
  }

  /**
   * Uploads a new floorplan picture, always to the server (also offline);
   * delivers the new `background` path, or no value when the reply has none.
   * Offline, the checked-out copy takes the new path and picture over
   * first; a failed write of the copy is the failure.
   */
  setFloorplanImage(data: FloorplanImageData): Observable<string | undefined> {
    return defer(() =>
      this.http.post(AppConfig.logbookUrl('floorplanSetImage'), undefined, encodeForm(this.api.fields(recordFields(data)))),
    ).pipe(
      failOnRefusal(),
      map((reply) => {
        const floorplan = member(reply, 'floorplan');
        const background = isPlainObject(floorplan) ? floorplan['background'] : undefined;
        return typeof background === 'string' ? background : undefined;
      }),
      switchMap((path) =>
        path && this.offlineService.isInOfflineModus()
          ? from(this.offlineService.keepFloorplanPicture(data.floorplan_id, path, data.image)).pipe(map(() => path))
          : of(path),
      ),
    );
  }

  // ---- markers ---------------------------------------------------------------------

  /** The marker with its penetrations as one list, and the fields a finished marker needs. */
  getMarkerById(marker_id: RecordId): Observable<MarkerWithRequiredFields> {
    return this.useHttpOrOffline('getMarker', { marker_id }).pipe(
      map((reply) => {
        const marker = member(reply, 'marker');
        return {
          // Built on a copy: offline the reply's marker is the stored copy's own record.
          marker: isPlainObject(marker) ? Marker.fromData({ ...marker, penetrationItems: this.buildPenetrationObject(reply) }) : undefined,
          requiredFields: requireReplyRecords(reply, 'requiredFields', (data) => RequiredField.fromData(data)),
        };
      }),
    );
  }

  /** Adds a marker; the reply's `marker` is the saved marker. A refusal is a failure. */
  addMarker(floorplan_id: RecordId, data: Record<string, unknown>): Observable<ServerReply> {
    return this.useHttpOrOffline('addMarker', { floorplan_id, ...markerDataValues(data) }).pipe(failOnRefusal());
  }

  /** Saves changed fields; `marker_id` goes once, first. A refusal is a failure. */
  editMarker(marker_id: RecordId, changes: Record<string, unknown>): Observable<ServerReply> {
    return this.useHttpOrOffline('editMarker', { marker_id, ...markerDataValues(changes, 'marker_id') }).pipe(failOnRefusal());
  }

  deleteMarker(marker_id: RecordId): Observable<ServerReply> {
    return this.useHttpOrOffline('deleteMarker', { marker_id }).pipe(failOnRefusal());
  }

  /** Removes one penetration ("firstPenetration" clears the marker's own). */
  deletePenetration(marker_id: RecordId, marker_doorvoer_id: RecordId): Observable<ServerReply> {
    return this.useHttpOrOffline('deleteMarkerPenetration', { marker_id, marker_doorvoer_id }).pipe(failOnRefusal());
  }

  // ---- status photos -----------------------------------------------------------------

  /** Adds a status photo (a JPEG data URL) at place `sortorder`. */
  markerAddStatusImage(marker_id: RecordId, image: string, sortorder: number): Observable<ServerReply> {
    return this.useHttpOrOffline('markerAddStatusImage', { marker_id, image, sortorder }).pipe(failOnRefusal());
  }

  /** Replaces the picture of a status photo. */
  markerEditStatusImage(status_image_id: RecordId, image: string): Observable<ServerReply> {
    return this.useHttpOrOffline('markerReplaceStatusImage', { status_image_id, image }).pipe(failOnRefusal());
  }

  markerRemoveStatusImage(status_image_id: RecordId): Observable<ServerReply> {
    return this.useHttpOrOffline('markerDeleteStatusImage', { status_image_id }).pipe(failOnRefusal());
  }

  // ---- form data and links --------------------------------------------------------------

  /**
   * The marker form data of a project. Offline the copy's own record is
   * delivered as it is, so every caller shares it. A reply without form
   * data fails with the error "no-form-information": an empty form would
   * look like a project without options.
   */
  getFormInformation(project_id: RecordId): Observable<FormInformation> {
    return this.useHttpOrOffline('getFormInformation', { project_id }).pipe(
      map((reply) => {
        const formdata = member(reply, 'formdata');
        if (formdata instanceof FormInformation) return formdata;
        if (!isPlainObject(formdata)) throw { error: NO_FORM_INFORMATION } satisfies ServerReply;
        // A list that came as a text or a record would leave the form half empty, yet savable.
        if (FormInformation.brokenListMember(formdata) !== undefined) throw { error: BROKEN_FORM_INFORMATION } satisfies ServerReply;
        return FormInformation.fromData(formdata);
      }),
    );
  }

  editMarkerSolutions(
    marker_id: RecordId,
    addedSolutions: ReadonlyArray<RecordId>,
    removedSolutions: ReadonlyArray<RecordId>,
  ): Observable<ServerReply> {
    return this.useHttpOrOffline('editMarkerSolutions', { marker_id, addedSolutions, removedSolutions }).pipe(failOnRefusal());
  }

  editMarkerProducts(
    marker_id: RecordId,
    addedProducts: ReadonlyArray<RecordId>,
    removedProducts: ReadonlyArray<RecordId>,
  ): Observable<ServerReply> {
    return this.useHttpOrOffline('editMarkerProducts', { marker_id, addedProducts, removedProducts }).pipe(failOnRefusal());
  }

  // ---- helpers ---------------------------------------------------------------------------

  /** The marker's penetrations of a "getMarker" reply as one list. */
  buildPenetrationObject(reply: unknown): PenetrationItem[] {
    return buildPenetrationObject(reply);
  }

  /**
   * Sends one call by the road offline mode picks when the operation starts:
   * the checked-out copy (`OfflineCalls`) while offline mode is on, else
   * the server (`ServerCalls`).
   */
  useHttpOrOffline<K extends DatamanagerCall>(
    action: K,
    data: DatamanagerCallData[K],
    onProgress?: ProgressCallback,
  ): Observable<ServerReply> {
    return defer(() => {
      const calls: DatamanagerCalls = this.offlineService.isInOfflineModus() ? this.offlineCalls : this.serverCalls;
      return calls[action](data, onProgress);
    });
  }
}
