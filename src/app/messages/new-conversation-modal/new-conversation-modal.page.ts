import { Component, DestroyRef, ElementRef, Input, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormBuilder, ValidationErrors, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, imagesOutline, refreshOutline, send } from 'ionicons/icons';
import { showCallFailure } from '../../core/call-failure';
import { showConnectionError } from '../../core/connection-alert';
import { HasErrorsPipe } from '../../core/has-errors.pipe';
import { HelpersService } from '../../core/helpers.service';
import { RecordId } from '../../core/ids';
import { failureSummary } from '../../core/log-safe';
import { isPlainObject } from '../../core/models/server-reply';
import { NetworkStatusService, hasConnection } from '../../core/network-status.service';
import { markOverlayBusy } from '../../core/overlay-busy';
import { namesToldApart } from '../../core/same-name';
import { isRefusedReply, refusalText } from '../../core/reply-rule';
import { SessionStore, isQualifiedViewer } from '../../core/session/session.store';
import { SharedModule } from '../../core/shared.module';
import { SlimComponent, SlimPicture } from '../../core/slim/slim.component';
import { slimFailureMessage } from '../../core/slim/slim-failure';
import { GENERAL_FAILURE_TEXT } from '../../core/call-failure';
import { MessageService } from '../message.service';
import { NewConversationValue } from '../message-fields';
import { personName } from '../message-rules';
import { MarkerRef, MessageSettings, MessageUser } from '../models/message-records';

/** The longest message until the settings name the server's limit. */
export const DEFAULT_MESSAGE_MAX_LENGTH = 500;
/** The cropper's canvas until the settings name the largest attachment. */
export const DEFAULT_ATTACHMENT_CANVAS = '1000,1000';

/** At least one receiver chosen. */
function someReceiver(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  return Array.isArray(value) && value.length > 0 ? null : { required: true };
}

/** A whole number above 0 from the settings, else undefined. */
function positive(value: unknown): number | undefined {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : undefined;
}

/** A receiver as the form offers it. */
export interface OfferedReceiver {
  id: RecordId;
  label: string;
}

/** A text member of a user record, "" for anything else. */
const textMember = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The users of the settings the form offers: those with status 1, in the
 * server's order. Two of one name are told apart by e-mail address, else
 * company, else id.
 */
export function offeredReceivers(settings: MessageSettings | undefined): OfferedReceiver[] {
  const users = (Array.isArray(settings?.users) ? settings.users : []).filter(
    (user): user is MessageUser => isPlainObject(user) && String(user.status ?? '').trim() === '1' && user.customer_id !== undefined,
  );
  const names = users.map((user) => personName(user));
  const details = namesToldApart(
    names,
    users.map((user) => [
      textMember(user.email),
      textMember(isPlainObject(user['address']) ? user['address']['company'] : undefined) || textMember(user['company']),
      `#${String(user.customer_id)}`,
    ]),
  );
  return users.map((user, i) => ({ id: user.customer_id, label: details[i] ? `${names[i]} · ${details[i]}` : names[i] }));
}

/**
 * Starts a conversation: receivers, subject, message, a picture and, for a
 * marker, its minimap and information; qualified users may have it sent as
 * e-mail too. Closes with the new conversation's list entry, or with nothing.
 * A refused or failed send keeps the form as the user filled it.
 */
@Component({
  selector: 'app-new-conversation-modal',
  imports: [SharedModule, HasErrorsPipe, SlimComponent],
  templateUrl: './new-conversation-modal.page.html',
  styleUrl: './new-conversation-modal.page.scss',
})
export class NewConversationModalPage implements OnInit, OnDestroy {
  /** The marker the conversation is about; only its `marker_id` is read. */
  @Input() marker?: { marker_id: RecordId };
  @Input() floorplan_id?: RecordId;
  @Input() project_id?: RecordId;
  @Input() section_id?: RecordId;

  readonly slim = viewChild(SlimComponent);

  private readonly messageSvc = inject(MessageService);
  private readonly session = inject(SessionStore);
  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkStatusService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Logged in with `qualified` above 0. */
  readonly qualified = isQualifiedViewer({ loggedIn: this.session.isLoggedIn(), qualified: this.session.getUser().qualified });

  readonly messageForm = inject(FormBuilder).nonNullable.group({
    receivers: [[] as RecordId[], [someReceiver]],
    subject: ['', [Validators.required]],
    message: ['', [Validators.required, Validators.maxLength(DEFAULT_MESSAGE_MAX_LENGTH)]],
    image: [''],
    imageWidth: [''],
    imageHeight: [''],
    sendmail: [!this.qualified],
    sendminimap: [false],
  });

  users: OfferedReceiver[] = [];
  maxLength = DEFAULT_MESSAGE_MAX_LENGTH;
  maxCanvasSize = DEFAULT_ATTACHMENT_CANVAS;
  /** The settings could not be had: no receivers to offer. */
  settingsFailed = false;
  loadingSettings = false;
  /** A send is under way: the send buttons wait. */
  sending = false;

  private readonly destroyRef = inject(DestroyRef);
  private closed = false;

  constructor() {
    addIcons({ arrowBack, imagesOutline, refreshOutline, send });
  }

  get title(): string {
    return this.marker
      ? this.translate.instant('MESSAGES.MARKER', { marker: this.marker.marker_id })
      : this.translate.instant('MESSAGES.NEW');
  }

  ngOnInit(): void {
    this.loadSettings();
  }

  ngOnDestroy(): void {
    this.closed = true;
  }

  /** Asks for the receivers and limits; a failure keeps the defaults and says so in the form. */
  loadSettings(): void {
    this.loadingSettings = true;
    this.settingsFailed = false;
    this.messageSvc
      .getMessageSettings()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (settings) => {
          this.loadingSettings = false;
          this.takeSettings(settings);
        },
        error: (failure: unknown) => {
          this.loadingSettings = false;
          this.settingsFailed = true;
          console.error('message settings could not be loaded', failureSummary(failure));
        },
      });
  }

  private takeSettings(settings: MessageSettings | undefined): void {
    if (Array.isArray(settings?.users)) {
      this.users = offeredReceivers(settings);
    } else {
      this.settingsFailed = true;
    }
    const width = positive(settings?.maxwidth);
    const height = positive(settings?.maxHeight);
    if (width !== undefined && height !== undefined) {
      this.maxCanvasSize = `${width},${height}`;
      this.slim()?.setMaxCanvasSize(this.maxCanvasSize);
    }
    const max = positive(settings?.message_max_length);
    if (max !== undefined) {
      this.maxLength = max;
      const message = this.messageForm.controls.message;
      message.setValidators([Validators.required, Validators.maxLength(max)]);
      message.updateValueAndValidity();
    }
  }

  /** The marker's reference, made from the props. */
  markerRef(): MarkerRef | undefined {
    if (!this.marker) return undefined;
    return {
      marker_id: this.marker.marker_id,
      floorplan_id: this.floorplan_id ?? '',
      project_id: this.project_id ?? '',
      section_id: this.section_id ?? '',
    };
  }

  /** Send: an invalid form shows every error line and sends nothing; a valid one is sent once. */
  save(): void {
    if (this.sending) return;
    if (this.messageForm.invalid) {
      HelpersService.setTouched(this.messageForm);
      return;
    }
    if (!hasConnection(this.network)) {
      void showConnectionError(this.helpers, this.translate, { withOk: true });
      return;
    }
    this.setSending(true);
    const value = this.messageForm.getRawValue() as NewConversationValue;
    this.messageSvc
      .createRootMessage(value, this.markerRef())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          this.setSending(false);
          if (isRefusedReply(reply)) {
            // Refused: the form stays as filled in, and says why.
            void this.helpers.showErrorWithOk(refusalText(reply, this.translate.instant(GENERAL_FAILURE_TEXT)));
            return;
          }
          const message = reply['message'];
          void this.close(isPlainObject(message) ? message : undefined);
        },
        error: (failure: unknown) => {
          this.setSending(false);
          void showCallFailure(this.helpers, this.translate, failure, { withOk: true });
        },
      });
  }

  /** Leaving a field: the error lines stay only on the fields the user changed. */
  fieldLeft(): void {
    HelpersService.setUntouched(this.messageForm);
  }

  setAttachment(): void {
    void this.slim()?.startImageUpload();
  }

  attachmentChosen(picture: SlimPicture): void {
    this.messageForm.patchValue({ image: picture.src, imageWidth: String(picture.width), imageHeight: String(picture.height) });
  }

  attachmentFailed(failure: unknown): void {
    const text = slimFailureMessage(this.translate, failure);
    if (text !== undefined) {
      void this.helpers.showErrorWithOk(text);
    }
  }

  removeAttachment(): void {
    this.messageForm.patchValue({ image: '', imageWidth: '', imageHeight: '' });
  }

  /** Closes this modal with the new conversation, or with nothing (Back). */
  async close(result?: Record<string, unknown>): Promise<void> {
    if (this.closed) return;
    await this.host.nativeElement
      .closest('ion-modal')
      ?.dismiss(result)
      .catch(() => undefined);
  }

  private setSending(sending: boolean): void {
    this.sending = sending;
    markOverlayBusy(this.host.nativeElement, sending);
  }
}
