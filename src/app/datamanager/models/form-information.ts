import { RecordId } from '../../core/ids';
import { isPlainObject, listMember, recordsOf } from '../../core/models/server-reply';
import { MarkerStatus } from './marker-status';
import { LanguageLabels } from './status-labels';

/** A product of the maker that a marker may list. */
export interface ZelvorProduct {
  product_id: RecordId;
  /** The label in the product choice. */
  product: string;
  /** The name shown on a chosen product's chip, compared with a saved solution's product. */
  name: string;
  [member: string]: unknown;
}

/** An option of the marker form (fire resistance, construction, isolation, penetration type, size kind). */
export interface FormOption extends LanguageLabels {
  id?: RecordId;
  [member: string]: unknown;
}

/** A saved finder solution that may be linked to a marker. */
export interface FormSolution {
  favorite_id: RecordId;
  name: string;
  [member: string]: unknown;
}

/** An installer a marker may name. */
export interface FormAssignedUser {
  user_id: RecordId;
  username: string;
  approle: string;
  [member: string]: unknown;
}

/** Names of the marker form sections a project can hide. */
export type DisabledFormOption =
  'beschrijving' | 'constructie' | 'sparingafmeting' | 'doorvoering' | 'doorvoerafmeting' | 'isolatie' | 'extra_opmerking' | 'oplossingen';

const LIST_MEMBERS = [
  'zelvorproducts',
  'brandwerendheden',
  'constructie',
  'isolatie',
  'doorvoeringen',
  'sparingafmeting',
  'solutions',
  'assignedUsers',
] as const;

/**
 * A project's marker form data: the `formdata` of "getFormInformation", and
 * the `info` of a checked-out floorplan (which adds the "offline/..." keys).
 */
export class FormInformation {
  markerstatusses: MarkerStatus[] = [];
  zelvorproducts: ZelvorProduct[] = [];
  brandwerendheden: FormOption[] = [];
  constructie: FormOption[] = [];
  isolatie: FormOption[] = [];
  doorvoeringen: FormOption[] = [];
  /** Entry 0 the rectangular kind (width, height), entry 1 the round kind (diameter). */
  sparingafmeting: FormOption[] = [];
  solutions: FormSolution[] = [];
  assignedUsers: FormAssignedUser[] = [];
  /** Number of status photo slots of a marker. */
  status_image_count: number | string = 0;
  disabledoptions: string[] = [];
  [member: string]: unknown;

  /**
   * Every member of the server's object is kept; a list member that is
   * missing or not a list reads as an empty list, so the form never walks
   * a null. The statuses become `MarkerStatus` records.
   */
  static fromData(data: unknown): FormInformation {
    const info = Object.assign(new FormInformation(), isPlainObject(data) ? data : {});
    info.markerstatusses = MarkerStatus.listFrom(info.markerstatusses);
    for (const member of LIST_MEMBERS) {
      const value = info[member] as unknown;
      (info as Record<string, unknown>)[member] = recordsOf(value);
    }
    info.disabledoptions = Array.isArray(info.disabledoptions)
      ? info.disabledoptions.filter((name): name is string => typeof name === 'string')
      : [];
    if (info.status_image_count == null) {
      info.status_image_count = 0;
    }
    return info;
  }

  /**
   * The first list member of the server's form data that is there but is no
   * list (a text, a record): such form data cannot be used. A missing member
   * is an empty list and passes.
   */
  static brokenListMember(data: Record<string, unknown>): string | undefined {
    return ['markerstatusses', ...LIST_MEMBERS, 'disabledoptions'].find((name) => listMember(data, name) === undefined);
  }

  /** True when the project hides the form section `name`. */
  isDisabled(name: DisabledFormOption | string): boolean {
    return this.disabledoptions.includes(name);
  }
}
