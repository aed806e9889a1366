import { isPlainRecord } from './offline-records';

/**
 * A normal reply whose `success` says yes. False, "false", 0, "0", an empty
 * text, null and a missing member all say no: such a reply did not do what
 * was asked (a check-out not queued, a confirmation or check-in not taken).
 */
export function isAcceptedReply(reply: unknown): boolean {
  if (!isPlainRecord(reply) || !('success' in reply)) {
    return false;
  }
  const success = reply['success'];
  return !(success === false || success === 0 || success === null || success === undefined || success === '' || success === 'false' || success === '0');
}
