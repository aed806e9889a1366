import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppConfig } from '../../core/app-config';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { HttpService } from '../../core/http.service';
import { failureSummary } from '../../core/log-safe';
import { ReadRefusalComponent } from '../../core/read-refusal.component';
import { failOnReadRefusal, readRefusalText } from '../../core/reply-rule';
import { ServerHtmlDirective } from '../../core/server-html/server-html.directive';
import { SharedModule } from '../../core/shared.module';
import { plainText } from '../info-rules';

/**
 * The privacy policy the server sends, asked once when the page is made and
 * shown through the standard sanitiser; a refusal shows the server's text,
 * any other failure leaves the page empty.
 */
@Component({
  selector: 'app-privacy',
  imports: [SharedModule, PageHeaderComponent, ServerHtmlDirective, ReadRefusalComponent],
  template: `
    <app-page-header
      titleKey="TITLES.PRIVACYPOL"
      start="back"
      defaultHref="/home"
      [showHeaderMenu]="false"
      startTestId="privacy-back"
      titleTestId="privacy-title"
    />
    <ion-content class="ion-padding">
      @if (refusal) {
        <app-read-refusal [text]="refusal" />
      }
      <div class="server-text" data-testid="privacy-text" [appServerHtml]="policy" picturePolicy="public"></div>
    </ion-content>
  `,
  styleUrl: './privacy.page.scss',
})
export class PrivacyPage {
  /** The policy shown; none until the answer. */
  policy?: string;
  /** The server's text when it refused the read. */
  refusal = '';

  constructor() {
    inject(HttpService)
      .post(AppConfig.logbookUrl('getPrivacyPolicy'), {})
      .pipe(failOnReadRefusal(), takeUntilDestroyed())
      .subscribe({
        next: (reply) => (this.policy = plainText(reply['policy'])),
        error: (err: unknown) => {
          this.refusal = readRefusalText(err);
          console.error('privacy policy not available', failureSummary(err));
        },
      });
  }
}
