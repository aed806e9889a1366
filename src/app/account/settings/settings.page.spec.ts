/*
 * Checks the profile form's validation and the settings page's handling of pictures, saves, Enter
 * and failures. The form tests call the exported builder and the telephone rule directly. The page
 * tests construct the class in an injection context without rendering its template, so they call
 * its handlers themselves and judge it by its state and by the calls its fake services received.
 * Image settings and service answers have to be arranged before the step that reads them, because
 * the page fetches its settings while it is being constructed.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { ImageSettingsService } from '../../core/image-settings.service';
import { ImageResizeError, ImageUtil } from '../../core/image-util';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { AuthenticationService } from '../authentication.service';
import { User } from '../../core/session/user';
import type { SlimComponent } from '../../core/slim/slim.component';
import { UserManagementService } from '../user-management.service';
import { IMAGE_CONVERT_FAILED, PICTURE_SAVED, PROFILE_SAVED, SettingsPage, buildProfileForm } from './settings.page';
import { telephoneErrors } from './profile-rules';
import { UNPARSABLE_REPLY, httpFailure } from '../../core/models/server-reply';

describe('profile form', () => {
  const user = User.fromData({ firstname: 'Daan', lastname: 'Verhoeven', email: 'installer@zelvor.test', telephone: '0302345678' });

  // Each row gives a field, the value set in it and the exact error names expected. Angular's
  // length and email validators pass an empty value, so an empty last name or email reports only
  // "required". The name limits are 2 to 32 characters: 32 passes, 33 fails.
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
    // No second argument is given, so the stored telephone number is the user's own, 0302345678.
    // The last telephone row passes because it equals that number, before the digits test is
    // reached.
    const form = buildProfileForm(user);
    form.controls[field].setValue(value);
    // A valid control has null errors, which become an empty list here. Comparing the whole list
    // of names also catches an extra error.
    expect(Object.keys(form.controls[field].errors ?? {})).toEqual(errors);
  });

  describe('the telephone rule judges what the user typed', () => {
    const STORED = '+31 30 234 5678';
    // Columns are the case, the form value, the stored number and the expected error names.
    // Equality is judged first: "+31 30 234 5678" passes as the stored number, while "+31 30 234
    // 5679" differs in its last digit and then fails on its plus sign and blanks.
    it.each<[string, string, string, string[]]>([
      ['untouched, not digits only (written by the server)', STORED, STORED, []],
      ['untouched, valid', '0302345678', '0302345678', []],
      ['untouched and empty', '', '', []],
      ['changed, valid', '0302345678', STORED, []],
      ['changed to letters', 'abc', STORED, ['pattern']],
      ['changed to a "+" and blanks', '+31 30 234 5679', STORED, ['pattern']],
      ['changed to empty', '', STORED, ['required']],
    ])('%s: %j against %j fails %j', (_case, value, stored, errors) => {
      expect(Object.keys(telephoneErrors(value, stored) ?? {})).toEqual(errors);
    });

    it('in the form: a changed first name with the stored number untouched is valid and sends that number as it is', () => {
      const form = buildProfileForm(
        User.fromData({ firstname: 'Daan', lastname: 'Verhoeven', email: 'installer@zelvor.test', telephone: STORED }),
      );
      form.controls.firstname.setValue('Daniël');
      expect(form.valid).toBe(true);
      // The raw value is what a save sends, so the server's own notation must come through without
      // being reduced to digits.
      expect(form.getRawValue().telephone).toBe(STORED);
      form.controls.telephone.setValue('abc');
      expect(form.controls.telephone.errors).toHaveProperty('pattern');
      // Typed back to the stored number, it is the untouched one again.
      form.controls.telephone.setValue(STORED);
      expect(form.valid).toBe(true);
    });

    it('follows the stored number of the moment (a saved profile brings a new one)', () => {
      let stored = STORED;
      // The second argument is a function rather than a string, so the validator reads the
      // variable again at every run and sees the reassignment below.
      const form = buildProfileForm(
        User.fromData({ firstname: 'Daan', lastname: 'Verhoeven', email: 'installer@zelvor.test', telephone: STORED }),
        () => stored,
      );
      stored = '0302345678';
      // Angular runs a control's validators when its value is set or when asked to. Changing the
      // variable alone would leave the earlier result, without errors, in place.
      form.controls.telephone.updateValueAndValidity();
      // The form still holds "+31 30 234 5678", which no longer equals the stored 0302345678, so
      // it now counts as typed and fails the digits test.
      expect(form.controls.telephone.errors).toHaveProperty('pattern');
    });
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

describe('SettingsPage pictures', () => {
  let loadings: FakeOverlayController;
  let helpers: { showErrorWithOk: ReturnType<typeof vi.fn>; showError: ReturnType<typeof vi.fn>; showAlertToast: ReturnType<typeof vi.fn> };
  let userManagement: { editProfile: ReturnType<typeof vi.fn>; editUserImage: ReturnType<typeof vi.fn> };
  let settings: Record<string, unknown>;

  // Builds new fakes for each test, so call counts start at zero. A test that needs other image
  // settings assigns `settings` before `create()`: the fake reads the variable when the page's
  // constructor asks, and `of` answers synchronously.
  beforeEach(() => {
    loadings = new FakeOverlayController();
    helpers = { showErrorWithOk: vi.fn(), showError: vi.fn(), showAlertToast: vi.fn() };
    // Uploads succeed at once by default. `editProfile` has no default answer, so a test that
    // submits the form must give it one first.
    userManagement = { editProfile: vi.fn(), editUserImage: vi.fn(() => of({ success: true })) };
    settings = {};
    const user = User.fromData({ user_id: '1', firstname: 'Daan', lastname: 'Verhoeven', email: 'a@b.test', telephone: '030' });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AuthenticationService,
          useValue: {
            getUser: () => user,
            user: signal(user),
            roleLabel: () => '',
            // Runs the success callback synchronously and ignores the failure callback, so an
            // upload that succeeds always goes on to the "saved" notice.
            updateUserData: (done?: () => void) => done?.(),
          },
        },
        { provide: UserManagementService, useValue: userManagement },
        { provide: ImageSettingsService, useValue: { getSettings: () => of(settings) } },
        { provide: HelpersService, useValue: helpers },
        { provide: LoadingController, useValue: loadings },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  // The page calls `inject`, `effect` and `takeUntilDestroyed` while it is constructed, and these
  // need an injection context. No view exists, so `slim()` is undefined unless a test replaces it.
  const create = () => TestBed.runInInjectionContext(() => new SettingsPage());
  // Waits for one timer turn. A zero-delay timer set earlier, such as the one in the `resizeImage`
  // mocks, fires first. Tests that wait twice leave a further turn for what that callback started,
  // such as hiding the overlay.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it("image settings that lack a name keep the page's own value for it, also in the crop ratio", () => {
    settings = { 'user/image/height': '600', 'user/image/quality': 70 };
    const page = create();
    // The missing width and canvas size keep the page's defaults, while the height arrives as the
    // string "600" and becomes a number. The ratio is built after both sizes are settled, hence
    // 800:600.
    expect([page.imageWidth, page.imageHeight, page.imageQuality, page.maxCanvasSize]).toEqual([800, 600, 70, '800,800']);
    expect(page.userImageRatio).toBe('800:600');
  });

  it('a cropped picture that cannot be re-encoded closes the overlay with a message and uploads nothing', async () => {
    // Only the failure callback is called, never `_done`, so the upload step that depends on the
    // re-encoded picture is not reached.
    vi.spyOn(ImageUtil, 'resizeImage').mockImplementation((_src, _done, _w, _h, _q, _fit, onFailure) =>
      setTimeout(() => onFailure?.(new ImageResizeError('timeout', 'late'))),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = create();
    page.editImage({ src: 'data:image/jpeg;base64,AAAA', width: 10, height: 10 });
    await settle();
    await settle();
    expect(loadings.created).toHaveLength(1);
    expect(loadings.shown()).toEqual([]);
    expect(helpers.showErrorWithOk).toHaveBeenCalledWith(IMAGE_CONVERT_FAILED);
    expect(userManagement.editUserImage).not.toHaveBeenCalled();
  });

  it('the re-encoded picture is uploaded at the configured size and quality; the overlay closes after the reload', async () => {
    settings = { 'user/image/width': '600', 'user/image/height': '400', 'user/image/quality': '70' };
    const resize = vi
      .spyOn(ImageUtil, 'resizeImage')
      .mockImplementation((_src, done) => setTimeout(() => done('data:image/jpeg;base64,BBBB')));
    const page = create();
    page.editImage({ src: 'data:image/jpeg;base64,AAAA', width: 900, height: 600 });
    await settle();
    await settle();
    // The settings were strings, but the resize must receive the numbers 600, 400 and 70. The
    // crop's own 900 by 600 plays no part in the call.
    expect(resize).toHaveBeenCalledWith('data:image/jpeg;base64,AAAA', expect.any(Function), 600, 400, 70, true, expect.any(Function));
    expect(userManagement.editUserImage).toHaveBeenCalledWith('data:image/jpeg;base64,BBBB');
    expect(loadings.shown()).toEqual([]);
    expect(helpers.showErrorWithOk).not.toHaveBeenCalled();
    expect(helpers.showAlertToast).toHaveBeenCalledWith(PICTURE_SAVED, '');
  });

  it('a second cropped picture while one is on its way is not sent; the picker waits too', async () => {
    vi.spyOn(ImageUtil, 'resizeImage').mockImplementation((_src, done) => setTimeout(() => done('data:image/jpeg;base64,BBBB')));
    // A subject leaves the upload unanswered until the test emits, which keeps the page in its
    // pending state for the second picture and the tap on the picker.
    const answer = new Subject<{ success: boolean }>();
    userManagement.editUserImage.mockReturnValue(answer);
    const page = create();
    const slim = { startImageUpload: vi.fn() } as unknown as SlimComponent;
    Object.assign(page, { slim: () => slim });
    page.editImage({ src: 'data:image/jpeg;base64,AAAA', width: 10, height: 10 });
    page.editImage({ src: 'data:image/jpeg;base64,AAAA', width: 10, height: 10 });
    // Lets the re-encoding timer run, so that the count below is taken after the first picture has
    // reached the upload.
    await settle();
    page.changePicture();
    expect(userManagement.editUserImage).toHaveBeenCalledTimes(1);
    expect(page.slim()?.startImageUpload).not.toHaveBeenCalled();
    answer.next({ success: true });
    answer.complete();
    await settle();
    expect(page.upload.pending).toBe(false);
    expect(loadings.shown()).toEqual([]);
  });

  it('a double tap on Save sends one save; the answer says it is done and frees the button', () => {
    const answer = new Subject<User>();
    userManagement.editProfile.mockReturnValue(answer);
    const page = create();
    page.ionViewWillEnter();
    page.userForm.controls.firstname.setValue('Danny');
    page.onSubmit();
    page.onSubmit();
    expect(userManagement.editProfile).toHaveBeenCalledTimes(1);
    expect(page.saving).toBe(true);
    // The answer becomes the page's user and refills the form. Both then hold "Danny", which is
    // why the page reports no changes afterwards.
    answer.next(User.fromData({ user_id: '1', firstname: 'Danny', lastname: 'Verhoeven', email: 'a@b.test', telephone: '030' }));
    answer.complete();
    expect(page.saving).toBe(false);
    expect(page.userHasNoChanges).toBe(true);
    expect(helpers.showAlertToast).toHaveBeenCalledWith(PROFILE_SAVED, '');
  });

  it('Enter in a field saves a change; with nothing changed, or on a focused button, it sends nothing', () => {
    userManagement.editProfile.mockReturnValue(new Subject<User>());
    const page = create();
    page.ionViewWillEnter();
    const field = document.createElement('input');
    const button = document.createElement('ion-button');
    document.body.append(field, button);
    try {
      // Dispatching gives the event its `target`, which the page needs to tell a field from a
      // button. The handler is then called by hand, as no template listens.
      const enterOn = (target: Element) => {
        const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true });
        target.dispatchEvent(event);
        return event;
      };
      // Stopped because the form still equals the user record. The next Enter has a change to save
      // but comes from a button, and only the third meets both conditions.
      page.onEnter(enterOn(field));
      expect(userManagement.editProfile).not.toHaveBeenCalled();
      page.userForm.controls.firstname.setValue('Danny');
      page.onEnter(enterOn(button));
      expect(userManagement.editProfile).not.toHaveBeenCalled();
      page.onEnter(enterOn(field));
      expect(userManagement.editProfile).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the elements don't stay in the document shared
      // with later tests.
      field.remove();
      button.remove();
    }
  });
  describe('what a failed save or upload tells the user', () => {
    const upload = async (failure: unknown): Promise<void> => {
      vi.spyOn(ImageUtil, 'resizeImage').mockImplementation((_src, done) => setTimeout(() => done('data:image/jpeg;base64,BBBB')));
      // The error is raised on subscribing, so the page's error branch runs as soon as the
      // re-encoded picture is sent.
      userManagement.editUserImage.mockReturnValue(throwError(() => failure));
      const page = create();
      page.editImage({ src: 'data:image/jpeg;base64,AAAA', width: 10, height: 10 });
      await settle();
      await settle();
      expect(loadings.shown()).toEqual([]);
    };

    it.each<[string, unknown, 'showErrorWithOk' | 'showError', string]>([
      [
        'a picture the server finds too large (413)',
        httpFailure(413, '<html>too large</html>', 'Payload Too Large'),
        'showErrorWithOk',
        'GENERAL.FILE_TOO_LARGE',
      ],
      ['no answer in time', httpFailure(0, 'no-answer-in-time', 'late'), 'showErrorWithOk', 'GENERAL.CONNECTION_ERROR'],
      ['an HTTP error', httpFailure(500, 'x', 'Server Error'), 'showErrorWithOk', 'GENERAL.CONNECTION_ERROR'],
      [
        'a refusal with its text',
        { success: false, result: 'The picture arrived damaged.' },
        'showErrorWithOk',
        'The picture arrived damaged.',
      ],
      ['a refusal without a text', { success: '0' }, 'showErrorWithOk', 'FLOORPLAN.WORK_ONLINE_ERROR'],
      ['an answer that is not JSON', httpFailure(200, UNPARSABLE_REPLY, 'not JSON'), 'showErrorWithOk', 'FLOORPLAN.WORK_ONLINE_ERROR'],
      ['an error reply with a code only', { error: 'unexisting-user' }, 'showErrorWithOk', 'FLOORPLAN.WORK_ONLINE_ERROR'],
    ])('an upload that fails with %s: the overlay goes, and the text is %s %j', async (_case, failure, method, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await upload(failure);
      // Joins the calls of both message methods, so a second message through the other method
      // would fail the test as well.
      const calls = [...helpers.showErrorWithOk.mock.calls, ...helpers.showError.mock.calls];
      expect(calls).toHaveLength(1);
      expect(helpers[method].mock.calls[0][0]).toBe(text);
      // Never a status, a code or an object as the text.
      expect(String(calls[0][0])).not.toMatch(/unparsable|unexisting|object Object|^\d+$/);
    });

    it('a failed profile save keeps the form and frees the save button', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      userManagement.editProfile.mockReturnValue(throwError(() => httpFailure(200, UNPARSABLE_REPLY, 'x')));
      const page = create();
      page.ionViewWillEnter();
      page.userForm.controls.firstname.setValue('Danny');
      page.onSubmit();
      // The failure arrives synchronously inside `onSubmit`, so the button must be free again
      // without any waiting.
      expect(page.saving).toBe(false);
      expect(page.userForm.controls.firstname.value).toBe('Danny');
      expect(helpers.showErrorWithOk).toHaveBeenCalledWith('FLOORPLAN.WORK_ONLINE_ERROR', undefined);
    });

    it.each<[string, unknown, string]>([
      ['a text of the app', new Error('GENERAL.IMAGE_UNREADABLE'), 'The picture cannot be read.'],
      ["a plug-in's own message", new Error('User cancelled photos app'), 'Oops'],
      ['an object', { code: 7 }, 'Oops'],
      ['an empty error', new Error(''), 'Oops'],
    ])('a picker failure with %s shows %j', (_case, failure, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const texts: Record<string, string> = {
        'GENERAL.IMAGE_UNREADABLE': 'The picture cannot be read.',
        'FLOORPLAN.WORK_ONLINE_ERROR': 'Oops',
      };
      // Like the real service, it answers an unknown key with the key itself. The page takes an
      // unchanged key as having no translation, so "User cancelled photos app" leads to the
      // general text "Oops".
      (TestBed.inject(TranslateService) as unknown as { instant: (key: string) => string }).instant = (key) => texts[key] ?? key;
      create().showSlimError(failure);
      // Compares the full call list: one message, with the text as its single argument.
      expect(helpers.showErrorWithOk.mock.calls).toEqual([[text]]);
    });
  });
});
