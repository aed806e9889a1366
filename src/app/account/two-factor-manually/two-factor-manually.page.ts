import { Component, Input, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { copyOutline } from 'ionicons/icons';
import { ClipboardPluginService } from '../../core/platform/clipboard-plugin.service';
import { SharedModule } from '../../core/shared.module';

/** Which field was copied last: 0 the account name, 1 the key. */
export type CopiedField = 0 | 1;

const NOTE_MS = 2000;

/**
 * The set-up key of an authenticator account, for typing it in by hand, with
 * a copy button per field. Closes with {action: "continue"} from its button.
 */
@Component({
  selector: 'app-two-factor-manually',
  templateUrl: './two-factor-manually.page.html',
  styleUrls: ['./two-factor-manually.page.scss'],
  imports: [SharedModule],
})
export class TwoFactorManuallyPage implements OnDestroy {
  @Input() issuer = '';
  @Input() secret = '';

  /** The field under which the "copied" note shows; none at first. */
  SUCCESS_TYPE: CopiedField | null = null;

  private readonly modalCtrl = inject(ModalController);
  private readonly clipboard = inject(ClipboardPluginService);
  private noteTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ copyOutline });
  }

  async copyTextToClipboard(which: CopiedField): Promise<void> {
    try {
      await this.clipboard.write(which === 0 ? this.issuer : this.secret);
    } catch {
      // Nothing copied, so no note; there is nothing more to tell the user.
      return;
    }
    this.SUCCESS_TYPE = which;
    clearTimeout(this.noteTimer);
    this.noteTimer = setTimeout(() => (this.SUCCESS_TYPE = null), NOTE_MS);
  }

  close(): Promise<boolean> {
    return this.modalCtrl.dismiss({ action: 'continue' });
  }

  ngOnDestroy(): void {
    clearTimeout(this.noteTimer);
  }
}
