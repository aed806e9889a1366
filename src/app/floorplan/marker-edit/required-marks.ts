import { ElementRef, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { HelpersService } from '../../core/helpers.service';
import { RequiredField } from '../../datamanager/models/required-field';
import { tellMissingFields } from './marker-edit-messages';
import { MarkerFormValues } from './marker-form-values';
import { FilledCounts, PENETRATION_FIELD, STATUS_IMAGE_FIELD, missingRequiredFields, needsRequiredCheck } from './required-fields';

/** The outlines of missing required fields, in the form and its option sections and photo slots. */
const MISSING_MARKS = '.field-missing, .field-missing-note, .required-missing, .photo-required';

/** What a save attempt checks. */
export interface RequiredCheck {
  required: readonly RequiredField[];
  values: MarkerFormValues;
  counts: FilledCounts;
  user: { approle?: unknown } | null | undefined;
}

/**
 * The required fields the last save attempt of the marker edit form found
 * missing: each outlined in the form, named in an alert, and the first of
 * them brought into view. Made in the form's injection context.
 */
export class RequiredMarks {
  /** Names of the required fields the last save attempt found missing. */
  private readonly missing = signal<ReadonlySet<string>>(new Set());
  readonly photosOutlined = computed(() => this.missing().has(STATUS_IMAGE_FIELD));
  readonly penetrationsMarked = computed(() => this.missing().has(PENETRATION_FIELD));

  private readonly helpers = inject(HelpersService);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** `closed`: the form has gone, and nothing is scrolled any more. */
  constructor(private readonly closed: () => boolean) {}

  isMissing(field: string): boolean {
    return this.missing().has(field);
  }

  /**
   * Checks a save attempt (status "3" by anyone but a superuser) and marks
   * what is missing; answers whether the save may go on.
   */
  check(attempt: RequiredCheck): boolean {
    const missing = needsRequiredCheck(attempt.values.status_id, attempt.user)
      ? missingRequiredFields(attempt.required, attempt.values, attempt.counts)
      : [];
    this.missing.set(new Set(missing.map((entry) => entry.marker_field)));
    if (missing.length === 0) return true;
    tellMissingFields(this.helpers, this.translate, missing);
    this.scrollToFirst();
    return false;
  }

  /** Brings the first outlined field of the form into view, once the outlines are drawn. */
  private scrollToFirst(): void {
    afterNextRender(
      () => {
        if (this.closed()) return;
        const first = this.host.nativeElement.querySelector(MISSING_MARKS);
        first?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
      },
      { injector: this.injector },
    );
  }
}
