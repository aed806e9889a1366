import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubblesOutline } from 'ionicons/icons';
import { AuthenticationService } from '../../account/authentication.service';
import { failureSummary } from '../../core/log-safe';
import { OfflineService } from '../../datamanager/offline.service';
import { isQualifiedViewer } from '../../shell/menu-pages';
import { openAddress } from '../../shell/navigation';
import { MessageService } from '../message.service';

/** Milliseconds between two unread checks of one button. */
export const MESSAGE_BUTTON_INTERVAL_MS = 10000;

/**
 * Header button to the conversation list, shown to logged-in qualified users,
 * with an exclamation mark while unread messages wait. It checks at once and
 * then every 10 s (answered from the shared cache of `MessageService`), and
 * stops when its page goes. A page made for a guest is kept when the guest
 * logs in from it, so the button also starts (and stops) with the user.
 */
@Component({
  selector: 'app-message-button',
  imports: [IonButton, IonIcon, IonBadge],
  templateUrl: './message-button.component.html',
  styleUrl: './message-button.component.scss',
})
export class MessageButton implements OnInit, OnDestroy {
  private readonly messageSvc = inject(MessageService);
  private readonly authenticationService = inject(AuthenticationService);
  private readonly offlineService = inject(OfflineService);
  private readonly router = inject(Router);

  readonly interval = MESSAGE_BUTTON_INTERVAL_MS;
  hasUnread = false;
  private timer?: ReturnType<typeof setInterval>;
  private userChanges?: Subscription;

  constructor() {
    addIcons({ chatbubblesOutline });
  }

  ngOnInit(): void {
    this.followUser();
    this.userChanges = this.authenticationService.userChange.subscribe(() => this.followUser());
  }

  ngOnDestroy(): void {
    this.userChanges?.unsubscribe();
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
      loggedIn: this.authenticationService.isLoggedIn(),
      qualified: this.authenticationService.getUser().qualified,
    });
  }

  checkForUnread(): void {
    if (this.offlineService.isInOfflineModus() || !this.authenticationService.isLoggedIn()) {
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
