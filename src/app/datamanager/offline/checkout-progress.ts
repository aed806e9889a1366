/**
 * The steps of a check-out the user sees: the app's own files are stored on
 * the device (the browser build), the server prepares the package, the app
 * loads it, then confirms and stores it.
 */
export type CheckoutPhase = 'app' | 'preparing' | 'downloading' | 'saving';

/** Where each step starts on the one bar of the check-out, and how much of it the step fills. */
const SPANS: Record<CheckoutPhase, { from: number; share: number }> = {
  // Quick once the app is stored; the first time the ring's spinner shows it.
  app: { from: 0, share: 0 },
  preparing: { from: 0, share: 50 },
  downloading: { from: 50, share: 40 },
  saving: { from: 90, share: 10 },
};

/** The text under the bar for each step. */
export const CHECKOUT_PHASE_TEXT: Record<CheckoutPhase, string> = {
  app: 'OFFLINE.STORING_APP',
  preparing: 'FLOORPLAN.PREPARING_DOWNLOAD',
  downloading: 'FLOORPLAN.RETRIEVING_OFFLINE',
  saving: 'OFFLINE.SAVING_ON_DEVICE',
};

/**
 * The whole check-out's progress in whole percent, from the progress of its
 * current step (0 to 100; a value outside is taken as its nearest bound):
 * preparing fills 0-50 %, loading the package 50-90 %, confirming and storing
 * it 90-100 %, so the bar never starts again at a new step.
 */
export function checkoutPercent(phase: CheckoutPhase, stepPercent: number): number {
  const span = SPANS[phase];
  const within = Number.isFinite(stepPercent) ? Math.min(100, Math.max(0, stepPercent)) : 0;
  return span.from + Math.round((within * span.share) / 100);
}
