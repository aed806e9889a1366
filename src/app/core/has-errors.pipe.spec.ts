/*
 * Checks the pipe in its two modes on a small real form: without an error name it depends on
 * validity plus visited or changed, with one only on the errors of the control. The pipe has no
 * dependencies, so one plain instance serves all tests.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { HasErrorsPipe } from './has-errors.pipe';

describe('HasErrorsPipe', () => {
  const pipe = new HasErrorsPipe();

  function form() {
    return new FormGroup({
      email: new FormControl('', [Validators.required, Validators.email]),
      telephone: new FormControl('0612345678', Validators.pattern(/^\d+$/)),
    });
  }

  it('shows no block for an untouched, unchanged invalid field; shows it once touched or changed', () => {
    const f = form();
    expect(pipe.transform(f, 'email')).toBe(false);
    f.controls.email.markAsTouched();
    expect(pipe.transform(f, 'email')).toBe(true);

    // A fresh form, so the touched mark set above cannot be what makes this field show its errors.
    const g = form();
    g.controls.email.markAsDirty();
    expect(pipe.transform(g, 'email')).toBe(true);
    // setValue leaves the control dirty, so the false below comes from validity alone.
    g.controls.email.setValue('a@b.test');
    expect(pipe.transform(g, 'email')).toBe(false);
  });

  // An empty e-mail fails only `required`, since Validators.email accepts an empty value.
  it.each([
    ['email', 'required', '', true],
    ['email', 'email', '', false],
    ['email', 'email', 'not-an-address', true],
    ['email', 'required', 'not-an-address', false],
    ['telephone', 'pattern', '0612345678', false],
    ['telephone', 'pattern', '06-12', true],
  ])('%s with error %s for value %j: %s', (field, error, value, expected) => {
    const f = form();
    f.get(field)?.setValue(value);
    expect(pipe.transform(f, field, error)).toBe(expected);
  });

  // "phone" is not a control of the form, whose field is "telephone".
  it.each([undefined, 'required'])('a field the form lacks answers false and logs (error %s)', (error) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(pipe.transform(form(), 'phone', error)).toBe(false);
    expect(errors).toHaveBeenCalledWith('field not found!');
    errors.mockRestore();
  });
});
