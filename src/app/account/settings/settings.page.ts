import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { ViewWillEnter } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { personCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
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

/** The image settings this page reads, with the values it uses until (or unless) they arrive. */
export const PROFILE_IMAGE_DEFAULTS = {
  width: 800,
  height: 800,
  quality: 60,
  maxCanvasSize: '800,800',
};

/** Shown when the cropped picture could not be re-encoded for the upload. */
export const IMAGE_CONVERT_FAILED = 'GENERAL.IMAGE_CONVERT_ERROR';

type ProfileForm = FormGroup<{
  firstname: FormControl<string>;
  lastname: FormControl<string>;
  email: FormControl<string>;
  telephone: FormControl<string>;
}>;

const PROFILE_FIELDS: ReadonlyArray<keyof ProfileFields> = ['firstname', 'lastname', 'email', 'telephone'];

/** The form of the account settings, with the rules of each field. */
export function buildProfileForm(user: User): ProfileForm {
  const name = (value: string | undefined) =>
    new FormControl(value ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(2), Validators.maxLength(32)],
    });
  return new FormGroup({
    firstname: name(user.firstname),
    lastname: name(user.lastname),
    email: new FormControl(user.email ?? '', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    telephone: new FormControl(user.telephone ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern('^[0-9]*$')],
    }),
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
  @ViewChild(SlimComponent) slim?: SlimComponent;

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
  /** A profile save is on its way. */
  saving = false;

  private readonly auth = inject(AuthenticationService);
  private readonly userManagement = inject(UserManagementService);
  private readonly imageSettings = inject(ImageSettingsService);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);

  private userChangeSubscription?: Subscription;
  private readonly settingsSubscription: Subscription;
  /** The page's own loading overlay while a picture is uploaded. */
  private readonly loading = new OwnLoadingOverlay(inject(LoadingController), 'settings-upload-loading');

  constructor() {
    addIcons({ personCircleOutline });
    this.settingsSubscription = this.imageSettings
      .getSettings(['user/image/width', 'user/image/height', 'user/image/quality', 'user/cropper/maxcanvassize'])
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
          this.slim?.setRatio(this.userImageRatio);
          this.slim?.setMaxCanvasSize(this.maxCanvasSize);
        },
        // Without settings the page's own values stay.
        error: () => undefined,
      });
    this.user = this.auth.getUser();
    this.userForm = buildProfileForm(this.user);
  }

  ionViewWillEnter(): void {
    if (!this.userChangeSubscription) {
      this.userChangeSubscription = this.auth.userChange.subscribe(() => this.refreshFromCurrentUser(true));
    }
    this.refreshFromCurrentUser();
  }

  ngOnDestroy(): void {
    this.userChangeSubscription?.unsubscribe();
    this.settingsSubscription.unsubscribe();
    void this.hideLoading();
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

  /** Tapping the picture starts the picker. */
  changePicture(): void {
    void this.slim?.startImageUpload();
  }

  onSubmit(): void {
    if (this.userForm.invalid) {
      HelpersService.setTouched(this.userForm);
      return;
    }
    if (this.saving) {
      return;
    }
    this.saving = true;
    this.userManagement.editProfile(this.userForm.getRawValue()).subscribe({
      next: (user) => {
        this.saving = false;
        this.user = user;
        this.userImage = user.getUserImage();
        this.auth.updateUserData();
        this.patchForm();
      },
      error: (failure: unknown) => {
        // The form keeps what the user typed.
        this.saving = false;
        this.showFailure(failure);
      },
    });
  }

  /**
   * The cropped picture: re-encoded at the profile size and quality, then
   * uploaded. The crop has the ratio of that size, so fitting it into the
   * size leaves no bands; the server gets every profile picture at the size
   * its settings ask for, whatever the size of the crop.
   */
  editImage(picture: SlimPicture): void {
    this.showLoading();
    ImageUtil.resizeImage(
      picture.src,
      (jpeg) => this.upload(jpeg),
      this.imageWidth,
      this.imageHeight,
      this.imageQuality,
      true,
      (error: ImageResizeError) => {
        void this.hideLoading();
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

  private upload(jpeg: string): void {
    this.userManagement.editUserImage(jpeg).subscribe({
      next: () => {
        this.auth.updateUserData(
          () => {
            this.user = this.auth.getUser();
            this.userImage = this.user.getUserImage();
            void this.hideLoading();
          },
          (failure: unknown) => {
            void this.hideLoading();
            if (HelpersService.isHttpError(failure)) {
              void showConnectionError(this.helpers, this.translate);
            }
          },
        );
      },
      error: (failure: unknown) => {
        void this.hideLoading();
        this.showFailure(failure);
      },
    });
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
