/**
 * An overlay (a modal, or a loading overlay) whose screen waits on a call that
 * must not be lost, such as a save, carries this class while it waits: Back
 * then leaves it and the page behind it in place.
 */
export const OVERLAY_BUSY_CLASS = 'overlay-busy';

const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading';

/** Marks the overlay that holds `inside` as waiting (or no longer); outside an overlay nothing happens. */
export function markOverlayBusy(inside: Element | null | undefined, busy: boolean): void {
  inside?.closest(OVERLAYS)?.classList.toggle(OVERLAY_BUSY_CLASS, busy);
}

/**
 * The role of a modal the app closes by itself (the logged-out handling): a
 * form that would ask before it throws changes away closes without asking.
 */
export const APP_CLOSE_ROLE = 'app-close';
