import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The web stand-in of the device's date picker: one calendar in a sheet,
 * with Cancel, the today button and OK above it, so they stay on screen
 * at the sheet's height. Closes with the picked value (an ISO
 * local date text) or nothing.
 */
@Component({
  selector: 'app-date-picker-sheet',
  imports: [IonContent, IonHeader, IonDatetime, IonToolbar, IonButtons, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar class="date-picker-buttons">
        <ion-buttons slot="start">
          <ion-button data-testid="date-picker-cancel" (click)="cancel()">{{ 'BUTTONS.CANCEL' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button data-testid="date-picker-today" (click)="today()">{{ todayText }}</ion-button>
          <ion-button data-testid="date-picker-ok" (click)="done()">{{ 'GENERAL.OK' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-datetime
        presentation="date"
        data-testid="date-picker-calendar"
        [value]="value"
        [locale]="locale"
        [firstDayOfWeek]="1"
        (ionChange)="onChange($event)"
      ></ion-datetime>
    </ion-content>
  `,
})
export class DatePickerSheet implements OnInit {
  /** Where the calendar opens, as a local "YYYY-MM-DD" text. */
  @Input() startDay = '';
  @Input() todayText = '';
  /** Language of the month and day names. */
  @Input() locale = 'en-GB';

  value = '';
  private readonly modalCtrl = inject(ModalController);

  ngOnInit(): void {
    this.value = this.startDay;
  }

  onChange(event: Event): void {
    const picked = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof picked === 'string') {
      this.value = picked;
    }
  }

  today(): void {
    void this.modalCtrl.dismiss(localIsoDay(new Date()), 'picked');
  }

  done(): void {
    void this.modalCtrl.dismiss(this.value, 'picked');
  }

  cancel(): void {
    void this.modalCtrl.dismiss(undefined, 'cancel');
  }
}

/** "YYYY-MM-DD" of a moment's local calendar day. */
export function localIsoDay(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
