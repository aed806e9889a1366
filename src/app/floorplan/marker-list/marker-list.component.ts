import { ScrollingModule } from '@angular/cdk/scrolling';
import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Marker } from '../../datamanager/models/marker';
import { ListEntry } from './list-entries';
import { MarkerRowComponent } from './marker-row.component';

/** A tap on one of a row's buttons, with the row's marker. */
export interface RowTap {
  event: Event;
  marker: Marker;
}

/**
 * The drawer's marker list: a virtual scroll of the rows the page made, with
 * the "adding" row, the "none found" row and the "Add marker" row. Its styles
 * live with the editor page's.
 */
@Component({
  selector: 'app-marker-list',
  imports: [ScrollingModule, IonIcon, IonSpinner, TranslatePipe, MarkerRowComponent],
  // The host box drops out of the layout: the scroll fills the drawer as if it were its child.
  host: { style: 'display: contents' },
  template: `
    <cdk-virtual-scroll-viewport class="marker-list" itemSize="56" minBufferPx="560" maxBufferPx="1120" data-testid="marker-list">
      <div
        *cdkVirtualFor="let entry of entries(); trackBy: trackEntry"
        class="marker-list-entry"
        [class.marker-list-odd]="entry.kind === 'marker' && entry.odd"
      >
        @switch (entry.kind) {
          @case ('adding') {
            <div class="list-row list-row-adding" data-testid="marker-adding">
              <ion-spinner name="dots"></ion-spinner>
              <span>{{ 'FLOORPLAN.ADDING_MARKER' | translate }}</span>
            </div>
          }
          @case ('marker') {
            @if (entry.kind === 'marker') {
              <app-marker-row
                [id]="'marker' + entry.row.number"
                data-testid="marker-row"
                [attr.data-marker-id]="entry.row.key"
                [class.row-highlight]="highlightedKey() === entry.row.key"
                [row]="entry.row"
                (errors)="errors.emit({ event: $event, marker: entry.row.marker })"
                (view)="view.emit({ event: $event, marker: entry.row.marker })"
                (locate)="locate.emit({ event: $event, marker: entry.row.marker })"
                (menu)="menu.emit({ event: $event, marker: entry.row.marker })"
              ></app-marker-row>
            }
          }
          @case ('none') {
            <div class="list-row list-row-none" data-testid="marker-none-found">{{ 'FLOORPLAN.MARKERS.NONE_FOUND' | translate }}</div>
          }
          @case ('add') {
            <button type="button" class="list-row list-row-add" data-testid="marker-list-add" (click)="add.emit()">
              <ion-icon name="location-outline" aria-hidden="true"></ion-icon>
              <span>{{ 'FLOORPLAN.BUTTONS.ADD_MARKER' | translate }}</span>
            </button>
          }
        }
      </div>
    </cdk-virtual-scroll-viewport>
  `,
})
export class MarkerListComponent {
  readonly entries = input.required<ListEntry[]>();
  /** The row highlighted after an add. */
  readonly highlightedKey = input<string | undefined>();
  readonly errors = output<RowTap>();
  readonly view = output<RowTap>();
  readonly locate = output<RowTap>();
  readonly menu = output<RowTap>();
  readonly add = output<void>();

  trackEntry(_index: number, entry: ListEntry): string {
    return `${entry.kind}:${entry.key}`;
  }
}
