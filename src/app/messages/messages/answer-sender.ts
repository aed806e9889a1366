import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { showConnectionError } from '../../core/connection-alert';
import { HelpersService } from '../../core/helpers.service';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { MessageService, TREE_DOES_NOT_EXIST } from '../message.service';
import { MessagePicture, RootMessage } from '../models/message-records';
import { showSendFailure } from './send-failure';

/** What the conversation hears of an answer. */
export interface AnswerOutcome {
  /** The answer with this text went through. */
  sent(text: string): void;
  /** The server no longer has the conversation. */
  gone(): void;
}

/**
 * Sends the answers of a conversation page, one call each: without a
 * connection nothing is sent and the user is told; a failure is told in
 * the app's own words. Made in the page's injection context; a reply that
 * comes after the page has gone is dropped.
 */
export class AnswerSender {
  /** An answer (text or picture) is under way. */
  readonly sending = signal(false);

  private readonly messageSvc = inject(MessageService);
  private readonly helpers = inject(HelpersService);
  private readonly network = inject(NetworkStatusService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  constructor(private readonly outcome: AnswerOutcome) {}

  send(root: RootMessage, text: string, picture?: MessagePicture): void {
    if (!hasConnection(this.network)) {
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      return;
    }
    this.sending.set(true);
    this.messageSvc
      .sendMessage(root, text, picture)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.sending.set(false);
          this.outcome.sent(text);
        },
        error: (failure: unknown) => {
          this.sending.set(false);
          if (failure === TREE_DOES_NOT_EXIST) {
            this.outcome.gone();
          } else {
            showSendFailure(this.helpers, this.translate, failure);
          }
        },
      });
  }
}
