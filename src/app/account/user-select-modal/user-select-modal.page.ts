import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { personCircleOutline } from 'ionicons/icons';
import { SharedModule } from '../../core/shared.module';
import { LoginAccount } from '../models/account-records';
import { accountLogoUrl } from './account-logo';

/** The account choice for an e-mail address with several accounts; closes with {customer_id} or nothing. */
@Component({
  selector: 'app-user-select-modal',
  imports: [SharedModule],
  templateUrl: './user-select-modal.page.html',
  styleUrl: './user-select-modal.page.scss',
})
export class UserSelectModalPage {
  @Input() users: LoginAccount[] = [];

  private readonly modalCtrl = inject(ModalController);
  /** The modal is closing: a second tap (a double tap on an entry) chooses nothing more. */
  private closing = false;

  constructor() {
    addIcons({ personCircleOutline });
  }

  logoOf(account: LoginAccount): string | undefined {
    return accountLogoUrl(account.logo);
  }

  select(account: LoginAccount): void {
    this.close({ customer_id: account.customer_id });
  }

  cancel(): void {
    this.close(undefined);
  }

  private close(result: Pick<LoginAccount, 'customer_id'> | undefined): void {
    if (this.closing) {
      return;
    }
    this.closing = true;
    this.modalCtrl.dismiss(result).catch(() => {
      // Not closed after all: the choice can be made again.
      this.closing = false;
    });
  }
}
