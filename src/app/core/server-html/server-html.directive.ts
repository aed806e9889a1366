import { Directive, ElementRef, Renderer2, SecurityContext, booleanAttribute, computed, effect, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AppLauncherPluginService } from '../platform/app-launcher-plugin.service';
import { BrowserPluginService } from '../platform/browser-plugin.service';
import { PicturePolicy, displayableServerHtml } from './picture-policy';
import { serverLinkTarget, systemLinkTarget } from './server-link';

/**
 * Shows HTML from the server inside its element: pictures the policy refuses
 * are removed before the markup reaches the page, the rest passes Angular's
 * sanitiser. A tap on a link inside never navigates the app; an http(s) link
 * (a server-relative one under the base address) opens in the system browser,
 * any other does nothing. The app's own texts (`ownText`: the translation
 * tables' contact and disclaimer texts) also keep their telephone and e-mail
 * links, which the system opens (the dialler, the mail app).
 *
 * `<div [appServerHtml]="announcement.body" picturePolicy="personal"></div>`
 */
@Directive({
  selector: '[appServerHtml]',
  host: {
    '(click)': 'onClick($event)',
    // A middle click would open the link in a new tab of the web build.
    '(auxclick)': 'onAuxClick($event)',
  },
})
export class ServerHtmlDirective {
  readonly appServerHtml = input<string | null | undefined>();
  readonly picturePolicy = input.required<PicturePolicy>();
  /** The HTML is one of the app's own texts, not the server's: its "tel:" and "mailto:" links open. */
  readonly ownText = input(false, { transform: booleanAttribute });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly browser = inject(BrowserPluginService);
  private readonly launcher = inject(AppLauncherPluginService);

  /** What the element shows. */
  readonly shown = computed(() =>
    displayableServerHtml(this.appServerHtml(), this.picturePolicy(), (html) => this.sanitizer.sanitize(SecurityContext.HTML, html) ?? ''),
  );

  constructor() {
    const renderer = inject(Renderer2);
    effect(() => renderer.setProperty(this.host.nativeElement, 'innerHTML', this.shown()));
  }

  onClick(event: MouseEvent): void {
    const link = this.linkAt(event);
    if (!link) {
      return;
    }
    event.preventDefault();
    const href = link.getAttribute('href');
    const systemTarget = this.ownText() ? systemLinkTarget(href) : undefined;
    if (systemTarget) {
      void this.launcher.open(systemTarget).catch(() => console.warn('the system did not open the link'));
      return;
    }
    const target = serverLinkTarget(href);
    if (target) {
      void this.browser.open(target).catch(() => undefined);
    }
  }

  onAuxClick(event: MouseEvent): void {
    if (this.linkAt(event)) {
      event.preventDefault();
    }
  }

  /** The link inside this element the event happened on. */
  private linkAt(event: Event): Element | undefined {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a, area') : null;
    return link && this.host.nativeElement.contains(link) ? link : undefined;
  }
}
