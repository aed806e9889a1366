import { Directive, ElementRef, Renderer2, SecurityContext, computed, effect, inject, input } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { BrowserPluginService } from '../platform/browser-plugin.service';
import { PicturePolicy, displayableServerHtml } from './picture-policy';
import { serverLinkTarget } from './server-link';

/**
 * Shows HTML from the server inside its element: pictures the policy refuses
 * are removed before the markup reaches the page, the rest passes Angular's
 * sanitiser. A tap on a link inside never navigates the app; an http(s) link
 * (a server-relative one under the base address) opens in the system browser,
 * any other does nothing.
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

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly browser = inject(BrowserPluginService);

  /** What the element shows. */
  readonly shown = computed(() =>
    displayableServerHtml(
      this.appServerHtml(),
      this.picturePolicy(),
      (html) => this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '',
    ),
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
    const target = serverLinkTarget(link.getAttribute('href'));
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
