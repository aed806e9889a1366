/*
 * Drives the maintenance state machine through series of checks and compares the alert effects and
 * the state that come out. The functions under test are pure, so every case simply passes the
 * state of one step into the next, without timers or real alerts. Cases that call
 * forgetMaintenanceAlert between checks play a user who closes the alert; cases that go through a
 * single run() leave it held. The last cases cover the choice of text and the reading of the file
 * body.
 */
import {
  MaintenanceInfo,
  MaintenanceMessages,
  MaintenanceState,
  applyMaintenanceFile,
  forgetMaintenanceAlert,
  getMaintenanceMessage,
  handleMaintenanceStatus,
  initialMaintenanceState,
  parseMaintenanceFile,
} from './maintenance-state';

/**
 * The languages are uneven on purpose of the fallback case: "warn" has no German text and must
 * fall back to English, while "in_maintenance" has one.
 */
const messages = {
  warn: { en: 'Maintenance soon', nl: 'Binnenkort onderhoud' },
  in_maintenance: { en: 'In maintenance', de: 'In Wartung' },
};

function file(status: string, message: MaintenanceMessages = messages): MaintenanceInfo {
  return { status, message, possible_states: ['live', 'warn', 'in_maintenance'] };
}

/** Runs checks in order and records, per check, the alerts shown ("warn:text", "block:text") and closed ("close"). */
function run(statuses: (string | MaintenanceInfo | 'unreadable')[], language = 'en', start = initialMaintenanceState()) {
  let state: MaintenanceState = start;
  const log: string[][] = [];
  for (const s of statuses) {
    // An unreadable file brings no new contents, so the status already in the state is handled
    // again; a plain string stands for a file with the shared messages.
    const step =
      s === 'unreadable'
        ? handleMaintenanceStatus(state, language)
        : applyMaintenanceFile(state, typeof s === 'string' ? file(s) : s, language);
    state = step.state;
    log.push(step.effects.map((e) => (e.type === 'close' ? 'close' : e.type === 'show' ? `${e.alert.kind}:${e.alert.message}` : 'error')));
  }
  return { state, log };
}

describe('maintenance state machine', () => {
  it('"warn" on every check: the warning at the 1st, 3rd and 5th check, kept up in between', () => {
    // The user closes each warning right away, so the service forgets it.
    let state = initialMaintenanceState();
    const shownAt: number[] = [];
    // The counter starts at -1, so check 1 shows and sets it to 0. Check 2 gives 0 + 1 = 1, below
    // the limit of 2, and stays silent; check 3 gives 1 + 1 = 2 and shows again.
    for (let check = 1; check <= 6; check++) {
      const step = applyMaintenanceFile(state, file('warn'), 'en');
      if (step.effects.some((e) => e.type === 'show')) shownAt.push(check);
      state = forgetMaintenanceAlert(step.state);
    }
    expect(shownAt).toEqual([1, 3, 5]);
  });

  it('a warning the user has not closed stays: no second alert at the next due check', () => {
    // The third check is due, but the held alert has the same text and status, so showAlert adds
    // no effect.
    expect(run(['warn', 'warn', 'warn']).log).toEqual([['warn:Maintenance soon'], [], []]);
  });

  it('a changed warning text replaces the shown warning at the next due check', () => {
    const changed = file('warn', { ...messages, warn: { en: 'Maintenance at 22:00' } });
    // The new text arrives at the second check, which is not due and so does not compare texts;
    // the third is due, finds a different text and closes before it shows.
    expect(run(['warn', changed, changed]).log).toEqual([['warn:Maintenance soon'], [], ['close', 'warn:Maintenance at 22:00']]);
  });

  it('"warn" then "in_maintenance" then "live": warning, block at once, then nothing left', () => {
    const { log, state } = run(['warn', 'in_maintenance', 'live']);
    expect(log).toEqual([['warn:Maintenance soon'], ['close', 'block:In maintenance'], ['close']]);
    expect(state.held).toBeNull();
    expect(state.status).toBe('live');
  });

  it('"warn", "in_maintenance", "warn", "warn": the block stays through the first warn and gives way at the second', () => {
    // The block leaves the warn counter at 0. The first "warn" after it only raises the counter to
    // 1 and returns before the held alert is looked at; the second is due and replaces the block.
    expect(run(['warn', 'in_maintenance', 'warn', 'warn']).log).toEqual([
      ['warn:Maintenance soon'],
      ['close', 'block:In maintenance'],
      [],
      ['close', 'warn:Maintenance soon'],
    ]);
  });

  it('a block is shown once while maintenance lasts, also across unreadable files', () => {
    const { log, state } = run(['in_maintenance', 'in_maintenance', 'unreadable', 'in_maintenance']);
    expect(log).toEqual([['block:In maintenance'], [], [], []]);
    expect(state.status).toBe('in_maintenance');
  });

  it('a block that someone else closed comes back at the next handling', () => {
    const first = run(['in_maintenance']);
    // With the held alert forgotten, the unchanged status is enough to show the block again, since
    // blocks have no counter.
    const again = handleMaintenanceStatus(forgetMaintenanceAlert(first.state), 'en');
    expect(again.effects).toEqual([{ type: 'show', alert: { kind: 'block', message: 'In maintenance', status: 'in_maintenance' } }]);
  });

  it('an unreadable file handles the last known status again: the warn count goes on', () => {
    let state = initialMaintenanceState();
    const shownAt: number[] = [];
    const checks: ('warn' | 'unreadable')[] = ['warn', 'unreadable', 'unreadable', 'unreadable'];
    checks.forEach((check, i) => {
      const step = check === 'warn' ? applyMaintenanceFile(state, file('warn'), 'en') : handleMaintenanceStatus(state, 'en');
      if (step.effects.some((e) => e.type === 'show')) shownAt.push(i + 1);
      state = forgetMaintenanceAlert(step.state);
    });
    expect(shownAt).toEqual([1, 3]);
  });

  it('a second "warn" period continues the count of the first', () => {
    // First period: one warning shown at its only check; second period's first warning comes at its second check.
    let state = forgetMaintenanceAlert(run(['warn']).state);
    // A "live" check leaves the counter at 0, so the next period's first "warn" makes it 1 and its
    // second is due.
    state = run(['live'], 'en', state).state;
    const second = run(['warn', 'warn'], 'en', state);
    expect(second.log).toEqual([[], ['warn:Maintenance soon']]);
  });

  it('an unknown status counts as "live"', () => {
    expect(run(['in_maintenance', 'something-else']).log).toEqual([['block:In maintenance'], ['close']]);
  });

  it('texts in the UI language, else English', () => {
    expect(run(['warn'], 'nl').log).toEqual([['warn:Binnenkort onderhoud']]);
    expect(run(['warn'], 'de').log).toEqual([['warn:Maintenance soon']]);
    expect(run(['in_maintenance'], 'de').log).toEqual([['block:In Wartung']]);
  });

  it('no message for the status: no alert, an error, and the warning is still due at the next check', () => {
    const bare = file('warn', { in_maintenance: messages.in_maintenance });
    // The failed show leaves the counter at -1, so the very next check is due again instead of
    // being skipped.
    const { log } = run([bare, 'warn']);
    expect(log).toEqual([['error'], ['warn:Maintenance soon']]);
    expect(() => getMaintenanceMessage({}, 'warn', 'en')).toThrow('No maintenance message found for type:warn');
  });

  it.each([
    ['', null],
    ['   ', null],
    ['{"status":"warn","message":{}}', { status: 'warn', message: {}, possible_states: ['live', 'warn', 'in_maintenance'] }],
    ['{"message":{}}', { status: 'live', message: {}, possible_states: ['live', 'warn', 'in_maintenance'] }],
  ])('file body %j reads as %o', (body, expected) => {
    expect(parseMaintenanceFile(body)).toEqual(expected);
  });

  it.each(['<html>oops</html>', '[1]', '42', '{"status":'])('file body %j is unreadable', (body) => {
    // Two of these bodies fail in JSON.parse itself; "[1]" and "42" are valid JSON and are refused
    // by the check for an object.
    expect(() => parseMaintenanceFile(body)).toThrow();
  });
});
