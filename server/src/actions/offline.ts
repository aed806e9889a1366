/*
 * Hands the session's state and account, with the request's fields and language, to the offline
 * modules and returns what they answer. Both check-in routes end in `checkinFloorplan`; the
 * "Anyway" one passes nothing but the floorplan id, so changes sent along never reach it. Only the
 * error report has a check of its own here.
 */
import { allCheckouts, confirmCheckout, pollCheckout, queueCheckout } from '../offline/checkout-queue';
import { checkinFloorplan } from '../offline/checkin';
import { keepErrorReport } from '../offline/reports';
import { offlineText } from '../offline/texts';
import { refused, sessionAction, type ActionTable } from './action';

/** Check-out of a floorplan for offline work, its check-in or discard, and the error report. */
export const offlineActions: ActionTable = {
  'logbook/app/checkoutFloorplanQueued': sessionAction(({ state, account, fields, language }) =>
    queueCheckout(state, account, fields['floorplan_id'] ?? '', language),
  ),
  'logbook/app/isCheckoutFloorplanReady': sessionAction(({ state, account, fields, language }) =>
    pollCheckout(state, account, { floorplan_id: fields['floorplan_id'], uuid: fields['uuid'] }, language),
  ),
  'logbook/app/confirmCheckout': sessionAction(({ state, account, fields, language }) =>
    confirmCheckout(state, account, fields['floorplan_id'] ?? '', language),
  ),
  'logbook/app/checkinFloorplan': sessionAction(({ state, account, fields, language }) =>
    checkinFloorplan(state, account, fields, language),
  ),
  // After a refused check-in: the floorplan goes back online; none of the refused changes are kept.
  'logbook/app/checkinFloorplanAnyway': sessionAction(({ state, account, fields, language }) =>
    checkinFloorplan(state, account, { floorplan_id: fields['floorplan_id'] ?? '' }, language),
  ),
  'logbook/app/getAllCheckouts': sessionAction(({ state, account }) => allCheckouts(state, account)),
  'logbook/app/sendReportForFloorplan': sessionAction(({ state, account, fields, language }) => {
    // One filled field is enough. A field of only blanks counts as filled, since just missing and
    // empty values are falsy.
    if (!fields['subject'] && !fields['message'] && !fields['errors']) {
      return refused(offlineText('report-empty', language));
    }
    // The report is filed under the session's user and the server's clock, not under values from
    // the request.
    const report = keepErrorReport(state.data, account.user.user_id, fields, state.now());
    // The id goes out as a string, whatever type the stored report uses.
    return { success: true, report_id: String(report.id), result: offlineText('report-received', language) };
  }),
};
