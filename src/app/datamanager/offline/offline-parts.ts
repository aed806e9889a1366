import { Backup } from './backup';
import { Checkin } from './checkin';
import { Checkout } from './checkout';
import { OfflineHost } from './offline-host';

/** The offline service's check-out, ways back online and backup files, made together in its injection context. */
export interface OfflineParts {
  checkout: Checkout;
  backup: Backup;
  checkin: Checkin;
}

export function makeOfflineParts(host: OfflineHost): OfflineParts {
  const backup = new Backup(host);
  return { checkout: new Checkout(host), backup, checkin: new Checkin(host, backup) };
}
