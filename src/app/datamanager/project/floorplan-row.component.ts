import { Component, computed, input, linkedSignal, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { imagesOutline, lockClosed } from 'ionicons/icons';
import { SharedModule } from '../../core/shared.module';
import { Floorplan } from '../models/floorplan';
import { RowMenuButtonComponent } from '../row-menu-button.component';
import { isBlocked } from './browse-rules';

/**
 * One floorplan row of the project and section pages: its thumbnail (a
 * pictures icon without one, or when it does not load), a lock before the
 * name of a locked floorplan, the last change and a menu button.
 */
@Component({
  selector: 'app-floorplan-row',
  imports: [SharedModule, RowMenuButtonComponent],
  template: `
    <ion-item
      button
      detail="false"
      class="browse-row floorplan-row"
      [class.locked]="locked()"
      data-testid="floorplan-row"
      [attr.data-floorplan-id]="floorplan().floorplan_id"
      (click)="open.emit(floorplan())"
    >
      <div slot="start" class="row-picture">
        @if (thumbnail() && !pictureFailed()) {
          <img [src]="thumbnail()" alt="" data-testid="floorplan-thumb" (error)="pictureFailed.set(true)" />
        } @else {
          <ion-icon name="images-outline" data-testid="floorplan-no-thumb" aria-hidden="true"></ion-icon>
        }
      </div>
      <ion-label>
        <h2 class="row-name">
          @if (locked()) {
            <ion-icon
              name="lock-closed"
              class="row-lock"
              data-testid="floorplan-lock"
              [attr.aria-label]="'FLOORPLAN.LOCKED' | translate"
            ></ion-icon>
          }
          <span data-testid="row-name">{{ floorplan().name ?? '' }}</span>
        </h2>
        <p class="row-modified">{{ 'MARKER.MODIFIED_SHORT' | translate }}: {{ modified() }}</p>
      </ion-label>
      <app-row-menu-button
        slot="end"
        testId="floorplan-row-menu"
        [name]="floorplan().name"
        (menu)="menu.emit($event)"
      ></app-row-menu-button>
    </ion-item>
  `,
  styleUrl: './browse-row.scss',
})
export class FloorplanRowComponent {
  /** The row's record. */
  readonly floorplan = input.required<Floorplan>();
  /** The formatted last change ("" when it cannot be read). */
  readonly modified = input('');
  readonly open = output<Floorplan>();
  /** The tap on the menu button, for placing the row menu. */
  readonly menu = output<Event>();

  /** The picture address, worked out once per record. */
  readonly thumbnail = computed(() => {
    const value = this.floorplan();
    return typeof value?.getThumbnail === 'function' ? value.getThumbnail() : undefined;
  });
  /** A new record tries its picture again. */
  readonly pictureFailed = linkedSignal({ source: this.floorplan, computation: () => false });
  readonly locked = computed(() => isBlocked(this.floorplan()));

  constructor() {
    addIcons({ imagesOutline, lockClosed });
  }
}
