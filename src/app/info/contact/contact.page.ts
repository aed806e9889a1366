import { Component } from '@angular/core';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { ServerHtmlDirective } from '../../core/server-html/server-html.directive';
import { SharedModule } from '../../core/shared.module';

/** The maker's contact texts from the translation tables, in the UI language. */
@Component({
  selector: 'app-contact',
  imports: [SharedModule, PageHeaderComponent, ServerHtmlDirective],
  template: `
    <app-page-header titleKey="TITLES.CONTACT" startTestId="contact-menu-button" titleTestId="contact-title" />
    <ion-content class="ion-padding">
      <div
        class="server-text"
        data-testid="contact-text"
        [appServerHtml]="'CONTACT.CONTACTTEXT' | translate"
        picturePolicy="public"
        ownText
      ></div>
      <div
        class="server-text contact-address"
        data-testid="contact-address"
        [appServerHtml]="'CONTACT.CONTACTADDRESS' | translate"
        picturePolicy="public"
        ownText
      ></div>
    </ion-content>
  `,
  styleUrl: './contact.page.scss',
})
export class ContactPage {}
