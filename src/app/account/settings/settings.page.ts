import { Component, OnDestroy, effect, inject, untracked, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { personCircleOutline } from 'ionicons/icons';
import { HasErrorsPipe } from '../../core/has-errors.pipe';
import { HelpersService } from '../../core/helpers.service';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { ImageSettingsService, numericSetting } from '../../core/image-settings.service';
import { ImageResizeError, ImageUtil } from '../../core/image-util';
import { OwnLoadingOverlay } from '../../core/own-loading-overlay';
import { SlimComponent, SlimPicture } from '../../core/slim/slim.component';
import { failureText } from '../../core/slim/slim-settings';
import { SharedModule } from '../../core/shared.module';
import { AuthenticationService } from '../authentication.service';
import { User } from '../../core/session/user';
import { ProfileFields, UserManagementService } from '../user-management.service';
import { showConnectionError } from '../../core/connection-alert';
import { GENERAL_FAILURE_TEXT, showCallFailure } from '../../core/call-failure';
import { enterBelongsToControl } from '../enter-key';
import { PendingCall } from '../pending-call';
import { telephoneRule } from './profile-rules';

/** The image settings this page reads, with the values it uses until (or unless) they arrive. */
export const PROFILE_IMAGE_DEFAULTS = {
  width: 800,
  height: 800,
  quality: 60,
  maxCanvasSize: '800,800',
};

/** Shown when the cropped picture could not be re-encoded for the upload. */
export const IMAGE_CONVERT_FAILED = 'GENERAL.IMAGE_CONVERT_ERROR';
/** The notices after a saved profile and a saved picture. */
export const PROFILE_SAVED = 'ACCOUNT.PROFILE_SAVED';
export const PICTURE_SAVED = 'ACCOUNT.PICTURE_SAVED';

type ProfileForm = FormGroup<{
  firstname: FormControl<string>;
  lastname: FormControl<string>;
  email: FormControl<string>;
  telephone: FormControl<string>;
}>;

const PROFILE_FIELDS: ReadonlyArray<keyof ProfileFields> = ['firstname', 'lastname', 'email', 'telephone'];

/**
 * The form of the account settings, with the rules of each field. The
 * telephone rule judges only a number the user changed: `storedTelephone`
 * gives the stored one of the moment (by default the given user's).
 */
export function buildProfileForm(user: User, storedTelephone: () => string = () => user.telephone ?? ''): ProfileForm {
  const name = (value: string | undefined) =>
    new FormControl(value ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(2), Validators.maxLength(32)],
    });
  return new FormGroup({
    firstname: name(user.firstname),
    lastname: name(user.lastname),
    email: new FormControl(user.email ?? '', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    telephone: new FormControl(user.telephone ?? '', { nonNullable: true, validators: [telephoneRule(storedTelephone)] }),
  });
}

/**
 * The account page: the user's picture, role and contact details, with the
 * profile form and the picture picker.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  imports: [SharedModule, HasErrorsPipe, SlimComponent, PageHeaderComponent],
})
export class SettingsPage implements ViewWillEnter, OnDestroy {
  readonly slim = viewChild(SlimComponent);

  user: User;
  userForm: ProfileForm;
  userImageRatio = '1:1';
  imageWidth = PROFILE_IMAGE_DEFAULTS.width;
  imageHeight = PROFILE_IMAGE_DEFAULTS.height;
  imageQuality = PROFILE_IMAGE_DEFAULTS.quality;
  maxCanvasSize = PROFILE_IMAGE_DEFAULTS.maxCanvasSize;
  userAppRole = '';
  /** The address of the user's picture, or none. */
  userImage?: string;
  /** The profile save under way, from the tap until the server answered. */
  readonly save = new PendingCall();
  /** The picture under way, from the crop to the reloaded user. */
  readonly upload = new PendingCall();

  private readonly auth = inject(AuthenticationService);
  private readonly userManagement = inject(UserManagementService);
  private readonly imageSettings = inject(ImageSettingsService);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);

  /** From the first entry on, a new user record refreshes the page, keeping what was typed. */
  private followsUser = false;
  private readonly userWatch = effect(() => {
    const user = this.auth.user();
    untracked(() => {
      if (this.followsUser && user !== this.user) {
        this.refreshFromCurrentUser(true);
      }
    });
  });
  /** The page's own loading overlay while a picture is uploaded. */
  private readonly loading = new OwnLoadingOverlay(inject(LoadingController), 'settings-upload-loading');

  constructor() {
    addIcons({ personCircleOutline });
    this.imageSettings
      .getSettings(['user/image/width', 'user/image/height', 'user/image/quality', 'user/cropper/maxcanvassize'])
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (settings) => {
          this.imageWidth = numericSetting(settings, 'user/image/width', this.imageWidth);
          this.imageHeight = numericSetting(settings, 'user/image/height', this.imageHeight);
          this.imageQuality = numericSetting(settings, 'user/image/quality', this.imageQuality);
          const canvas = settings['user/cropper/maxcanvassize'];
          if (canvas !== undefined && canvas !== null && String(canvas) !== '') {
            this.maxCanvasSize = String(canvas);
          }
          this.userImageRatio = `${this.imageWidth}:${this.imageHeight}`;
          this.slim()?.setRatio(this.userImageRatio);
          this.slim()?.setMaxCanvasSize(this.maxCanvasSize);
        },
        // Without settings the page's own values stay.
        error: () => undefined,
      });
    this.user = this.auth.getUser();
    this.userForm = buildProfileForm(this.user, () => this.user.telephone ?? '');
  }

  ionViewWillEnter(): void {
    this.followsUser = true;
    this.refreshFromCurrentUser();
  }

  ngOnDestroy(): void {
    this.userWatch.destroy();
    this.pictureDone();
  }

  /** A profile save is on its way; the save button waits. */
  get saving(): boolean {
    return this.save.pending;
  }

  /** True while all four form values equal the user's own. */
  get userHasNoChanges(): boolean {
    const values = this.userForm.getRawValue();
    return PROFILE_FIELDS.every((field) => values[field] === (this.user[field] ?? ''));
  }

  /** The label of a role in the current UI language, "" when there is none. */
  getUserRole(approle: string | undefined): string {
    return this.auth.roleLabel(approle);
  }

  /** Fills the form from `user` and hides every error text. */
  patchForm(): void {
    this.userForm.setValue({
      firstname: this.user.firstname ?? '',
      lastname: this.user.lastname ?? '',
      email: this.user.email ?? '',
      telephone: this.user.telephone ?? '',
    });
    this.userForm.markAsPristine();
    HelpersService.setUntouched(this.userForm);
  }

  /** Tapping the picture starts the picker; not while a picture is on its way. */
  changePicture(): void {
    if (this.upload.pending) {
      return;
    }
    void this.slim()?.startImageUpload();
  }

  /** Enter in a field saves, when there is something to save; a focused button does its own action. */
  onEnter(event: Event): void {
    if (!this.userHasNoChanges && !enterBelongsToControl(event)) {
      this.onSubmit();
    }
  }

  /** Saves the form; a tap while a save is on its way sends nothing. */
  onSubmit(): void {
    if (this.saving) {
      return;
    }
    if (this.userForm.invalid) {
      HelpersService.setTouched(this.userForm);
      return;
    }
    this.save.run(() => this.userManagement.editProfile(this.userForm.getRawValue()), {
      next: (user) => {
        this.user = user;
        this.userImage = user.getUserImage();
        this.auth.updateUserData();
        this.patchForm();
        this.showDone(PROFILE_SAVED);
      },
      // The form keeps what the user typed.
      error: (failure: unknown) => this.showFailure(failure),
    });
  }

  /**
   * The cropped picture: re-encoded at the profile size and quality, then
   * uploaded. The crop has the ratio of that size, so fitting it into the
   * size leaves no bands; the server gets every profile picture at the size
   * its settings ask for, whatever the size of the crop.
   */
  editImage(picture: SlimPicture): void {
    if (!this.upload.begin()) {
      return;
    }
    this.showLoading();
    ImageUtil.resizeImage(
      picture.src,
      (jpeg) => this.sendPicture(jpeg),
      this.imageWidth,
      this.imageHeight,
      this.imageQuality,
      true,
      (error: ImageResizeError) => {
        this.pictureDone();
        void this.helpers.showErrorWithOk(this.translate.instant(IMAGE_CONVERT_FAILED));
        console.error('profile picture could not be re-encoded:', error.reason);
      },
    );
  }

  /**
   * A failure of the picker or the cropper. They report texts of the app (a
   * translation key); anything else they report (a plug-in's own message)
   * is logged and the general text shown.
   */
  showSlimError(failure: unknown): void {
    const key = failureText(failure);
    const text: unknown = key.trim() !== '' ? this.translate.instant(key) : '';
    if (typeof text === 'string' && text !== '' && text !== key) {
      void this.helpers.showErrorWithOk(text);
      return;
    }
    console.warn('picture could not be taken:', key);
    void this.helpers.showErrorWithOk(this.translate.instant(GENERAL_FAILURE_TEXT));
  }

  /**
   * Uploads the picture, then reloads the user so the new picture shows. The
   * server has the picture once the upload is answered: a reload that fails
   * for another reason than the connection still says it is saved.
   */
  private sendPicture(jpeg: string): void {
    this.userManagement.editUserImage(jpeg).subscribe({
      next: () => {
        this.auth.updateUserData(
          () => {
            this.user = this.auth.getUser();
            this.userImage = this.user.getUserImage();
            this.pictureDone();
            this.showDone(PICTURE_SAVED);
          },
          (failure: unknown) => {
            this.pictureDone();
            if (HelpersService.isHttpError(failure)) {
              void showConnectionError(this.helpers, this.translate);
            } else {
              this.showDone(PICTURE_SAVED);
            }
          },
        );
      },
      error: (failure: unknown) => {
        this.pictureDone();
        this.showFailure(failure);
      },
    });
  }

  /** The picture's wait is over, however it ended. */
  private pictureDone(): void {
    this.upload.end();
    void this.hideLoading();
  }

  /** The short notice that a change is saved. */
  private showDone(key: string): void {
    void this.helpers.showAlertToast(this.translate.instant(key), '');
  }

  /**
   * Takes the current user. A user change while the form holds unsaved edits
   * (the reload after a picture upload) keeps those edits: only the fields
   * the user has not changed follow the new record.
   */
  private refreshFromCurrentUser(keepEdits = false): void {
    const before = this.user;
    const typed = this.userForm.getRawValue();
    this.user = this.auth.getUser();
    this.userImage = this.user.getUserImage();
    this.userAppRole = this.getUserRole(this.user.approle);
    const edited = keepEdits ? PROFILE_FIELDS.filter((field) => typed[field] !== (before[field] ?? '')) : [];
    if (edited.length === 0) {
      this.patchForm();
      return;
    }
    for (const field of PROFILE_FIELDS) {
      if (!edited.includes(field)) {
        this.userForm.controls[field].setValue(this.user[field] ?? '');
      }
    }
    // A typed telephone number is judged against the stored number of the new record.
    this.userForm.controls.telephone.updateValueAndValidity();
  }

  /**
   * A refused save or upload shows the server's text; a picture the server
   * finds too large says so; a failed connection the connection alert. The
   * user stays on the page.
   */
  private showFailure(failure: unknown): void {
    void showCallFailure(this.helpers, this.translate, failure, { withOk: true });
  }

  private showLoading(): void {
    this.loading.show(this.translate.instant('LOADING'));
  }

  private hideLoading(): Promise<void> {
    return this.loading.hide();
  }
}
