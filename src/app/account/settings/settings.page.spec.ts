import { User } from '../models/user';
import { buildProfileForm } from './settings.page';

describe('profile form', () => {
  const user = User.fromData({ firstname: 'Daan', lastname: 'Verhoeven', email: 'installer@zelvor.test', telephone: '0302345678' });

  it.each([
    ['firstname', 'D', ['minlength']],
    ['firstname', 'x'.repeat(33), ['maxlength']],
    ['firstname', 'x'.repeat(32), []],
    ['lastname', '', ['required']],
    ['email', 'not-an-address', ['email']],
    ['email', '', ['required']],
    ['telephone', '+31 30 234', ['pattern']],
    ['telephone', '030 234', ['pattern']],
    ['telephone', '', ['required']],
    ['telephone', '0302345678', []],
  ] as const)('%s %j fails %j', (field, value, errors) => {
    const form = buildProfileForm(user);
    form.controls[field].setValue(value);
    expect(Object.keys(form.controls[field].errors ?? {})).toEqual(errors);
  });

  it("starts from the user's values; a user without them starts empty, not with 'undefined'", () => {
    expect(buildProfileForm(user).getRawValue()).toEqual({
      firstname: 'Daan',
      lastname: 'Verhoeven',
      email: 'installer@zelvor.test',
      telephone: '0302345678',
    });
    expect(buildProfileForm(User.fromData({})).getRawValue()).toEqual({ firstname: '', lastname: '', email: '', telephone: '' });
  });
});
