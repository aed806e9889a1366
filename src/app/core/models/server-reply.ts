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
