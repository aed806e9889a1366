/*
 * Maps the call names of the Datamanager interface to function properties, made once when the
 * service is created. Each one passes its name and data to a single dispatcher, `handleCall`, so
 * nothing is answered until a property is called.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ServerReply } from '../../core/models/server-reply';
import { DatamanagerCall, DatamanagerCallData, DatamanagerCalls } from '../datamanager-calls';
import { OfflineService } from './offline.service';

/**
 * The Datamanager calls answered from the checked-out copy (`handleCall` of
 * `OfflineService`): no token, no body and no progress; the answer has the
 * server's reply shape.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCalls implements DatamanagerCalls {
  private readonly offline = inject(OfflineService);

  getBasicFloorplan = this.fromCopy('getBasicFloorplan');
  getFloorplan = this.fromCopy('getFloorplan');
  getMarker = this.fromCopy('getMarker');
  addMarker = this.fromCopy('addMarker');
  editMarker = this.fromCopy('editMarker');
  deleteMarker = this.fromCopy('deleteMarker');
  deleteMarkerPenetration = this.fromCopy('deleteMarkerPenetration');
  markerAddStatusImage = this.fromCopy('markerAddStatusImage');
  markerReplaceStatusImage = this.fromCopy('markerReplaceStatusImage');
  markerDeleteStatusImage = this.fromCopy('markerDeleteStatusImage');
  getFormInformation = this.fromCopy('getFormInformation');
  editMarkerSolutions = this.fromCopy('editMarkerSolutions');
  editMarkerProducts = this.fromCopy('editMarkerProducts');

  /**
   * A prototype method, so the field initialisers above can already use it. The arrow function
   * keeps `this`, so a property still works when it is passed on alone. `K` ties the data type to
   * the call name.
   */
  private fromCopy<K extends DatamanagerCall>(action: K): (data: DatamanagerCallData[K]) => Observable<ServerReply> {
    return (data) => this.offline.handleCall(action, data) as Observable<ServerReply>;
  }
}
