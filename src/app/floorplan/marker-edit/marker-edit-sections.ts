import { flameOutline, layersOutline, personOutline, resizeOutline, shieldCheckmarkOutline, snowOutline } from 'ionicons/icons';
import { idKey, sameId } from '../../core/ids';
import { FormInformation, FormOption } from '../../datamanager/models/form-information';
import { MarkerStatus } from '../../datamanager/models/marker-status';
import { MarkerFormValues } from './marker-form-values';
import { LinkChoice } from './marker-link-chooser.component';
import { SectionOption } from './marker-option-section.component';
import { NameContext, matchesEntry, nameInLang } from './option-names';

/** The icons the option sections name, to be registered by the form that shows them. */
export const SECTION_ICONS = { flameOutline, layersOutline, personOutline, resizeOutline, shieldCheckmarkOutline, snowOutline };

/** The controls set through an option section. */
export type OptionSectionName = 'status_id' | 'installer' | 'id_fireresistance' | 'construction_types' | 'id_sparing' | 'id_isolation';

/** The option controls that take a free text under the Other label. */
export type FreeTextSection = 'construction_types' | 'id_isolation';

/** What one option section shows. */
export interface SectionView {
  icon: string;
  /** A translation key. */
  label: string;
  chip: string | undefined;
  chipColour?: string;
  /** The value of the entry shown as chosen. */
  chosen: string;
  options: SectionOption[];
  clearable: boolean;
}

/** What the sections are worked out from. */
export interface SectionContext {
  info: FormInformation | undefined;
  form: MarkerFormValues;
  names: NameContext;
  /** The user's app role: it decides which statuses may be chosen. */
  role: string | null | undefined;
  /** The installer's name as the marker holds it, for an installer not in the project's list. */
  installerName: unknown;
  /** The chip of an id that names no entry. */
  unknown: (id: unknown) => string;
}

function optionEntries(list: readonly FormOption[], names: NameContext): SectionOption[] {
  return list.map((entry) => {
    const label = nameInLang(entry, names.lang, names.otherText);
    return { value: label, label };
  });
}

/** A status in the UI language, else its own name. */
export function statusName(status: MarkerStatus, names: NameContext): string {
  const own = status[names.lang as 'en' | 'nl' | 'de' | 'fr'];
  return typeof own === 'string' && own !== '' ? own : status.name;
}

/** A status colour as a light background. */
export function statusColour(status: MarkerStatus | undefined): string | undefined {
  const colour = status?.cssColor();
  return colour ? `${colour}33` : undefined;
}

/** The installer chip: the chosen user, else (someone chosen) the name the marker holds. */
export function installerChip(ctx: SectionContext): string | undefined {
  const user = ctx.info?.assignedUsers.find((entry) => sameId(entry.user_id, ctx.form.installer));
  if (user) return user.username;
  const none = ctx.form.installer === '' || sameId(ctx.form.installer, 0);
  const name = ctx.installerName;
  return !none && typeof name === 'string' && name !== '' ? name : undefined;
}

/** The aperture chip: the matching size kind in the UI language, else the value as it stands. */
export function apertureChip(info: FormInformation | undefined, form: MarkerFormValues, names: NameContext): string | undefined {
  const value = form.id_sparing;
  if (!value) return undefined;
  const entry = (info?.sparingafmeting ?? []).find((option) => matchesEntry(value, option));
  return entry ? nameInLang(entry, names.lang, names.otherText) : value;
}

/** The isolation chip: the option of that name, else the value as it stands. */
export function isolationChip(info: FormInformation | undefined, form: MarkerFormValues, names: NameContext): string | undefined {
  const value = form.id_isolation;
  if (!value) return undefined;
  const entry = (info?.isolatie ?? []).find((option) => nameInLang(option, names.lang, names.otherText) === value);
  return entry ? nameInLang(entry, names.lang, names.otherText) : value;
}

/** "rect" for the first size kind (width and height), "round" for the second (diameter), else none. */
export function apertureKind(info: FormInformation | undefined, form: MarkerFormValues): 'rect' | 'round' | undefined {
  const kinds = info?.sparingafmeting ?? [];
  const value = form.id_sparing;
  if (kinds[0] && matchesEntry(value, kinds[0])) return 'rect';
  if (kinds[1] && matchesEntry(value, kinds[1])) return 'round';
  return undefined;
}

function plainSection(icon: string, label: string, chip: string | undefined, options: SectionOption[], chosen: string): SectionView {
  return { icon, label, chip: chip || undefined, options, clearable: true, chosen };
}

/** What every option section shows, by the control it sets. */
export function sectionViews(ctx: SectionContext): Record<OptionSectionName, SectionView> {
  const { info, form, names } = ctx;
  const status = MarkerStatus.find(info?.markerstatusses, form.status_id);
  const aperture = apertureChip(info, form, names);
  return {
    status_id: {
      icon: 'shield-checkmark-outline',
      label: 'MARKER.STATUS',
      chip: status ? statusName(status, names) : ctx.unknown(form.status_id),
      chipColour: statusColour(status),
      chosen: idKey(form.status_id) ?? '',
      options: (info?.markerstatusses ?? [])
        .filter((entry) => entry.allowsRole(ctx.role))
        .map((entry) => ({ value: idKey(entry.status_id) ?? '', label: statusName(entry, names), colour: statusColour(entry) })),
      clearable: false,
    },
    installer: plainSection(
      'person-outline',
      'MARKER.INSTALLED',
      installerChip(ctx),
      (info?.assignedUsers ?? []).map((user) => ({ value: idKey(user.user_id) ?? '', label: user.username })),
      idKey(form.installer) ?? '',
    ),
    id_fireresistance: plainSection(
      'flame-outline',
      'MARKER.FIRERESISTANCE',
      form.id_fireresistance,
      optionEntries(info?.brandwerendheden ?? [], names),
      form.id_fireresistance,
    ),
    construction_types: plainSection(
      'layers-outline',
      'MARKER.CONSTRUCTION',
      form.construction_types,
      optionEntries(info?.constructie ?? [], names),
      form.construction_types,
    ),
    id_sparing: plainSection(
      'resize-outline',
      'MARKER.SLOT_SIZE',
      aperture,
      optionEntries(info?.sparingafmeting ?? [], names),
      aperture ?? '',
    ),
    id_isolation: plainSection(
      'snow-outline',
      'MARKER.ISOLATION',
      isolationChip(info, form, names),
      optionEntries(info?.isolatie ?? [], names),
      form.id_isolation,
    ),
  };
}

/** The products to choose from, by their product text. */
export function productChoices(info: FormInformation | undefined): LinkChoice[] {
  return (info?.zelvorproducts ?? []).map((product) => ({ id: product.product_id, label: product.product }));
}

/** The saved solutions to link. */
export function solutionChoices(info: FormInformation | undefined): LinkChoice[] {
  return (info?.solutions ?? []).map((solution) => ({ id: solution.favorite_id, label: solution.name }));
}

/** The name of the entry with that id, for a link chip; undefined when no entry has it. */
export function linkChipName<K extends string>(
  list: readonly ({ name: string } & Record<K, unknown>)[] | undefined,
  key: K,
  id: unknown,
): string | undefined {
  const entry = list?.find((candidate) => sameId(candidate[key], id));
  return entry ? entry.name : undefined;
}
