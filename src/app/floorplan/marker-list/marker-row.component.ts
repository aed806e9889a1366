/*
 * Draws one marker of the drawer's list from values worked out beforehand and passes on taps on
 * its buttons. The row component does no lookup or formatting of its own beyond the "#" before the
 * number: `markerRow` fills a `MarkerRow`, and the list component hands it in. Taps go out as bare
 * DOM events, to which the list component adds the marker.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, ellipsisVertical, eyeOutline, imagesOutline, locationOutline } from 'ionicons/icons';
import { Marker } from '../../datamanager/models/marker';

/** What one row of the marker list shows, worked out when the list is rebuilt. */
export interface MarkerRow {
  /**
   * The record itself, not a copy: `refreshRow` compares it by identity to decide whether this row
   * may be replaced on its own, and a tap hands it on.
   */
  marker: Marker;
  /** The marker id as text (the key of its pin). */
  key: string;
  /** The display number. */
  number: string;
  /**
   * The display name, which for an unnamed marker is built from the prefix and number, such as
   * "KA-7".
   */
  name: string;
  /** "#" and six hex digits. */
  colour: string;
  /**
   * A whole number, at least 0: the total "3" gives 3, a missing one 0.
   */
  images: number;
  /**
   * Non-empty texts only; with an empty array the error button is not drawn.
   */
  errors: string[];
}

/**
 * One marker of the list: status strip, number, name, picture count and the
 * error, view, focus and menu buttons.
 */
@Component({
  selector: 'app-marker-row',
  imports: [IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="row-strip" [style.background-color]="row().colour"></span>
    <span class="row-number">#{{ row().number }}</span>
    <span class="row-name" data-testid="marker-row-name">{{ row().name }}</span>
    <span class="row-images" [attr.aria-label]="'MARKER.IMAGES' | translate">
      <ion-icon name="images-outline" aria-hidden="true"></ion-icon>{{ row().images }}
    </span>
    @if (row().errors.length > 0) {
      <button
        type="button"
        class="row-button row-error"
        data-testid="marker-row-errors"
        [attr.aria-label]="'FLOORPLAN.MARKERS.ERRORS' | translate"
        (click)="errors.emit($event)"
      >
        <ion-icon name="alert-circle" aria-hidden="true"></ion-icon>
      </button>
    }
    <button
      type="button"
      class="row-button"
      data-testid="marker-row-view"
      [attr.aria-label]="'FLOORPLAN.MARKERS.VIEW' | translate"
      (click)="view.emit($event)"
    >
      <ion-icon name="eye-outline" aria-hidden="true"></ion-icon>
    </button>
    <button
      type="button"
      class="row-button"
      data-testid="marker-row-focus"
      [attr.aria-label]="'FLOORPLAN.MARKERS.SHOW_ON_MAP' | translate"
      (click)="locate.emit($event)"
    >
      <ion-icon name="location-outline" aria-hidden="true"></ion-icon>
    </button>
    <button
      type="button"
      class="row-button"
      data-testid="marker-row-menu"
      [attr.aria-label]="'FLOORPLAN.MARKERS.MENU' | translate"
      (click)="menu.emit($event)"
    >
      <ion-icon name="ellipsis-vertical" aria-hidden="true"></ion-icon>
    </button>
  `,
  styleUrl: './marker-row.component.scss',
})
export class MarkerRowComponent {
  /**
   * A change shows when a new row object is set. Changing a field of the current one leaves the
   * input's reference as it was, so nothing is redrawn.
   */
  readonly row = input.required<MarkerRow>();
  readonly errors = output<Event>();
  readonly view = output<Event>();
  readonly locate = output<Event>();
  readonly menu = output<Event>();

  constructor() {
    // The template names the icons in kebab case ("images-outline"); `addIcons` registers the
    // camel-case imports under those names too. An icon added to the template has to be added here
    // as well.
    addIcons({ alertCircle, ellipsisVertical, eyeOutline, imagesOutline, locationOutline });
  }
}
