import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/**
 * One entry of a floating button's list, its label and its button together,
 * as one tap target: a tap anywhere on it runs the entry. The tap is taken
 * before the button sees it, since the button's own handling folds the list
 * shut on every tap; the entry decides for itself whether the list closes.
 *
 * `<div class="fab-entry" (appFabEntry)="share()">label and ion-fab-button</div>`
 */
@Directive({ selector: '[appFabEntry]' })
export class FabEntryDirective {
  readonly appFabEntry = output<void>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const onTap = (event: Event): void => {
      event.stopPropagation();
      this.appFabEntry.emit();
    };
    element.addEventListener('click', onTap, { capture: true });
    inject(DestroyRef).onDestroy(() => element.removeEventListener('click', onTap, { capture: true }));
  }
}
