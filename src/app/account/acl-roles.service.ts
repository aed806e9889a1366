import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { HttpService } from '../core/http.service';
import { failureSummary } from '../core/log-safe';
import { ServerReply, recordsOf } from '../core/models/server-reply';
import { isRefusedReply } from '../core/reply-rule';
import { accountAction } from './account-api';
import type { AclRole } from './models/account-records';
import { roleLabelOf } from './role-label';

interface AclRolesReply extends ServerReply {
  roles?: unknown;
}

/** The role labels of the server, asked once when the service is created; empty for the run when that fails. */
@Injectable({ providedIn: 'root' })
export class AclRolesService {
  private readonly http = inject(HttpService);
  private readonly translate = inject(TranslateService);
  private roles: AclRole[] = [];

  constructor() {
    this.http.post<AclRolesReply>(accountAction('getAclRoles')).subscribe({
      next: (reply) => {
        if (Array.isArray(reply.roles) && !isRefusedReply(reply)) {
          this.roles = recordsOf<AclRole>(reply.roles);
        }
      },
      error: (failure: unknown) => console.warn('getAclRoles failed', failureSummary(failure)),
    });
  }

  /** Empty until "getAclRoles" has answered. */
  list(): AclRole[] {
    return this.roles;
  }

  /** The label of a role in a UI language (default: the current one), else "". */
  label(approle: string | undefined, lang: string = this.translate.getCurrentLang() ?? 'en'): string {
    return roleLabelOf(this.roles, approle, lang);
  }
}
