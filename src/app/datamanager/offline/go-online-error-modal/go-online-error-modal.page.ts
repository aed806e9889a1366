import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { bugOutline, exitOutline } from 'ionicons/icons';
import { SharedModule } from '../../../core/shared.module';

/**
 * Tells that a check-in was refused. Closes with nothing (stay offline and
 * check the marked markers) or with "sendBugReport".
 */
@Component({
  selector: 'app-go-online-error-modal',
  imports: [SharedModule],
  templateUrl: './go-online-error-modal.page.html',
  styleUrl: '../offline-choice-modal.scss',
})
export class GoOnlineErrorModalPage implements OnInit {
  static readonly SEND_BUG_REPORT = 'sendBugReport';
  /** Kept for the check-in that keeps only the accepted changes; no choice of the modal leads to it. */
  static readonly IGNORE_ERRORS = 'ignoreErrors';

  /** The text to show, as given (not translated). */
  @Input() message?: string;

  private readonly modalCtrl = inject(ModalController);
  private readonly route = inject(ActivatedRoute, { optional: true });

  constructor() {
    addIcons({ exitOutline, bugOutline });
  }

  ngOnInit(): void {
    const fromRoute = this.route?.snapshot.queryParamMap.get('message');
    if (this.message === undefined && fromRoute !== null && fromRoute !== undefined) {
      this.message = fromRoute;
    }
  }

  /** Set by the first choice: the choices are disabled while the modal closes with it. */
  readonly closing = signal(false);

  stayOffline(): void {
    this.closing.set(true);
    void this.modalCtrl.dismiss();
  }

  sendBugReport(): void {
    this.closing.set(true);
    void this.modalCtrl.dismiss(GoOnlineErrorModalPage.SEND_BUG_REPORT);
  }

  ignoreErrors(): void {
    this.closing.set(true);
    void this.modalCtrl.dismiss(GoOnlineErrorModalPage.IGNORE_ERRORS);
  }
}
