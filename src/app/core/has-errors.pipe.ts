import { Pipe, PipeTransform } from '@angular/core';
import { AbstractControl, FormArray, FormGroup } from '@angular/forms';

/**
 * Whether a form field shows its errors: without `error`, true when the
 * control is invalid and was changed or visited; with `error`, whether the
 * control reports that error. Impure: the form changes without its
 * arguments changing.
 */
@Pipe({ name: 'hasErrors', standalone: true, pure: false })
export class HasErrorsPipe implements PipeTransform {
  transform(form: FormGroup | FormArray | null | undefined, field: string, error?: string): boolean {
    if (!form || !(field in form.controls)) {
      console.error('field not found!');
      return false;
    }
    const control: AbstractControl | null = form.get(field);
    if (!control) {
      console.error('Field not found!', field);
      return false;
    }
    if (error === undefined) {
      return control.invalid && (control.dirty || control.touched);
    }
    return Boolean(control.errors?.[error]);
  }
}
