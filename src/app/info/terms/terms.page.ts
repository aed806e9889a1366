import { Component } from '@angular/core';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { ServerHtmlDirective } from '../../core/server-html/server-html.directive';
import { SharedModule } from '../../core/shared.module';

/** The disclaimer from the translation tables, in the UI language. */
@Component({
  selector: 'app-terms',
  imports: [SharedModule, PageHeaderComponent, ServerHtmlDirective],
  template: `
    <app-page-header titleKey="TITLES.DISCLAIMER" start="back" defaultHref="/home" startTestId="terms-back" titleTestId="terms-title" />
    <ion-content class="ion-padding">
      <div
        class="server-text"
        data-testid="terms-text"
        [appServerHtml]="'DISCLAIMER.DISCLAIMERTEXT' | translate"
        picturePolicy="public"
        ownText
      ></div>
    </ion-content>
  `,
  styleUrl: './terms.page.scss',
})
export class TermsPage {}
