import { Component, DestroyRef, OnDestroy, OnInit, effect, inject, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubblesOutline } from 'ionicons/icons';
import { NetworkStatusService, hasConnection } from '../../network-status.service';
import { OfflineMode } from '../../offline-mode';
import { SessionStore, isQualifiedViewer } from '../../session/session.store';
import { failureSummary } from '../../log-safe';
import { openAddress } from '../../navigation';
import { UnreadMessagesService } from '../unread-messages.service';

/** Milliseconds between two unread checks of one button. */
export const MESSAGE_BUTTON_INTERVAL_MS = 10000;

/**
 * Header button to the conversation list, shown to logged-in qualified users,
 * with an exclamation mark while unread messages wait. It checks at once and
 * then every 10 s (answered from the shared cache of `UnreadMessagesService`), and
 * stops when its page goes. A page made for a guest is kept when the guest
 * logs in from it, so the button also starts (and stops) with the user.
 */
@Component({
  selector: 'app-message-button',
  imports: [IonButton, IonIcon, IonBadge, TranslatePipe],
  templateUrl: './message-button.component.html',
  styleUrl: './message-button.component.scss',
})
export class MessageButton implements OnInit, OnDestroy {
  private readonly messageSvc = inject(UnreadMessagesService);
  private readonly session = inject(SessionStore);
  private readonly offlineMode = inject(OfflineMode);
  private readonly router = inject(Router);
  private readonly network = inject(NetworkStatusService);
  private readonly destroyRef = inject(DestroyRef);

  readonly interval = MESSAGE_BUTTON_INTERVAL_MS;
  hasUnread = false;
  private timer?: ReturnType<typeof setInterval>;
  /** Follows every change of the current user (ngOnInit does the first look). */
  private readonly userWatch = effect(() => {
    this.session.user();
    untracked(() => this.followUser());
  });

  constructor() {
    addIcons({ chatbubblesOutline });
  }

  ngOnInit(): void {
    this.followUser();
    // The poll skips its checks while offline and asks at once when the connection is back.
    this.network
      .connectionBack()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        if (this.timer !== undefined) this.checkForUnread();
      });
  }

  ngOnDestroy(): void {
    this.userWatch.destroy();
    this.stopPolling();
  }

  /** Polls while the current user may see the button; the mark of an earlier user goes. */
  private followUser(): void {
    if (!this.isAllowed()) {
      this.stopPolling();
      this.hasUnread = false;
      return;
    }
    if (this.timer === undefined) {
      this.checkForUnread();
      this.timer = setInterval(() => this.checkForUnread(), this.interval);
    }
  }

  private stopPolling(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  /** Logged in and qualified above 0. */
  isAllowed(): boolean {
    return isQualifiedViewer({
      loggedIn: this.session.isLoggedIn(),
      qualified: this.session.getUser().qualified,
    });
  }

  checkForUnread(): void {
    if (this.offlineMode.isActive() || !this.session.isLoggedIn() || !hasConnection(this.network)) {
      return;
    }
    this.messageSvc.hasUnreadMessages().subscribe({
      next: (flag) => (this.hasUnread = flag),
      error: (err: unknown) => console.error('unread check failed', failureSummary(err)),
    });
  }

  openMessages(): void {
    void openAddress(this.router, '/message-list');
  }
}
