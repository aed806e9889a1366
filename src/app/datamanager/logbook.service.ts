import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AuthenticationService } from '../account/authentication.service';
import { HttpService } from '../core/http.service';
import { AppConfig } from '../shell/app-config';

/**
 * A project as the server sends it in the `projects` list of "getProjects"
 * (every member of the server's object is kept).
 */
export interface ProjectData {
  project_id?: string | number;
  name?: string;
  [member: string]: unknown;
}

/**
 * Client of the Datamanager actions of the server. Every request carries the
 * session token as its first field and goes through `HttpService`.
 */
@Injectable({ providedIn: 'root' })
export class LogbookService {
  private readonly http = inject(HttpService);
  private readonly authenticationService = inject(AuthenticationService);

  /** Root of the Datamanager actions; an action's address is this plus its name. */
  readonly logbookBaseUrl = `${AppConfig.API_BASE_URL}app.php?route=logbook/app/`;

  /** The projects of the last "getProjects" answer; empty until then. */
  projects: ProjectData[] = [];

  /**
   * The user's projects (always asked from the server, also in offline mode).
   * The reload flag is accepted for the callers' sake and not used.
   */
  getProjects(_reload = false): Observable<ProjectData[]> {
    return this.http
      .post(`${this.logbookBaseUrl}getProjects`, { token: this.authenticationService.getAuthenticationToken() })
      .pipe(
        map((reply) => {
          const list = Array.isArray(reply['projects']) ? (reply['projects'] as unknown[]) : [];
          this.projects = list.filter(isRecord).map((project) => ({ ...project }));
          return this.projects;
        }),
      );
  }
}

function isRecord(value: unknown): value is ProjectData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
