/*
 * Builds the data of a project's marker form from the shared reference records, the project's
 * settings, the saved favorites and the users. Settings are merged anew on each call, so a change
 * in the records shows in the next answer. What leaves through the required fields or the form
 * information is detached from the records' own lists.
 */
import type { FavoriteFixture } from '../records';
import { idText } from './ids';
import type { DatamanagerRecords } from './records';
import type { AssignedUser, DatamanagerUsers } from './users';
import type { FormOption, MarkerStatus, ProjectFormSettings, RequiredField, ZelvorProduct } from './types';

/** The marker form data of a project, as `getFormInformation` answers it. */
export interface FormInformation {
  markerstatusses: MarkerStatus[];
  zelvorproducts: ZelvorProduct[];
  brandwerendheden: FormOption[];
  constructie: FormOption[];
  isolatie: FormOption[];
  doorvoeringen: FormOption[];
  sparingafmeting: FormOption[];
  /**
   * Matched by exact `user_id`, so a user without favorites gets an empty list.
   */
  solutions: Array<{ favorite_id: string; name: string }>;
  assignedUsers: AssignedUser[];
  status_image_count: string;
  disabledoptions: string[];
}

/** How each project's marker form is set up: the defaults, with the project's own settings over them. */
export class DatamanagerForms {
  constructor(
    private readonly records: DatamanagerRecords,
    private readonly users: DatamanagerUsers,
    private readonly favorites: FavoriteFixture[],
  ) {}

  /**
   * The merge is shallow: a project's own `required_fields` replaces the default list whole. Ids
   * pass through `idText`, so 12 and " 12" find the same entry, and a project without one gets the
   * defaults. Nested lists are still the records' own, so copy them before changing or handing
   * them out.
   */
  settings(projectId: unknown): ProjectFormSettings {
    return { ...this.records.reference.default_form, ...(this.records.forms[idText(projectId)] ?? {}) };
  }

  requiredFields(projectId: unknown): RequiredField[] {
    return structuredClone(this.settings(projectId).required_fields);
  }

  /** The project's marker form data; `solutions` are the asking user's saved solutions. */
  information(projectId: unknown, userId: string): FormInformation {
    const settings = this.settings(projectId);
    // Cloned whole, so changing an answer's option lists cannot alter the reference shared by all
    // projects.
    const reference = structuredClone(this.records.reference);
    return {
      markerstatusses: reference.marker_statusses,
      zelvorproducts: reference.zelvorproducts,
      brandwerendheden: reference.brandwerendheden,
      constructie: reference.constructie,
      isolatie: reference.isolatie,
      doorvoeringen: reference.doorvoeringen,
      sparingafmeting: reference.sparingafmeting,
      solutions: this.favorites
        .filter((favorite) => favorite.user_id === userId)
        .map((favorite) => ({ favorite_id: favorite.favorite_id, name: favorite.name })),
      assignedUsers: this.users.assignedTo(this.records.project(projectId)),
      status_image_count: String(settings.status_image_count),
      disabledoptions: [...settings.disabledoptions],
    };
  }
}
