import { ActivatedRoute } from '@angular/router';
import { isPlainObject } from '../../core/models/server-reply';

/**
 * The record a summary reached by its own route shows: the query parameter
 * of the record's name holds it as JSON text. Undefined when it is missing
 * or not a JSON object.
 */
export function recordFromQuery<T>(route: ActivatedRoute | null, name: string, build: (data: unknown) => T): T | undefined {
  const data = parseRecordParam(route?.snapshot?.queryParamMap.get(name));
  return data ? build(data) : undefined;
}

/**
 * A query parameter that hands a record over as JSON text: the parsed
 * object, or undefined when the parameter is absent or empty, is not valid
 * JSON or holds no JSON object.
 */
export function parseRecordParam(text: string | null | undefined): Record<string, unknown> | undefined {
  if (!text) {
    return undefined;
  }
  try {
    const data: unknown = JSON.parse(text);
    return isPlainObject(data) ? data : undefined;
  } catch {
    return undefined;
  }
}

/** A date member for the formatter: a text, a moment or milliseconds; anything else is no date. */
export function dateValue(value: unknown): string | Date {
  if (typeof value === 'string' || value instanceof Date) {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? new Date(value) : '';
}
