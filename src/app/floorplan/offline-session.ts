import { OfflineService } from '../datamanager/offline/offline.service';

/**
 * Runs an action that needs the server even in offline mode (a picture
 * upload, a linked solution): while offline mode is on it first goes
 * through the offline flows' session check (automatic login, else the login
 * modal), which runs `action` only once a user is logged in. Online the
 * action runs at once (an expired session is handled centrally).
 */
export function runWithServerSession(offline: Pick<OfflineService, 'isInOfflineModus' | 'loginIsCorrect'>, action: () => void): void {
  if (offline.isInOfflineModus()) {
    offline.loginIsCorrect(action);
  } else {
    action();
  }
}
