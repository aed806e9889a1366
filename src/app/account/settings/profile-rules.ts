import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

const DIGITS_ONLY = /^[0-9]*$/;

/**
 * The telephone rule (required, digits only) judges what the user typed: a
 * value equal to the stored one is the user's untouched number, which never
 * blocks a save and is sent as it stands, whatever its form ("+31 30 234
 * 5678" was written by the server, not typed here). The errors carry the
 * names of Angular's own validators, so the page's texts stay as they are.
 */
export function telephoneErrors(value: string, stored: string): ValidationErrors | null {
  if (value === stored) {
    return null;
  }
  if (value === '') {
    return { required: true };
  }
  return DIGITS_ONLY.test(value) ? null : { pattern: { requiredPattern: DIGITS_ONLY.source, actualValue: value } };
}

/** The telephone rule as a form validator, against the stored number of the moment. */
export function telephoneRule(stored: () => string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => telephoneErrors(String(control.value ?? ''), stored());
}
