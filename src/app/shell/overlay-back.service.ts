import { DOCUMENT, Injectable, inject } from '@angular/core';
import {
  CanDeactivateFn,
  Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
} from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { OVERLAY_BUSY_CLASS } from '../core/overlay-busy';
import { AppPluginService } from '../core/platform/app-plugin.service';
import { BackStep, BackTrigger, DialogKind, OpenDialog, backStep } from './overlay-back';

/** Runs before the pages' own back-button handlers (1 and 0), after Ionic's overlays (100) and the menu (99). */
export const OVERLAY_BACK_PRIORITY = 10;

const KINDS: Record<string, DialogKind> = {
  'ION-MODAL': 'modal',
  'ION-POPOVER': 'popover',
  'ION-ALERT': 'alert',
  'ION-ACTION-SHEET': 'action-sheet',
  'ION-PICKER-LEGACY': 'picker',
  'ION-PICKER': 'picker',
  'ION-LOADING': 'loading',
};
const SELECTOR = Object.keys(KINDS).join(', ').toLowerCase();

/** What an Ionic overlay element offers Back. */
interface OverlayElement extends HTMLElement {
  overlayIndex?: number;
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/** A success notice closes by itself and is no dialog to close first. */
function isNotice(el: Element): boolean {
  return el.tagName === 'ION-ALERT' && el.classList.contains('successalert');
}

/** The overlays on screen, bottom to top (the order Ionic stacks them in). */
export function presentedOverlays(root: ParentNode = document): OverlayElement[] {
  return Array.from(root.querySelectorAll<OverlayElement>(SELECTOR))
    .filter((el) => (el.overlayIndex ?? 0) > 0 && el.presented !== false && !el.classList.contains('overlay-hidden') && !isNotice(el))
    .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0));
}

function describe(el: OverlayElement): OpenDialog {
  return {
    kind: KINDS[el.tagName],
    dismissable: el.backdropDismiss !== false,
    busy: el.classList.contains(OVERLAY_BUSY_CLASS),
  };
}

/**
 * Back, from the browser's history or the hardware back button, first closes
 * the dialog in front (modal, popover, alert, action sheet, picker) and keeps
 * the page behind it; a dialog that needs a choice, or one waiting on a save,
 * stays, and so does the page. The side menu closes first the same way.
 *
 * A history Back has already moved the browser: the navigation it starts is
 * cancelled by `keepPageForOverlay` on every route, and the router puts the
 * history entry back (`canceledNavigationResolution: 'computed'`).
 */
@Injectable({ providedIn: 'root' })
export class OverlayBackService {
  private readonly router = inject(Router);
  private readonly menuCtrl = inject(MenuController);
  private readonly appPlugin = inject(AppPluginService);
  private readonly document = inject(DOCUMENT);
  /** The history navigation that must not leave the page. */
  private heldNavigation?: number;
  private installed = false;

  install(): void {
    if (this.installed) return;
    this.installed = true;
    this.router.events.subscribe((event) => this.onRouterEvent(event));
    this.appPlugin.onBackButton(OVERLAY_BACK_PRIORITY, (next) => {
      if (this.handle('hardware') === 'pass') next();
    });
  }

  /** False for the history navigation a dialog held back. */
  mayLeave(): boolean {
    const navigation = this.router.currentNavigation();
    return !(navigation && navigation.id === this.heldNavigation);
  }

  private onRouterEvent(event: RouterEvent): void {
    if (event instanceof NavigationStart) {
      if (event.navigationTrigger === 'popstate' && this.handle('history') !== 'pass') {
        this.heldNavigation = event.id;
      }
    } else if (
      (event instanceof NavigationEnd ||
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped) &&
      event.id === this.heldNavigation
    ) {
      this.heldNavigation = undefined;
    }
  }

  /** Acts on one Back and says what it did. */
  private handle(trigger: BackTrigger): BackStep {
    if (trigger === 'history' && this.document.querySelector('ion-menu.show-menu')) {
      void this.menuCtrl.close();
      return 'hold';
    }
    const open = presentedOverlays(this.document);
    const step = backStep(open.map(describe), trigger);
    if (step === 'dismiss') {
      const top = open.filter((el) => el.tagName !== 'ION-LOADING').pop();
      // A modal closes as the back button has always closed it; the others as a tap beside them.
      void top?.dismiss?.(undefined, top.tagName === 'ION-MODAL' ? undefined : 'backdrop').catch(() => false);
    }
    return step;
  }
}

/** On every route: a history Back that closed a dialog stays on the page. */
export const keepPageForOverlay: CanDeactivateFn<unknown> = () => inject(OverlayBackService).mayLeave();
