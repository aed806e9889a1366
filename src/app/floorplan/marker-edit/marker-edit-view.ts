import { Signal, computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { RecordId, idKey } from '../../core/ids';
import { FormInformation } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import {
  OptionSectionName,
  SectionView,
  apertureKind,
  linkChipName,
  productChoices,
  sectionViews,
  solutionChoices,
} from './marker-edit-sections';
import { MarkerFormValues } from './marker-form-values';
import { NameContext } from './option-names';

/** What the form's options and chips are worked out from. */
export interface MarkerEditViewSource {
  info: Signal<FormInformation | undefined>;
  form: Signal<MarkerFormValues>;
  marker: Signal<Marker | undefined>;
  /** The app role of the user, which decides the statuses offered. */
  role: () => string | undefined;
}

/**
 * What the marker edit form shows of the project's form information: the
 * option sections, the choices for products and solutions, the names on
 * the chips and the parts the project switched off, in the app's language.
 * Made in an injection context.
 */
export class MarkerEditView {
  /** What every option section shows. */
  readonly sections = computed(() =>
    sectionViews({
      info: this.source.info(),
      form: this.source.form(),
      names: this.names(),
      role: this.source.role(),
      installerName: this.source.marker()?.installerName,
      unknown: (id) => this.unknown(id),
    }),
  );
  readonly apertureKind = computed(() => apertureKind(this.source.info(), this.source.form()));
  readonly productChoices = computed(() => productChoices(this.source.info()));
  readonly solutionChoices = computed(() => solutionChoices(this.source.info()));

  /** A chosen product's chip: its name. */
  readonly productName = (id: RecordId): string => linkChipName(this.source.info()?.zelvorproducts, 'product_id', id) ?? this.unknown(id);
  /** A linked solution's chip: its name. */
  readonly solutionName = (id: RecordId): string => linkChipName(this.source.info()?.solutions, 'favorite_id', id) ?? this.unknown(id);

  private readonly translate = inject(TranslateService);

  constructor(private readonly source: MarkerEditViewSource) {}

  sectionOf(name: OptionSectionName): SectionView {
    return this.sections()[name];
  }

  /** The language of the names, and the text an "Other" entry shows. */
  names(): NameContext {
    return { lang: this.translate.getCurrentLang() ?? 'en', otherText: this.translate.instant('MARKER.OTHER') };
  }

  /** Whether the project switched a part of the form off. */
  hidden(part: string): boolean {
    return this.source.info()?.isDisabled(part) ?? false;
  }

  private unknown(id: unknown): string {
    return this.translate.instant('MARKER.UNKNOWN_ENTRY', { id: idKey(id) ?? '' });
  }
}
