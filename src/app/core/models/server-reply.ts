/** One entry of the `errors` list of an error reply. */
export interface ServerErrorEntry {
  id: string | number;
  error: string;
}

/**
 * The parsed JSON object of a server answer. A normal reply has a `success`
 * member (whatever its value: true, false, "success", an object or null); an
 * error reply has none and carries `error`, `errors` and/or `result`.
 * Callers extend it with the members their action answers.
 */
export interface ServerReply {
  success?: unknown;
  /** Error code, e.g. "not-logged-in", "floorplan-not-offline". */
  error?: string;
  errors?: ServerErrorEntry[];
  /** A text to show to the user. */
  result?: string;
  [member: string]: unknown;
}

/**
 * What a request delivers when no usable parsed answer arrived: no answer at
 * all (status 0), an HTTP error status, or an answer that is not a JSON
 * object (then with the status it came with, usually 200).
 */
export interface HttpFailure {
  /** HTTP status of the answer; 0 when no answer arrived. */
  status: number;
  /** The transport's details (never logged: it may hold the answer's body). */
  error: unknown;
  message: string;
}

/** The error detail of a 2xx answer whose body is not a JSON object. */
export const UNPARSABLE_REPLY = 'unparsable-reply';

/** The error detail of a request that received nothing for too long (status 0, as without a connection). */
export const NO_ANSWER_IN_TIME = 'no-answer-in-time';

/** The HTTP status of an upload the server refuses as too large. */
export const PAYLOAD_TOO_LARGE = 413;

/** A non-null, non-array object. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply that has a `success` member, whatever its value. */
export function isNormalReply(value: unknown): value is ServerReply & { success: unknown } {
  return isPlainObject(value) && 'success' in value;
}

export function httpFailure(status: number, error: unknown, message: string): HttpFailure {
  return { status, error, message };
}

/** A request that got no answer at all: no connection, or nothing received for too long. */
export function isNoAnswer(failure: unknown): boolean {
  return isPlainObject(failure) && failure['status'] === 0;
}

/** An upload the server refused as too large (HTTP 413): a file-size problem, not a connection problem. */
export function isTooLarge(failure: unknown): boolean {
  return isPlainObject(failure) && failure['status'] === PAYLOAD_TOO_LARGE;
}

/**
 * The records of a server list: only its plain-object entries (a `null`, a
 * text or a nested list among them is dropped); anything but a list has none.
 */
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isPlainObject) as T[]) : [];
}

/**
 * The list member `name` of a reply: a missing member is an empty list; a
 * member that is present but not a list answers undefined, which the caller
 * treats as a failed reply.
 */
export function listMember(reply: unknown, name: string): unknown[] | undefined {
  if (!isPlainObject(reply)) {
    return undefined;
  }
  if (!(name in reply) || reply[name] === undefined) {
    return [];
  }
  const value = reply[name];
  return Array.isArray(value) ? value : undefined;
}
