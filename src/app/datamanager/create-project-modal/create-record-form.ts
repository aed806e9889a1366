import { Directive, ElementRef, Input, inject } from '@angular/core';
import { FormBuilder, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { markOverlayBusy } from '../../core/overlay-busy';
import { RecordId } from '../../core/ids';
import { showCallFailure } from '../../core/call-failure';
import { isRefusedReply } from '../../core/reply-rule';
import { LogbookService } from '../logbook.service';

/** The name of a new record: required, at least 2 characters (blanks count). */
export const NAME_VALIDATORS: ValidatorFn[] = [Validators.required, Validators.minLength(2)];
/** The description: at most 1024 characters. */
export const DESCRIPTION_VALIDATORS: ValidatorFn[] = [Validators.maxLength(1024)];

/** The translation keys of one form. */
export interface RecordFormTexts {
  title: string;
  successTitle: string;
  successMessage: string;
}

/** The keys of a section or floorplan form, which also names its record in the name label. */
export interface PlacedRecordFormTexts extends RecordFormTexts {
  nameLabel: string;
}

/** A query parameter's value, or undefined when the address has none (or an empty one). */
export function queryParam(route: ActivatedRoute | null, name: string): string | undefined {
  const value = route?.snapshot.queryParamMap.get(name);
  return value === null || value === undefined || value === '' ? undefined : value;
}

/**
 * What the create forms share: save (mark every field touched while the form
 * is invalid, else send once), the success toast and the result `true`, and
 * closing either as a modal or, shown through its route, by going back.
 */
@Directive()
export abstract class CreateRecordForm {
  /** True while a request is under way, so a second tap does not send twice. */
  saving = false;

  protected readonly logbook = inject(LogbookService);
  protected readonly helpers = inject(HelpersService);
  protected readonly translate = inject(TranslateService);
  protected readonly route = inject(ActivatedRoute, { optional: true });
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  abstract readonly form: FormGroup;
  abstract readonly texts: RecordFormTexts;

  constructor() {
    addIcons({ arrowBack, checkmark });
  }

  /** Sends the form's values to the server. */
  protected abstract send(values: Record<string, unknown>): Observable<unknown>;
  /** The text for a failure that carries no text of the server's. */
  protected abstract readonly failureKey: string;

  /** Tells the user why the record could not be made: the connection, the server's own text, or the form's text. */
  protected showFailure(failure: unknown): void {
    void showCallFailure(this.helpers, this.translate, failure, { withOk: true, fallbackKey: this.failureKey });
  }

  save(): void {
    if (this.form.invalid) {
      HelpersService.setTouched(this.form);
      return;
    }
    if (this.saving) {
      return;
    }
    this.setSaving(true);
    this.send(this.form.getRawValue() as Record<string, unknown>).subscribe({
      next: (reply) => {
        if (isRefusedReply(reply)) {
          this.setSaving(false);
          // A reply that says no is no save, whatever else it holds.
          this.showFailure(reply);
          return;
        }
        // Saved: the form stays locked while it closes, so a late tap cannot send it again.
        void this.helpers.showAlertToast(
          this.translate.instant(this.texts.successTitle),
          this.translate.instant(this.texts.successMessage),
        );
        void this.close(true);
      },
      error: (failure: unknown) => {
        this.setSaving(false);
        this.showFailure(failure);
      },
    });
  }

  /** Closes the form: a modal with `result`, a routed page by going back. */
  async close(result?: true): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) {
      await this.modalCtrl.dismiss(result).catch(() => undefined);
      return;
    }
    await this.navCtrl.back();
  }

  /** While a save waits, Back leaves the form (as a modal) open. */
  private setSaving(saving: boolean): void {
    this.saving = saving;
    markOverlayBusy(this.host.nativeElement, saving);
  }
}

/**
 * A form for a record placed under a project and/or a section (a section or a
 * floorplan): name, description and sort order, and the two parent ids, taken
 * from the address unless the opener sets them.
 */
@Directive()
export abstract class CreatePlacedRecordForm extends CreateRecordForm {
  /** The project directly under which the record is made. */
  @Input() parent_project_id?: RecordId;
  /** The section under which it is made. */
  @Input() parent_section_id?: RecordId;

  abstract override readonly texts: PlacedRecordFormTexts;
  /** The `data-testid` of the form element. */
  abstract readonly formTestId: string;

  readonly placedRecordForm = inject(FormBuilder).nonNullable.group({
    name: ['', NAME_VALIDATORS],
    description: ['', DESCRIPTION_VALIDATORS],
    sortorder: [''],
  });
  readonly form = this.placedRecordForm;

  constructor() {
    super();
    this.parent_project_id = queryParam(this.route, 'parent_project_id');
    this.parent_section_id = queryParam(this.route, 'parent_section_id');
  }
}
