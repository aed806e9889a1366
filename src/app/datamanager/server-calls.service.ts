/*
 * Sends each Datamanager call as one POST to the address that belongs to its action. A public call
 * passes its action and data to one of three private senders, and all of these build the fields
 * through the same helper before handing over to the HTTP service. They differ only in how the
 * body travels and whether progress is reported. The class keeps no state of its own between
 * calls.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { FormFields, encodeForm } from '../core/form-encoding';
import { HttpService } from '../core/http.service';
import { LogbookApi } from '../core/logbook-api';
import { ServerReply } from '../core/models/server-reply';
import { DatamanagerCall, DatamanagerCalls, ProgressCallback } from './datamanager-calls';
import { LogbookCallData, callFields } from './logbook-request';

/**
 * The Datamanager calls sent to the server: the token first, then the data
 * as form texts; the floorplan calls with download progress, the status
 * photo calls as a text body, every other one as form fields.
 */
@Injectable({ providedIn: 'root' })
export class ServerCalls implements DatamanagerCalls {
  private readonly http = inject(HttpService);
  private readonly api = inject(LogbookApi);

  /**
   * The action text is not tied to the property by its type: another call's action would compile
   * here too, so the two names have to be kept equal by hand. The calls are arrow functions, so
   * they keep their "this" when handed on as plain functions.
   */
  getBasicFloorplan: DatamanagerCalls['getBasicFloorplan'] = (data, onProgress) => this.withProgress('getBasicFloorplan', data, onProgress);
  getFloorplan: DatamanagerCalls['getFloorplan'] = (data, onProgress) => this.withProgress('getFloorplan', data, onProgress);
  getMarker: DatamanagerCalls['getMarker'] = (data) => this.asForm('getMarker', data);
  addMarker: DatamanagerCalls['addMarker'] = (data) => this.asForm('addMarker', data);
  editMarker: DatamanagerCalls['editMarker'] = (data) => this.asForm('editMarker', data);
  deleteMarker: DatamanagerCalls['deleteMarker'] = (data) => this.asForm('deleteMarker', data);
  deleteMarkerPenetration: DatamanagerCalls['deleteMarkerPenetration'] = (data) => this.asForm('deleteMarkerPenetration', data);
  markerAddStatusImage: DatamanagerCalls['markerAddStatusImage'] = (data) => this.asText('markerAddStatusImage', data);
  markerReplaceStatusImage: DatamanagerCalls['markerReplaceStatusImage'] = (data) => this.asText('markerReplaceStatusImage', data);
  markerDeleteStatusImage: DatamanagerCalls['markerDeleteStatusImage'] = (data) => this.asText('markerDeleteStatusImage', data);
  getFormInformation: DatamanagerCalls['getFormInformation'] = (data) => this.asForm('getFormInformation', data);
  editMarkerSolutions: DatamanagerCalls['editMarkerSolutions'] = (data) => this.asForm('editMarkerSolutions', data);
  editMarkerProducts: DatamanagerCalls['editMarkerProducts'] = (data) => this.asForm('editMarkerProducts', data);

  private fields(data: LogbookCallData): FormFields {
    // Runs when the call is made, not when the returned observable is subscribed to.
    return this.api.fields(callFields(data));
  }

  /**
   * The default also covers a caller that passes undefined on, as the two floorplan calls do when
   * they get no callback.
   */
  private withProgress(action: DatamanagerCall, data: LogbookCallData, onProgress: ProgressCallback = noProgress): Observable<ServerReply> {
    return this.http.postWithProgress(AppConfig.logbookUrl(action), this.fields(data), undefined, onProgress);
  }

  private asText(action: DatamanagerCall, data: LogbookCallData): Observable<ServerReply> {
    // The fields argument stays undefined because the text already holds them, encoded. In the
    // wire checks of the specs, the common fields close a text body in another order than a form
    // body, so moving a call between the two senders changes what is sent.
    return this.http.post(AppConfig.logbookUrl(action), undefined, encodeForm(this.fields(data)));
  }

  private asForm(action: DatamanagerCall, data: LogbookCallData): Observable<ServerReply> {
    return this.http.post(AppConfig.logbookUrl(action), this.fields(data));
  }
}

function noProgress(): void {
  // The caller wants no progress reports.
}
