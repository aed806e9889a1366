/**
 * The one form encoder of the app. Every name and value is percent-encoded
 * like encodeURIComponent, so a "+" travels as "%2B" and a blank as "%20":
 * the server decodes form bodies the PHP way and would read a raw "+" as a
 * blank (passwords, e-mail addresses, JSON texts and base64 pictures).
 */
export type FormValue = string | number | boolean | null | undefined | ReadonlyArray<string | number>;

/** Ordered form fields: insertion order is the order on the wire. */
export type FormFields = Record<string, FormValue>;

/** The text form of one value: lists joined by commas, absent values as "null"/"undefined" text. */
export function formValueText(value: FormValue): string {
  if (Array.isArray(value)) {
    return value.join(',');
  }
  return String(value);
}

export function encodeFormPair(name: string, value: FormValue): string {
  return `${encodeURIComponent(name)}=${encodeURIComponent(formValueText(value))}`;
}

/** Encodes fields in their insertion order as name=value pairs joined by "&". */
export function encodeForm(fields: FormFields): string {
  return Object.keys(fields)
    .map((name) => encodeFormPair(name, fields[name]))
    .join('&');
}
