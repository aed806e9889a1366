import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import * as ionic from '@ionic/angular';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';

/** The screen components every page uses. */
const IONIC = [
  ionic.IonAccordion, ionic.IonAccordionGroup, ionic.IonAvatar, ionic.IonBackButton, ionic.IonBadge,
  ionic.IonButton, ionic.IonButtons, ionic.IonCard, ionic.IonCardContent, ionic.IonCardHeader,
  ionic.IonCardSubtitle, ionic.IonCardTitle, ionic.IonCheckbox, ionic.IonChip, ionic.IonCol, ionic.IonContent,
  ionic.IonDatetime, ionic.IonDatetimeButton, ionic.IonFab, ionic.IonFabButton, ionic.IonFabList,
  ionic.IonFooter, ionic.IonGrid, ionic.IonHeader, ionic.IonIcon, ionic.IonImg, ionic.IonInfiniteScroll,
  ionic.IonInfiniteScrollContent, ionic.IonInput, ionic.IonInputOtp, ionic.IonInputPasswordToggle,
  ionic.IonItem, ionic.IonItemDivider, ionic.IonItemGroup, ionic.IonItemOption, ionic.IonItemOptions,
  ionic.IonItemSliding, ionic.IonLabel, ionic.IonList, ionic.IonListHeader, ionic.IonMenuButton,
  ionic.IonModal, ionic.IonNote, ionic.IonPopover, ionic.IonProgressBar, ionic.IonRadio, ionic.IonRadioGroup,
  ionic.IonRange, ionic.IonRefresher, ionic.IonRefresherContent, ionic.IonReorder, ionic.IonReorderGroup,
  ionic.IonRippleEffect, ionic.IonRouterLink, ionic.IonRow, ionic.IonSearchbar, ionic.IonSegment,
  ionic.IonSegmentButton, ionic.IonSelect, ionic.IonSelectOption, ionic.IonSkeletonText, ionic.IonSpinner,
  ionic.IonText, ionic.IonTextarea, ionic.IonThumbnail, ionic.IonTitle, ionic.IonToggle, ionic.IonToolbar,
];

/**
 * What every page module imports: the screen components, the common template
 * directives, the translation pipe (sharing the app's loaded tables) and both
 * kinds of forms.
 */
@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, TranslatePipe, TranslateDirective, ...IONIC],
  exports: [CommonModule, FormsModule, ReactiveFormsModule, TranslatePipe, TranslateDirective, ...IONIC],
})
export class SharedModule {}
