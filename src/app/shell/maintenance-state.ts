/**
 * The maintenance announcements as a state machine: each check of the
 * maintenance file yields the new state and the alert changes to make.
 * MaintenanceService carries the effects out; everything here is pure.
 */

/** Per status ("warn", "in_maintenance"), the text to show per language code; "en" is the fallback. */
export type MaintenanceMessages = Record<string, Record<string, string> | undefined>;

/** The JSON object of "app-files/maintenance.json". */
export interface MaintenanceInfo {
  /** "live", "warn" or "in_maintenance"; any other value counts as "live". */
  status: string;
  message: MaintenanceMessages;
  possible_states: string[];
}

/** The alert the service regards as shown, with what it was made for. */
export interface HeldMaintenanceAlert {
  kind: 'warn' | 'block';
  message: string;
  status: string;
}

export interface MaintenanceState {
  status: string;
  message: MaintenanceMessages;
  possible_states: string[];
  /** -1 until the first warning of the run; 0 after each warning; counts the "warn" checks since. */
  checksAfterWarnShow: number;
  held: HeldMaintenanceAlert | null;
}

export type MaintenanceEffect = { type: 'close' } | { type: 'show'; alert: HeldMaintenanceAlert } | { type: 'error'; text: string };

export interface MaintenanceStep {
  state: MaintenanceState;
  effects: MaintenanceEffect[];
}

/** A warning is shown at the first "warn" check and then at every second one. */
export const MAX_CHECKS_BEFORE_NEXT_SHOW = 2;

export function initialMaintenanceState(): MaintenanceState {
  return {
    status: 'live',
    message: {},
    possible_states: ['live', 'warn', 'in_maintenance'],
    checksAfterWarnShow: -1,
    held: null,
  };
}

/** The text for status `type` in `language`, else its English text; throws when the file has no message for `type`. */
export function getMaintenanceMessage(message: MaintenanceMessages, type: string, language: string | null | undefined): string {
  const texts = message?.[type];
  if (!texts || typeof texts !== 'object') {
    throw new Error('No maintenance message found for type:' + type);
  }
  const text = (language && texts[language]) || texts['en'];
  if (typeof text !== 'string') {
    throw new Error('No maintenance message found for type:' + type);
  }
  return text;
}

/**
 * Reads the body of the maintenance file. Answers null for an empty body
 * (nothing changes), throws for a body that is not a JSON object (handled
 * like an unreachable file).
 */
export function parseMaintenanceFile(body: string | null | undefined): MaintenanceInfo | null {
  if (body === null || body === undefined || body.trim() === '') return null;
  const parsed: unknown = JSON.parse(body);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('maintenance file is not a JSON object');
  }
  const raw = parsed as Partial<MaintenanceInfo>;
  return {
    status: typeof raw.status === 'string' ? raw.status : 'live',
    message: raw.message && typeof raw.message === 'object' ? raw.message : {},
    possible_states: Array.isArray(raw.possible_states) ? raw.possible_states : ['live', 'warn', 'in_maintenance'],
  };
}

/** A check that read the file: take its contents, then handle its status. */
export function applyMaintenanceFile(state: MaintenanceState, info: MaintenanceInfo, language: string | null | undefined): MaintenanceStep {
  return handleMaintenanceStatus({ ...state, status: info.status, message: info.message, possible_states: info.possible_states }, language);
}

/** Handles the current status (also after a failed read, with the last known status). */
export function handleMaintenanceStatus(state: MaintenanceState, language: string | null | undefined): MaintenanceStep {
  if (state.status === 'warn') {
    const due = state.checksAfterWarnShow === -1 || state.checksAfterWarnShow + 1 >= MAX_CHECKS_BEFORE_NEXT_SHOW;
    if (!due) {
      return { state: { ...state, checksAfterWarnShow: state.checksAfterWarnShow + 1 }, effects: [] };
    }
    const step = showAlert(state, 'warn', language);
    // A due warning that could not be shown (no text) stays due for the next check.
    const shown = !step.effects.some((e) => e.type === 'error');
    const checks = shown ? 0 : state.checksAfterWarnShow === -1 ? -1 : state.checksAfterWarnShow + 1;
    return { state: { ...step.state, checksAfterWarnShow: checks }, effects: step.effects };
  }
  if (state.status === 'in_maintenance') {
    return showAlert(state, 'block', language);
  }
  return state.held ? { state: { ...state, held: null }, effects: [{ type: 'close' }] } : { state, effects: [] };
}

/** The held alert was closed by someone other than the service (its button, the session-expiry handling). */
export function forgetMaintenanceAlert(state: MaintenanceState): MaintenanceState {
  return state.held ? { ...state, held: null } : state;
}

function showAlert(state: MaintenanceState, kind: 'warn' | 'block', language: string | null | undefined): MaintenanceStep {
  let text: string;
  try {
    text = getMaintenanceMessage(state.message, kind === 'warn' ? 'warn' : 'in_maintenance', language);
  } catch (e) {
    return { state, effects: [{ type: 'error', text: (e as Error).message }] };
  }
  const effects: MaintenanceEffect[] = [];
  let held = state.held;
  if (held && (held.message !== text || held.status !== state.status)) {
    effects.push({ type: 'close' });
    held = null;
  }
  if (!held) {
    held = { kind, message: text, status: state.status };
    effects.push({ type: 'show', alert: held });
  }
  return { state: { ...state, held }, effects };
}
