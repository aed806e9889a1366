import { inject } from '@angular/core';
import { Observable, defer } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { encodeForm } from '../../core/form-encoding';
import { HttpService } from '../../core/http.service';
import { LogbookApi } from '../../core/logbook-api';
import { ServerReply } from '../../core/models/server-reply';
import { buildErrorReport } from './checkin-rules';
import { OfflineHost } from './offline-host';
import { FloorplanErrorReport } from './offline-records';

/**
 * The error report of a refused check-in, for the maker's support: what the
 * copy in memory holds, sent as "sendReportForFloorplan" under the user who
 * checked out only.
 *
 * Made by `OfflineService` while it is created (its services come from the
 * same injector).
 */
export class ErrorReport {
  private readonly api = inject(LogbookApi);
  private readonly http = inject(HttpService);

  constructor(private readonly host: OfflineHost) {}

  /** The report's fields, from memory. */
  build(floorplan_id: unknown): FloorplanErrorReport {
    const copy = this.host.memoryCopy();
    return buildErrorReport(floorplan_id, {
      user: copy?.user ?? null,
      floorplan: copy?.floorplan ?? null,
      markers: copy?.markers ?? [],
      images: copy?.images ?? [],
      mutations: copy?.mutations ?? { markers: [], images: [] },
      checkinErrors: copy?.checkinErrors ?? '',
    });
  }

  send(floorplan_id: string | number): Observable<ServerReply> {
    return defer(() => {
      this.host.requireOfflineUser(this.host.memoryCopy());
      const report = this.build(floorplan_id);
      const body = encodeForm(this.api.fields({ subject: report.subject, message: report.message, errors: report.errors }));
      return this.http.post(AppConfig.logbookUrl('sendReportForFloorplan'), undefined, body);
    });
  }
}
