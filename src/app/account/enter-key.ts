/**
 * The controls that act on Enter themselves: a focused button or link does its
 * own action (Enter on "Continue as guest" must not also send the login), and
 * a dialog above the screen takes its own Enter.
 */
const OWN_ENTER = 'button, a[href], ion-button, ion-item[button], ion-alert, ion-action-sheet';

/** Enter reached the document from a control that handles it itself. */
export function enterBelongsToControl(event: Event | undefined): boolean {
  const target = event?.target;
  return target instanceof Element && target.closest(OWN_ENTER) !== null;
}
