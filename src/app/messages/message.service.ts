import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { UnreadMessagesService } from '../core/header/unread-messages.service';

/**
 * The message actions of the server. The unread check itself lives with the
 * header furniture in core; its cache is shared with every message button.
 */
@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly unread = inject(UnreadMessagesService);

  /** Whether unread messages wait (answered from the shared cache within 10 s). */
  hasUnreadMessages(): Observable<boolean> {
    return this.unread.hasUnreadMessages();
  }
}
