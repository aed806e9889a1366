import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { showDoneToast } from '../core/done-toast';
import { HelpersService } from '../core/helpers.service';
import { errorName } from '../core/log-safe';
import { ClipboardPluginService } from '../core/platform/clipboard-plugin.service';
import { ShareUnavailableError } from '../core/platform/share-plugin.service';
import { ShareService } from '../core/share.service';

/**
 * What goes to the clipboard in place of the share sheet: the subject, the
 * message and the link, each on a line of its own (empty ones left out), the
 * way a share sheet hands them to a mail or chat app.
 */
export function clipboardShareText(url: string, title: string, message: string): string {
  return [title, message, url]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('\n');
}

/** How a link went out. */
export type LinkShareOutcome = 'shared' | 'copied' | 'not-shared';

/**
 * Shares a link through the device's share sheet; where the browser has no
 * share sheet the link goes to the clipboard with its subject and message,
 * and a toast says so (or, when even that fails, an alert shows them). A share the
 * user cancels, or that the platform refuses, is only logged.
 */
@Injectable({ providedIn: 'root' })
export class LinkShareService {
  private readonly share = inject(ShareService);
  private readonly clipboard = inject(ClipboardPluginService);
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);

  async shareLink(url: string, title: string, message: string): Promise<LinkShareOutcome> {
    try {
      await this.share.shareUrl(url, title, message);
      return 'shared';
    } catch (err) {
      if (!(err instanceof ShareUnavailableError)) {
        console.warn('share not completed', typeof err === 'string' ? err : errorName(err));
        return 'not-shared';
      }
    }
    const text = clipboardShareText(url, title, message);
    try {
      await this.clipboard.write(text);
    } catch (err) {
      console.warn('link could not be copied', errorName(err));
      // The user can still copy it by hand, with what was typed.
      await this.helpers.showErrorWithOk(this.translate.instant('SHARE.LINK_NOT_COPIED', { url: text }));
      return 'not-shared';
    }
    await showDoneToast(this.toastCtrl, this.translate.instant('SHARE.LINK_COPIED'));
    return 'copied';
  }
}
