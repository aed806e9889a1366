import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { HttpService } from '../core/http.service';
import { encodeForm } from '../core/form-encoding';
import { ServerReply, isPlainObject } from '../core/models/server-reply';
import { AppConfig } from '../core/app-config';
import { failOnRefusal, isRefusedReply } from '../core/reply-rule';
import { AuthenticationService } from './authentication.service';
import { User } from '../core/session/user';

/** The four profile fields of the account settings form, in the order they are sent. */
export interface ProfileFields {
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
}

interface EditProfileReply extends ServerReply {
  user?: unknown;
}

/**
 * Sends the user's own profile changes to the server. Each operation emits
 * once and completes, or fails once with the error reply, the refused reply
 * (carrying `result`) or the `HttpFailure`.
 */
@Injectable({ providedIn: 'root' })
export class UserManagementService {
  private readonly http = inject(HttpService);
  private readonly auth = inject(AuthenticationService);

  /** Saves the names, e-mail address and telephone number; delivers the saved user. */
  editProfile(fields: ProfileFields): Observable<User> {
    return defer(() =>
      this.http.post<EditProfileReply>(AppConfig.apiUrl('logbook/app/editProfile'), {
        token: this.token(),
        firstname: fields.firstname,
        lastname: fields.lastname,
        email: fields.email,
        telephone: fields.telephone,
      }),
    ).pipe(
      map((reply) => {
        if (isRefusedReply(reply) || !isPlainObject(reply.user)) {
          throw reply;
        }
        return User.fromData(reply.user);
      }),
    );
  }

  /** Uploads a new profile picture (a JPEG data URL); delivers the whole reply. */
  editUserImage(image: string): Observable<ServerReply> {
    return defer(() =>
      this.http.post(AppConfig.apiUrl('logbook/app/uploadUserimage'), undefined, encodeForm({ token: this.token(), image })),
    ).pipe(failOnRefusal());
  }

  private token(): string | null {
    return this.auth.getAuthenticationToken() ?? null;
  }
}
