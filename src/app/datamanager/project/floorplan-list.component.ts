import { Component, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { flameOutline } from 'ionicons/icons';
import { SharedModule } from '../../core/shared.module';
import { NoMatchComponent } from '../no-match.component';
import type { FloorplanBrowserPage } from './floorplan-browser';
import { FloorplanRowComponent } from './floorplan-row.component';

/**
 * The floorplan part of the project and section pages: the floorplans
 * group, the loading block, and the empty block (nothing loaded) or the
 * no-match block (a search or filter that leaves nothing), all read from
 * and acted on through the page that shows it.
 */
@Component({
  selector: 'app-floorplan-list',
  imports: [SharedModule, FloorplanRowComponent, NoMatchComponent],
  template: `
    @if (showFloorplans()) {
      <ion-list lines="full" data-testid="floorplans-group">
        <ion-list-header>{{ 'PROJECT.FLOORPLANS' | translate }}</ion-list-header>
        @for (floorplan of page().filteredFloorplans; track $index) {
          <app-floorplan-row
            [floorplan]="floorplan"
            [modified]="page().modifiedText(floorplan)"
            (open)="page().openFloorplan($event)"
            (menu)="page().floorplanPopover($event, floorplan)"
          ></app-floorplan-row>
        }
      </ion-list>
    }

    @if (page().loading) {
      <div class="browse-loading" data-testid="browse-loading">
        <ion-spinner name="crescent"></ion-spinner>
        <span>{{ 'LOADING' | translate }}</span>
      </div>
    }

    @if (page().showEmpty) {
      @if (page().emptyReason; as reason) {
        @if (reason === 'nothing') {
          <div class="browse-empty" data-testid="browse-empty">
            <ion-icon name="flame-outline" aria-hidden="true"></ion-icon>
            <h2>{{ emptyTitle() | translate }}</h2>
            <p>{{ emptyText() | translate }}</p>
          </div>
        } @else {
          <app-no-match [reason]="reason" (clearSearch)="page().clearSearch()" (clearFilter)="page().clearFilter()"></app-no-match>
        }
      }
    }
  `,
  styleUrl: './browse-page.scss',
})
export class FloorplanListComponent {
  /** The project or section page the list belongs to. */
  readonly page = input.required<FloorplanBrowserPage>();
  /** Whether the floorplans group shows. */
  readonly showFloorplans = input.required<boolean>();
  /** The translation keys of the empty block. */
  readonly emptyTitle = input.required<string>();
  readonly emptyText = input.required<string>();

  constructor() {
    addIcons({ flameOutline });
  }
}
