/*
 * Builds the two Ionic overlays for a status photo: the action sheet and the question asked before
 * a deletion. Entries chosen elsewhere become translated buttons in the order given, and each
 * choice runs a callback of the caller, so no photo is changed here. The sheet is handed back for
 * the caller to present, while the question is presented at once.
 */
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { PhotoSheetEntry } from './status-photo-slots';

type Translate = (key: string) => string;

/** What the entries of a photo's action sheet do. */
export interface PhotoSheetActions {
  edit: () => void;
  delete: () => void;
  open: () => void;
}

function sheetButton(entry: PhotoSheetEntry, t: Translate, actions: PhotoSheetActions) {
  switch (entry) {
    case 'edit':
      return { text: t('BUTTONS.EDIT'), cssClass: 'status-photo-edit', handler: () => actions.edit() };
    case 'delete':
      return { text: t('BUTTONS.DELETE'), role: 'destructive', cssClass: 'status-photo-delete', handler: () => actions.delete() };
    case 'open':
      return { text: t('BUTTONS.OPEN'), cssClass: 'status-photo-open', handler: () => actions.open() };
    // This branch takes 'cancel', which has no handler: choosing it only closes the sheet.
    default:
      return { text: t('BUTTONS.CANCEL'), role: 'cancel' };
  }
}

/** The action sheet of a photo with the given entries (not yet shown). */
export function createPhotoSheet(
  sheets: ActionSheetController,
  entries: readonly PhotoSheetEntry[],
  t: Translate,
  actions: PhotoSheetActions,
): Promise<HTMLIonActionSheetElement> {
  const buttons = entries.map((entry) => sheetButton(entry, t, actions));
  return sheets.create({ header: t('GENERAL.ACTIONS'), cssClass: 'status-photo-sheet', buttons });
}

/** "Delete this photo?"; Yes runs `onYes`. */
export async function confirmPhotoDelete(alerts: AlertController, t: Translate, onYes: () => void): Promise<void> {
  const alert = await alerts.create({
    header: t('MARKER.IMAGE_DELETE_CONFIRM.TITLE'),
    message: t('MARKER.IMAGE_DELETE_CONFIRM.TEXT'),
    cssClass: 'status-photo-delete-confirm',
    buttons: [
      { text: t('BUTTONS.NO'), role: 'cancel' },
      { text: t('BUTTONS.YES'), cssClass: 'status-photo-delete-yes', handler: onYes },
    ],
  });
  // The promise settles once the alert is up, not when it is answered. A caller learns of Yes
  // through `onYes` alone; No runs nothing.
  await alert.present();
}
