import { Component, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { flameOutline } from 'ionicons/icons';
import { SharedModule } from '../../core/shared.module';
import { EmptyReason } from '../empty-list';
import { Floorplan } from '../models/floorplan';
import { NoMatchComponent } from '../no-match.component';
import { FloorplanRowComponent } from './floorplan-row.component';

/** The tap on a row's menu button and the row's record. */
export interface FloorplanMenuRequest {
  event: Event;
  floorplan: Floorplan;
}

/**
 * The floorplan part of the project and section pages: the floorplans
 * group, the loading block, and the empty block (nothing loaded) or the
 * no-match block (a search or filter that leaves nothing).
 */
@Component({
  selector: 'app-floorplan-list',
  imports: [SharedModule, FloorplanRowComponent, NoMatchComponent],
  template: `
    @if (showFloorplans()) {
      <ion-list lines="full" data-testid="floorplans-group">
        <ion-list-header>{{ 'PROJECT.FLOORPLANS' | translate }}</ion-list-header>
        @for (floorplan of floorplans(); track $index) {
          <app-floorplan-row
            [floorplan]="floorplan"
            [modified]="modifiedText()(floorplan)"
            (open)="open.emit($event)"
            (menu)="menu.emit({ event: $event, floorplan })"
          ></app-floorplan-row>
        }
      </ion-list>
    }

    @if (loading()) {
      <div class="browse-loading" data-testid="browse-loading">
        <ion-spinner name="crescent"></ion-spinner>
        <span>{{ 'LOADING' | translate }}</span>
      </div>
    }

    @if (showEmpty()) {
      @if (emptyReason(); as reason) {
        @if (reason === 'nothing') {
          <div class="browse-empty" data-testid="browse-empty">
            <ion-icon name="flame-outline" aria-hidden="true"></ion-icon>
            <h2>{{ emptyTitle() | translate }}</h2>
            <p>{{ emptyText() | translate }}</p>
          </div>
        } @else {
          <app-no-match [reason]="reason" (clearSearch)="clearSearch.emit()" (clearFilter)="clearFilter.emit()"></app-no-match>
        }
      }
    }
  `,
  styleUrl: './browse-page.scss',
})
export class FloorplanListComponent {
  readonly floorplans = input.required<readonly Floorplan[]>();
  /** Whether the floorplans group shows. */
  readonly showFloorplans = input.required<boolean>();
  readonly loading = input.required<boolean>();
  /** Whether the page shows no row at all (the empty or no-match block). */
  readonly showEmpty = input.required<boolean>();
  readonly emptyReason = input.required<EmptyReason>();
  /** The translation keys of the empty block. */
  readonly emptyTitle = input.required<string>();
  readonly emptyText = input.required<string>();
  /** A row's last change in the short date form. */
  readonly modifiedText = input.required<(record: Floorplan) => string>();

  readonly open = output<Floorplan>();
  readonly menu = output<FloorplanMenuRequest>();
  readonly clearSearch = output<void>();
  readonly clearFilter = output<void>();

  constructor() {
    addIcons({ flameOutline });
  }
}
