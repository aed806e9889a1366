import type { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';

/** How long the short "done" toast stays. */
export const DONE_TOAST_MS = 2000;

/**
 * A short toast at the bottom that says a change the user made has been
 * saved. It blocks nothing (no backdrop, no dialog lock), so it may show
 * over any page or dialog; a failure to show it is only logged.
 */
export async function showDoneToast(toastCtrl: Pick<ToastController, 'create'>, message: string): Promise<void> {
  addIcons({ checkmarkCircleOutline });
  try {
    const toast = await toastCtrl.create({
      message,
      duration: DONE_TOAST_MS,
      position: 'bottom',
      icon: 'checkmark-circle-outline',
      cssClass: 'done-toast',
    });
    await toast.present();
  } catch (err) {
    console.warn('done toast could not be shown', err instanceof Error ? err.name : 'error');
  }
}
