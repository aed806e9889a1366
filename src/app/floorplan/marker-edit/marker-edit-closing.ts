import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { APP_CLOSE_ROLE } from '../../core/overlay-busy';

/** Dialogs that Escape closes before it reaches the form. */
const OVER_THE_FORM = 'ion-alert, ion-action-sheet, ion-popover, ion-picker, ion-loading';

/** What the closing rules ask of the form. */
export interface ClosingHooks {
  host: HTMLElement;
  modalCtrl: ModalController;
  alertCtrl: AlertController;
  t: (key: string) => string;
  hasUnsavedChanges: () => boolean;
  isSaving: () => boolean;
}

/** "Discard changes?": true once the user chose to discard, false for Keep editing or any other closing. */
export async function askDiscardChanges(alerts: AlertController, t: (key: string) => string): Promise<boolean> {
  let discard = false;
  const alert = await alerts.create({
    cssClass: 'discard-changes-alert',
    header: t('MARKER.DISCARD_CHANGES.TITLE'),
    message: t('MARKER.DISCARD_CHANGES.TEXT'),
    buttons: [
      { text: t('MARKER.DISCARD_CHANGES.KEEP'), role: 'cancel' },
      { text: t('MARKER.DISCARD_CHANGES.DISCARD'), role: 'destructive', handler: () => void (discard = true) },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return discard;
}

/**
 * How the edit modal closes: Back, Escape and every closing from outside
 * (history Back, the hardware back button) ask "Discard changes?" first
 * while something typed would be lost, and never during a save; the app's
 * own closings go at once.
 */
export class MarkerEditClosing<T> {
  /** The modal has closed, or is closing. */
  closed = false;
  /** The open question, so a second Back does not ask twice. */
  private discardQuestion?: Promise<boolean>;

  constructor(private readonly hooks: ClosingHooks) {}

  /** Makes every closing of the modal from outside ask first. */
  guardModal(): void {
    const own = this.ownModal();
    if (own) own.canDismiss = (_data?: unknown, role?: string) => this.mayDismiss(role);
  }

  /** Back: nothing is saved; changes are only thrown away after a yes. Closes with what `result` gives then. */
  async close(result: () => T | undefined): Promise<void> {
    if (this.hooks.isSaving() || this.closed) return;
    if (!(await this.confirmDiscard()) || this.closed || this.hooks.isSaving()) return;
    this.dismiss(result());
  }

  /** Escape closes the form as Back does, while nothing lies over it. */
  async onEscape(result: () => T | undefined): Promise<void> {
    const own = this.ownModal();
    const over = Array.from(document.querySelectorAll(OVER_THE_FORM)).some((el) => !el.classList.contains('overlay-hidden'));
    if (!own || over) return;
    const top = await this.hooks.modalCtrl.getTop().catch(() => undefined);
    if (top === own) await this.close(result);
  }

  dismiss(result: T | undefined): void {
    this.closed = true;
    const own = this.ownModal();
    const done = own ? own.dismiss(result) : this.hooks.modalCtrl.dismiss(result);
    void done.catch(() => false);
  }

  /** A closing of the modal: the app's own ones go; any other asks first when something changed. */
  private async mayDismiss(role: string | undefined): Promise<boolean> {
    if (this.closed || role === APP_CLOSE_ROLE) return true;
    if (this.hooks.isSaving()) return false;
    const discard = await this.confirmDiscard();
    if (discard) this.closed = true;
    return discard;
  }

  /** True at once for an untouched form; else the answer to "Discard changes?". */
  private confirmDiscard(): Promise<boolean> {
    if (!this.hooks.hasUnsavedChanges()) return Promise.resolve(true);
    this.discardQuestion ??= askDiscardChanges(this.hooks.alertCtrl, this.hooks.t).finally(() => (this.discardQuestion = undefined));
    return this.discardQuestion;
  }

  private ownModal(): HTMLIonModalElement | undefined {
    return (this.hooks.host.closest('ion-modal') as HTMLIonModalElement | null) ?? undefined;
  }
}
