/**
 * The code that holds and writes a copy: loaded when a copy is found at
 * start or a check-out begins, so a start without one does without it.
 */
export { OfflineCopy } from './offline-copy';
export { OfflineStore } from './offline-store';
export { CopyAnswers } from './copy-answers';
