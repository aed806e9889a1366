/*
 * Turns one solution, two validated form groups and a choice of picture positions into a single
 * mail request. ngOnInit derives the pictures, their first choice and the texts from the inputs,
 * so the opener has to set those beforehand. Next buttons go through leaveStep, which records the
 * steps reached; tabs go through showStep, which consults that record and the present validity of
 * the forms. Submitting ends either in a toast and the closing of the modal, or in an alert over
 * the forms as they were filled in.
 */
import { Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FormPipesModule } from '../../core/form-pipes.module';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { HelpersService } from '../../core/helpers.service';
import { failureSummary } from '../../core/log-safe';
import { isPlainObject } from '../../core/models/server-reply';
import { markOverlayBusy } from '../../core/overlay-busy';
import { OwnLoadingOverlay } from '../../core/own-loading-overlay';
import { refusalText } from '../../core/reply-rule';
import { markupText } from '../../core/server-html/markup-text';
import { SharedModule } from '../../core/shared.module';
import { textOf } from '../classification';
import { SolutionFilters, SolutionMailRequest, SolutionRecord, TplData } from '../models/trovalin-records';
import { TrovalinService } from '../trovalin.service';
import { PictureChoiceComponent } from '../picture-choice/picture-choice.component';
import { PictureChoice, allPictures, chosenSolutionLine, pictureChoices, togglePicture } from '../picture-choice';

export type MailStep = 'stap1' | 'stap2' | 'stap3';

/** The server's word for a mail it sent. */
const SENT = 'success';

/**
 * Sends a found solution by e-mail through the server, in three steps:
 * sender and recipient, project and message, the pictures to attach. A
 * refused or failed send keeps everything typed, so the user can send again.
 */
@Component({
  selector: 'app-email-solution-modal',
  imports: [SharedModule, FormPipesModule, PageHeaderComponent, PictureChoiceComponent],
  templateUrl: './email-solution-modal.page.html',
  styleUrl: './email-solution-modal.page.scss',
})
export class EmailSolutionModalPage implements OnInit {
  @Input() solution: SolutionRecord = {};
  @Input() tpldata: TplData = {};
  @Input() filters: SolutionFilters = {};

  /**
   * nonNullable keeps the controls typed as plain strings, so the raw values read in onSubmit need
   * no null handling.
   */
  readonly personalForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    namercv: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    mailrcv: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
  });
  /**
   * Validators.email accepts an empty value, so `mail` may stay blank, but whatever is typed there
   * must have the form of an address.
   */
  readonly additionalForm = new FormGroup({
    project: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    remark: new FormControl('', { nonNullable: true }),
    sndcopy: new FormControl(false, { nonNullable: true }),
    mail: new FormControl('', { nonNullable: true, validators: [Validators.email] }),
  });

  readonly steps: readonly MailStep[] = ['stap1', 'stap2', 'stap3'];
  content: MailStep = 'stap1';
  /**
   * Steps are added and not taken out again, so going back keeps the later tabs known; whether
   * they react is decided anew in tabEnabled.
   */
  readonly reached = new Set<MailStep>(['stap1']);
  photosToSend: number[] = [];
  classification = '';
  title = '';
  pictures: PictureChoice[] = [];
  /** A send is on its way: Send waits. */
  sending = false;

  readonly tvSvc = inject(TrovalinService);
  private readonly modalCtrl = inject(ModalController);
  private readonly alertCtrl = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly helpers = inject(HelpersService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly busy = new OwnLoadingOverlay(inject(LoadingController), 'mail-busy');

  ngOnInit(): void {
    this.pictures = pictureChoices(this.solution);
    // Seeded from the number of choices built on the line above, so the two must stay in this
    // order.
    this.photosToSend = allPictures(this.pictures.length);
    this.classification = this.tvSvc.getClassification(this.solution);
    // Composed once, so a language change while the modal is open does not reach the title.
    this.title = `${this.translate.instant('GENERAL.EMAIL')} ${textOf(this.solution.translated)}`;
  }

  get chosenSolution(): string {
    return chosenSolutionLine(this.solution, this.classification, this.tpldata);
  }

  /** Whether the tab of a step reacts: reached by its Next button and the forms before it valid. */
  tabEnabled(step: MailStep): boolean {
    // Being reached is not enough, because a user can go back and spoil a form. With all steps
    // reached, emptying `project` disables the tab of stap3, while that of stap2 still reacts
    // because it depends on personalForm alone.
    if (!this.reached.has(step)) return false;
    if (step === 'stap2') return this.personalForm.valid;
    if (step === 'stap3') return this.personalForm.valid && this.additionalForm.valid;
    return true;
  }

  showStep(step: MailStep): void {
    if (this.tabEnabled(step)) {
      this.content = step;
    }
  }

  onToStep2(): void {
    this.leaveStep(this.personalForm, 'stap2');
  }

  onToStep3(): void {
    this.leaveStep(this.additionalForm, 'stap3');
  }

  choosePicture(index: number): void {
    this.photosToSend = togglePicture(this.photosToSend, index);
  }

  photoSelected(index: number): boolean {
    return this.photosToSend.includes(index);
  }

  async onSubmit(): Promise<void> {
    if (this.sending) {
      return;
    }
    // Both groups are checked whatever step is on view, so no request is built from an invalid
    // field. Returning here leaves the busy state untouched.
    if (this.personalForm.invalid || this.additionalForm.invalid) {
      HelpersService.setTouched(this.personalForm);
      HelpersService.setTouched(this.additionalForm);
      return;
    }
    const personal = this.personalForm.getRawValue();
    const additional = this.additionalForm.getRawValue();
    // `emailrcv` comes from the first form and `email` from the second, which is easy to swap. The
    // picture list is copied, so a later change of the choice cannot alter this request; a
    // solution without `idx` is sent as index 0.
    const mail: SolutionMailRequest = {
      afbeeldingen: [...this.photosToSend],
      solutionindex: Number(this.solution.idx ?? 0),
      emailrcv: personal.mailrcv,
      name: personal.name,
      namercv: personal.namercv,
      email: additional.mail,
      project: additional.project,
      remark: additional.remark,
      sndcopy: additional.sndcopy,
    };
    // Set before the first await, so a second tap during the send already finds it true and
    // returns.
    this.sending = true;
    markOverlayBusy(this.host.nativeElement, true);
    this.busy.show(this.translate.instant('SOLMAIL.BUSY_SENDING'));
    let reply: unknown;
    let failure: unknown;
    try {
      // firstValueFrom also rejects when the stream completes without a value, so an empty answer
      // ends in the catch like any other failure.
      reply = await firstValueFrom(this.tvSvc.sendSolutionEmail(mail, this.filters));
    } catch (err) {
      failure = err;
      console.warn('solution mail failed', failureSummary(err));
    } finally {
      // Runs for success and failure alike, and before a toast or alert is opened. `sending` is
      // released last, so no new send starts while the loading overlay is still being hidden.
      await this.busy.hide();
      markOverlayBusy(this.host.nativeElement, false);
      this.sending = false;
    }
    // Only the exact word counts: a reply of { success: true } goes to the failure alert.
    if (failure === undefined && isPlainObject(reply) && reply['success'] === SENT) {
      await this.helpers.showAlertToast(
        this.translate.instant('SOLMAIL.SEND_SUCCESS'),
        // An alert shows its message as text: a table that marks words up loses only the marks.
        markupText(this.translate.instant('SOLMAIL.SEND_SUCCESS_MSG')),
        '',
        1500,
        undefined,
        'show-desc',
      );
      await this.modalCtrl.dismiss();
      return;
    }
    // A caught error takes precedence; without one, the unaccepted reply itself is passed on so
    // that its reason can be shown.
    await this.showSendFailed(failure ?? reply);
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }

  /** The failure alert of the modal itself; a connection problem or the server's reason below the header. */
  private async showSendFailed(failure: unknown): Promise<void> {
    // refusalText gets '' as its fallback, and `|| undefined` below then leaves the message out,
    // so the alert shows its header alone.
    const message = HelpersService.isHttpError(failure) ? this.translate.instant('GENERAL.CONNECTION_ERROR') : refusalText(failure, '');
    try {
      const alert = await this.alertCtrl.create({
        header: this.translate.instant('SOLMAIL.SEND_FAILED'),
        message: message || undefined,
        cssClass: 'mail-failed-alert',
        buttons: [{ text: this.translate.instant('GENERAL.OK') }],
      });
      await alert.present();
    } catch (err) {
      console.error('mail failure alert could not be shown', failureSummary(err));
    }
  }

  private leaveStep(form: FormGroup, next: MailStep): void {
    if (form.invalid) {
      HelpersService.setTouched(form);
      return;
    }
    // Takes the focus out of the step being left before it gives way to the next one. The contains
    // check leaves an element focused outside this modal alone.
    const focused = this.host.nativeElement.ownerDocument?.activeElement;
    if (focused instanceof HTMLElement && this.host.nativeElement.contains(focused)) {
      focused.blur();
    }
    this.reached.add(next);
    this.content = next;
  }
}
