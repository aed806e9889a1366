// npm run demo-code: the six-digit code an authenticator app would show now
// for each demo login of the local server that has two-factor authentication
// on (the fixed secrets in server/fixtures/accounts.json), and its backup code.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { generateSync } from 'otplib';
import { root } from './lib.mjs';

/** The server's code step: a code changes every 30 seconds. */
const STEP_S = 30;

const { accounts } = JSON.parse(readFileSync(join(root, 'server', 'fixtures', 'accounts.json'), 'utf8'));
const withSecret = accounts.filter((account) => account.twofactor?.secret);
if (withSecret.length === 0) {
  console.error('No demo login with two-factor authentication in server/fixtures/accounts.json.');
  process.exit(1);
}
const now = Math.floor(Date.now() / 1000);
const left = STEP_S - (now % STEP_S);
for (const { user, twofactor } of withSecret) {
  const code = generateSync({ secret: twofactor.secret, epoch: now });
  console.log(`${user.email}: ${code}  (for another ${left} s; backup code ${twofactor.backup_code})`);
}
