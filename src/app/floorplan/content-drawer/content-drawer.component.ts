import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, NgZone, OnDestroy, inject, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { DrawerMove, DrawerRest, DrawerState, measuredGeometry, startGeometry } from './drawer-state';
import { PendingTimers } from '../../core/pending-timers';

/** Wait before the first measuring, in ms. */
export const DRAWER_FIRST_LAYOUT_MS = 1000;
/** Wait before measuring again after a rotation, in ms. */
export const DRAWER_ROTATION_LAYOUT_MS = 600;
/** A movement whose transition never reports its end counts as ended after this long, in ms. */
const TRANSITION_FALLBACK_MS = 400;

/**
 * The bottom sheet of the floorplan page: a toolbar with a title and the
 * page's content below it, resting closed, half open or open. It moves on a
 * toolbar tap, a scroll or an upward swipe of its content, and on the page's
 * calls; it never follows the finger and has no backdrop.
 */
@Component({
  selector: 'app-content-drawer',
  imports: [IonIcon],
  templateUrl: './content-drawer.component.html',
  styleUrl: './content-drawer.component.scss',
  host: {
    '[class.drawer-hidden]': 'hidden',
    '[attr.data-rest]': 'rest()',
    '(transitionstart)': 'onTransitionStart($event)',
    '(transitionend)': 'onTransitionEnd($event)',
  },
})
export class ContentDrawerComponent implements AfterViewInit, OnDestroy {
  readonly title = input('');
  // The page listens for these two by their established names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onOpen = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onClose = output<void>();

  readonly state = new DrawerState(startGeometry(globalThis.innerHeight || 800));
  hidden = true;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly platform = inject(Platform);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly timers = new PendingTimers();
  private fallback?: ReturnType<typeof setTimeout>;
  private pendingTop?: number;
  private requestedWhileHidden?: DrawerRest;
  private translation = 0;
  private destroyed = false;
  private readonly onOrientation = () => this.relayout(DRAWER_ROTATION_LAYOUT_MS);
  private readonly orientationQuery = globalThis.matchMedia?.('(orientation: portrait)');

  constructor() {
    addIcons({ chevronUp, chevronDown });
  }

  ngAfterViewInit(): void {
    this.relayout(DRAWER_FIRST_LAYOUT_MS);
    this.orientationQuery?.addEventListener?.('change', this.onOrientation);
    const content = this.host.nativeElement.querySelector('.drawer-content');
    // Scroll events do not bubble; a capturing listener hears those of the list inside.
    content?.addEventListener('scroll', this.onContentScroll, { capture: true, passive: true });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.orientationQuery?.removeEventListener?.('change', this.onOrientation);
    this.host.nativeElement.querySelector('.drawer-content')?.removeEventListener('scroll', this.onContentScroll, { capture: true });
    this.timers.clear();
    clearTimeout(this.fallback);
  }

  // ---- offered to the page ----------------------------------------------------

  openDrawer(event?: Event | null, force = false): void {
    this.run(this.state.move('open', force, event?.target));
  }

  drawerToPartialOpen(event?: Event | null, force = false): void {
    this.run(this.state.move('half', force, event?.target));
  }

  closeDrawer(event?: Event | null, force = false): void {
    this.run(this.state.move('closed', force, event?.target));
  }

  drawerIsFullyOpened(): boolean {
    return this.state.isFullyOpened();
  }

  drawerIsPartiallyOpened(): boolean {
    return this.state.isPartiallyOpened();
  }

  drawerIsFullyClosed(): boolean {
    return this.state.isFullyClosed();
  }

  // ---- gestures ---------------------------------------------------------------

  toggleDrawer(): void {
    this.run(this.state.toggle());
  }

  /** Enter and Space on the toolbar act as a tap. */
  onToolbarKey(event: KeyboardEvent): void {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.toggleDrawer();
    }
  }

  chevronUp(): boolean {
    return this.state.nextTapGoesUp();
  }

  onTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    if (touch) this.state.touchStart(touch.screenY);
  }

  onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (touch) this.run(this.state.touchMove(touch.screenY, event.target));
  }

  onTouchEnd(): void {
    this.state.touchEnd();
  }

  private readonly onContentScroll = (): void => {
    const move = this.state.scrolled();
    if (move) this.zone.run(() => this.run(move));
  };

  onTransitionStart(event: TransitionEvent): void {
    if (event.target === this.host.nativeElement) {
      this.state.transitionStarted();
    }
  }

  onTransitionEnd(event: TransitionEvent): void {
    if (event.target === this.host.nativeElement) {
      this.settle();
    }
  }

  // ---- internals --------------------------------------------------------------

  private run(move: DrawerMove | undefined): void {
    if (!move) {
      return;
    }
    if (this.hidden) {
      // Asked before the drawer is laid out: it moves there once it is.
      this.requestedWhileHidden = move.to;
      return;
    }
    const element = this.host.nativeElement;
    this.pendingTop = move.top;
    requestAnimationFrame(() => {
      if (this.destroyed) return;
      element.style.transition = move.transition;
      this.translation = move.top - this.state.geometry.closedValue;
      element.style.transform = `translateY(${this.translation}px)`;
      clearTimeout(this.fallback);
      // Moving to where it already is starts no transition: it ends at once.
      this.fallback = setTimeout(() => this.settle(), TRANSITION_FALLBACK_MS);
    });
    if (move.emit === 'open') this.onOpen.emit();
    if (move.emit === 'close') this.onClose.emit();
  }

  /** A movement ended: the drawer rests at the top it moved to. */
  private settle(): void {
    clearTimeout(this.fallback);
    this.fallback = undefined;
    if (this.pendingTop === undefined) {
      return;
    }
    const top = this.pendingTop;
    this.pendingTop = undefined;
    this.host.nativeElement.style.transition = '';
    this.zone.run(() => {
      this.state.transitionEnded(top);
      this.changes.markForCheck();
    });
  }

  /** Hides the drawer, measures after `delay`, and shows it closed. */
  private relayout(delay: number): void {
    this.hidden = true;
    this.timers.later(() => {
      if (this.destroyed) return;
      this.state.layout(this.measure());
      requestAnimationFrame(() => {
        if (this.destroyed) return;
        const element = this.host.nativeElement;
        element.style.transition = '';
        element.style.top = `${this.state.geometry.closedValue}px`;
        element.style.height = `${Math.max(0, (globalThis.innerHeight || 0) - this.state.geometry.handleHeight)}px`;
        this.translation = 0;
        element.style.transform = 'translateY(0px)';
        this.pendingTop = undefined;
        const requested = this.requestedWhileHidden;
        this.requestedWhileHidden = undefined;
        this.zone.run(() => {
          this.hidden = false;
          this.changes.markForCheck();
          if (requested && requested !== 'closed') {
            this.run(this.state.move(requested, true));
          }
        });
      });
    }, delay);
  }

  private measure() {
    return measuredGeometry({
      windowHeight: globalThis.innerHeight || 0,
      headerHeight: this.headerHeight(),
      ios: this.platform.is('ios'),
      hasNotch: hasBottomInset(),
    });
  }

  /** Where the drawer rests ("open", "half", "closed"); none while it has not been laid out. */
  rest(): DrawerRest | null {
    if (this.hidden) return null;
    return this.state.isFullyOpened() ? 'open' : this.state.isPartiallyOpened() ? 'half' : this.state.isFullyClosed() ? 'closed' : null;
  }

  /**
   * The height of the page's header: the first ".map-header" of the drawer's
   * page, or the header inside it when that element lays out no box of its own.
   */
  private headerHeight(): number | undefined {
    const page = this.host.nativeElement.closest('.ion-page') ?? document;
    const marked = page.querySelector('.map-header');
    if (!(marked instanceof HTMLElement)) {
      return undefined;
    }
    const own = marked.getBoundingClientRect().height;
    if (own > 0) {
      return own;
    }
    const inner = marked.querySelector('ion-header');
    return inner instanceof HTMLElement ? inner.getBoundingClientRect().height : undefined;
  }
}

/** True when the platform knows a bottom safe-area inset and it is above 0 (a probe element is measured). */
export function hasBottomInset(doc: Document = document): boolean {
  if (typeof CSS === 'undefined' || !CSS.supports?.('padding-bottom: env(safe-area-inset-bottom)')) {
    return false;
  }
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)';
  doc.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset > 0;
}
