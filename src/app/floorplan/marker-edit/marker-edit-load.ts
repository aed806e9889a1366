import { HelpersService } from '../../core/helpers.service';
import { isPlainObject } from '../../core/models/server-reply';
import { refusalText } from '../../core/reply-rule';
import { firstValueFrom } from 'rxjs';
import { FormInformation } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import { RequiredField } from '../../datamanager/models/required-field';
import { MarkerService, NO_FORM_INFORMATION } from '../../datamanager/marker.service';
import { RecordId } from '../../core/ids';
import { ViewUser, installerList } from '../marker-view/marker-view-rules';
import { withOtherEntry } from './option-names';

/** Photo slots shown until the form information says how many. */
export const DEFAULT_SLOT_COUNT = 3;

/** The form information as the form uses it, and its number of photo slots. */
export interface EditFormInformation {
  info: FormInformation;
  slotCount: number;
}

/** A copy of the form information with the Other entries and, for a superuser, that user as an installer. */
export function editFormInformation(delivered: FormInformation, otherText: string, user: ViewUser | undefined): EditFormInformation {
  const info = FormInformation.fromData({ ...delivered });
  info.constructie = withOtherEntry(delivered.constructie, otherText);
  info.isolatie = withOtherEntry(delivered.isolatie, otherText);
  info.doorvoeringen = withOtherEntry(delivered.doorvoeringen, otherText);
  info.assignedUsers = installerList(delivered.assignedUsers, user);
  const slots = Number(delivered.status_image_count);
  return { info, slotCount: Number.isInteger(slots) && slots >= 0 ? slots : DEFAULT_SLOT_COUNT };
}

/** Why the form could not be loaded, as the failure message shows it. */
export function loadFailureText(failure: unknown, t: (key: string) => string): string {
  if (HelpersService.isHttpError(failure)) return t('GENERAL.CONNECTION_ERROR');
  if (isPlainObject(failure) && failure['error'] === NO_FORM_INFORMATION) return t('MARKER.NO_FORM_INFORMATION');
  return refusalText(failure, t('MARKER.FORM_LOAD_FAILED'));
}

/** The marker with the project's required fields; a reply without a marker fails. */
export async function loadMarkerForEdit(
  markers: Pick<MarkerService, 'getMarkerById'>,
  markerId: RecordId,
  t: (key: string) => string,
): Promise<{ marker: Marker; requiredFields: RequiredField[] }> {
  const loaded = await firstValueFrom(markers.getMarkerById(markerId));
  if (!loaded.marker) throw { result: t('FLOORPLAN.MARKERS.LOAD_FAILED') };
  return { marker: loaded.marker, requiredFields: loaded.requiredFields };
}
