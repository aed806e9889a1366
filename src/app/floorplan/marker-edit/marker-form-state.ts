import { Signal, computed, signal } from '@angular/core';
import { sameId } from '../../core/ids';
import { FormInformation } from '../../datamanager/models/form-information';
import { FreeTextSection, OptionSectionName } from './marker-edit-sections';
import {
  FormPatch,
  MarkerFormValues,
  REMARK_LIMIT,
  emptyFormValues,
  formsDiffer,
  patchConstruction,
  patchFireresist,
} from './marker-form-values';
import { SectionOption } from './marker-option-section.component';
import { NameContext } from './option-names';

export type SizeField = 'sparing_width' | 'sparing_height' | 'sparing_diameter';

/**
 * The values of the marker form and the form as loaded (or last saved),
 * with what each control does to them. Every change makes a new values
 * object, so what is worked out from them follows.
 */
export class MarkerFormState {
  readonly values = signal<MarkerFormValues>(emptyFormValues());
  /** The form as filled from the marker, before the user touched it. */
  readonly loaded = signal<MarkerFormValues>(emptyFormValues());
  readonly remarkCounterShown = signal(false);
  readonly remarkCounter = computed(() => `${REMARK_LIMIT - this.values().id_standard.length}/${REMARK_LIMIT}`);
  /** Some field shows something else than it did as loaded. */
  readonly changed = computed(() => formsDiffer(this.loaded(), this.values()));

  constructor(
    private readonly info: Signal<FormInformation | undefined>,
    private readonly names: () => NameContext,
  ) {}

  /** Fills the form, and takes what it holds as loaded. */
  fill(values: MarkerFormValues): void {
    this.values.set(values);
    this.markLoaded();
  }

  /** What the form holds now counts as loaded (after a save). */
  markLoaded(): void {
    this.loaded.set(structuredClone(this.values()));
  }

  patch(patch: FormPatch): void {
    this.values.update((values) => ({ ...values, ...patch }));
  }

  /** An entry chosen in a section. */
  choose(name: OptionSectionName, option: SectionOption): void {
    const names = this.names();
    const info = this.info();
    switch (name) {
      case 'id_fireresistance':
        return this.patch(patchFireresist(option.value, info?.brandwerendheden ?? [], names));
      case 'construction_types':
        return this.patch(patchConstruction(option.value, info?.constructie ?? [], names));
      default:
        // Choosing Other for the isolation leaves its free text as it was.
        return this.patch({ [name]: option.value });
    }
  }

  /** A section's cross: no installer is 0, any other option empty. */
  clear(name: OptionSectionName): void {
    this.patch({ [name]: name === 'installer' ? 0 : '' });
  }

  /** Construction and isolation take a free text, shown while the Other label is chosen. */
  freeTextShown(name: OptionSectionName): boolean {
    return (name === 'construction_types' || name === 'id_isolation') && this.values()[name] === this.names().otherText;
  }

  freeText(name: FreeTextSection): string {
    return this.values()[`${name}_text`];
  }

  setFreeText(name: FreeTextSection, value: string | null): void {
    this.patch({ [`${name}_text`]: value ?? '' });
  }

  sizeValue(field: SizeField): number | string {
    return this.values()[field];
  }

  setSize(field: SizeField, value: number | string | null): void {
    this.patch({ [field]: value ?? '' });
  }

  /** A size field that holds 0 is emptied on entry, and an empty one gets 0 back on leaving. */
  sizeFocus(field: SizeField): void {
    if (sameId(this.values()[field], 0)) this.patch({ [field]: '' });
  }

  sizeBlur(field: SizeField): void {
    const value = this.values()[field];
    if (value === '' || value === null || value === undefined) this.patch({ [field]: 0 });
  }

  /** Cuts the remark to its limit and shows the counter from the first change on. */
  onRemarkInput(event: Event): void {
    const target = event.target as { value?: unknown } | null;
    const text = typeof target?.value === 'string' ? target.value : '';
    const cut = text.slice(0, REMARK_LIMIT);
    if (target && cut !== text) target.value = cut;
    this.patch({ id_standard: cut });
    this.remarkCounterShown.set(true);
  }
}
