/*
 * Shows one picture full screen in an Ionic modal. The address arrives through either of two
 * inputs that end in one field, and that field feeds both the image element and the share call.
 * The image's own load and error events move the state on, and the template picks spinner, failure
 * text or picture by it. Closing goes through the surrounding modal element, so whoever opened it
 * learns of it from the modal's dismissal.
 */
import { Component, ElementRef, Input, ViewEncapsulation, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, shareSocialOutline } from 'ionicons/icons';
import { HelpersService } from '../helpers.service';
import { errorName } from '../log-safe';
import { ShareService } from '../share.service';
import { SharedModule } from '../shared.module';

/** Shown when the share sheet failed or this device has none. */
export const SHARE_FAILED_TEXT = 'GENERAL.SHARE_FAILED';

/** True for a share the user closed themselves: nothing to tell. */
function cancelledShare(failure: unknown): boolean {
  // The name may say abort or cancel, but the message counts only with "cancel": an Error with the
  // message "Share canceled" is a cancellation. A thrown value without a message is tested as an
  // empty text, which does not match.
  return /abort|cancel/i.test(errorName(failure)) || /cancel/i.test(String((failure as { message?: unknown })?.message ?? ''));
}

/**
 * One picture over the whole screen on black, with a share and a close
 * button. The picture is fitted into the screen; it shows a spinner until
 * it has loaded and says so when it cannot be loaded.
 */
@Component({
  selector: 'app-photo-viewer',
  imports: [SharedModule],
  encapsulation: ViewEncapsulation.None,
  template: `
    <ion-header class="ion-no-border photo-viewer-header">
      <ion-toolbar>
        <ion-title>{{ title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button fill="clear" data-testid="photo-viewer-share" [attr.aria-label]="'BUTTONS.SHARE' | translate" (click)="share()">
            <ion-icon slot="icon-only" name="share-social-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button fill="clear" data-testid="photo-viewer-close" [attr.aria-label]="'BUTTONS.CLOSE' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="photo-viewer-content" [fullscreen]="true">
      @if (state === 'loading') {
        <ion-spinner class="photo-viewer-spinner" name="crescent"></ion-spinner>
      }
      @if (state === 'failed') {
        <p class="photo-viewer-failed" data-testid="photo-viewer-failed">{{ 'GENERAL.IMAGE_UNREADABLE' | translate }}</p>
      }
      <img
        class="photo-viewer-picture"
        data-testid="photo-viewer-picture"
        [class.photo-viewer-hidden]="state !== 'shown'"
        [src]="url"
        alt=""
        (load)="state = 'shown'"
        (error)="state = 'failed'"
      />
    </ion-content>
  `,
  styles: `
    ion-modal.photo-viewer-modal {
      --width: 100%;
      --height: 100%;
      --border-radius: 0;
    }
    .photo-viewer-header ion-toolbar {
      --background: #000;
      --color: #fff;
    }
    .photo-viewer-content {
      --background: #000;
    }
    .photo-viewer-picture {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .photo-viewer-hidden {
      visibility: hidden;
    }
    .photo-viewer-spinner {
      position: absolute;
      top: 50%;
      left: 50%;
      transform: translate(-50%, -50%);
      color: #fff;
    }
    .photo-viewer-failed {
      color: #fff;
      text-align: center;
      margin-top: 40%;
      padding: 0 24px;
    }
  `,
})
export class PhotoViewerModal {
  /** The picture's address (checked by the opener). */
  @Input() url = '';
  /** The same address under the name some openers pass. */
  @Input() set src(value: string) {
    // Keeps no value of its own: with both inputs bound, the one assigned last wins.
    this.url = value;
  }
  @Input() title = '';

  /**
   * The image element stays in the page in every state and is merely hidden, because its load and
   * error events are what end "loading".
   */
  state: 'loading' | 'shown' | 'failed' = 'loading';

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly shareSvc = inject(ShareService);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);

  constructor() {
    // Registers the two icons under the names the template uses; shareSocialOutline is found there
    // as "share-social-outline".
    addIcons({ close, shareSocialOutline });
  }

  async share(): Promise<void> {
    try {
      await this.shareSvc.shareUrl(this.url, this.title, '');
    } catch (failure) {
      if (!cancelledShare(failure)) {
        console.warn('picture could not be shared', errorName(failure));
        // Not awaited, so share() ends without waiting for the user to confirm the message.
        void this.helpers.showErrorWithOk(this.translate.instant(SHARE_FAILED_TEXT));
      }
    }
  }

  close(): void {
    // Looks upwards from the component's own element. Without an ion-modal around it nothing
    // happens, and a rejected dismissal is swallowed.
    void this.host.nativeElement
      .closest('ion-modal')
      ?.dismiss()
      .catch(() => undefined);
  }
}
