/** The overlays that Back treats as dialogs in front of the page. */
export type DialogKind = 'modal' | 'popover' | 'alert' | 'action-sheet' | 'picker' | 'loading';

/** One open overlay, as Back sees it. */
export interface OpenDialog {
  kind: DialogKind;
  /** It may be closed without a choice (a tap beside it would close it). */
  dismissable: boolean;
  /** Its screen waits on a call that must not be lost. */
  busy: boolean;
}

/** Where the Back came from: the browser's history, or the hardware back button. */
export type BackTrigger = 'history' | 'hardware';

/**
 * What a Back does: close the top dialog and keep the page ("dismiss"), keep
 * everything as it is ("hold"), or let the Back go on ("pass": the page is
 * left, or the next back-button handler runs).
 */
export type BackStep = 'dismiss' | 'hold' | 'pass';

/**
 * Back with dialogs open (given bottom to top) never reaches the page behind
 * them. A dialog waiting on a save holds everything; the top dialog closes
 * when it may be closed without a choice, otherwise it stays. A loading
 * overlay that is not waiting on a save is not a dialog. The hardware back
 * button leaves a modal to the page handlers, which close it themselves.
 */
export function backStep(open: readonly OpenDialog[], trigger: BackTrigger): BackStep {
  if (open.some((dialog) => dialog.busy)) {
    return 'hold';
  }
  const dialogs = open.filter((dialog) => dialog.kind !== 'loading');
  const top = dialogs[dialogs.length - 1];
  if (!top) {
    return 'pass';
  }
  if (top.kind === 'modal') {
    return trigger === 'hardware' ? 'pass' : 'dismiss';
  }
  return top.dismissable ? 'dismiss' : 'hold';
}
