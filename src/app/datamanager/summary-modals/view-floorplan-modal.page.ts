/*
 * Shows a floorplan's description, marker count and last change in the shared summary card. The
 * record comes from the opener or, failing that, from the route's query; the card's two events
 * both end in close(), which dismisses the modal.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { HelpersService } from '../../core/helpers.service';
import { Floorplan } from '../models/floorplan';
import { SummaryCardComponent, SummaryRow } from './summary-card.component';
import { recordFromQuery, dateValue } from './summary-query';

/**
 * Read-only summary of one floorplan. Closes with the very record it was given
 * on "Open", without a record otherwise.
 */
@Component({
  selector: 'app-view-floorplan-modal',
  imports: [SummaryCardComponent],
  template: `<app-summary-card
    [title]="floorplan?.name"
    [rows]="rows()"
    (closed)="close()"
    (opened)="close(floorplan)"
  ></app-summary-card>`,
})
export class ViewFloorplanModalPage implements OnInit {
  @Input() floorplan?: Floorplan;

  private readonly modalCtrl = inject(ModalController);
  private readonly helpers = inject(HelpersService);
  private readonly route = inject(ActivatedRoute, { optional: true });

  /**
   * Inputs are set before this hook runs, so an opener's record wins over the query. If neither
   * gives one, the title and values stay empty.
   */
  ngOnInit(): void {
    // Reached through its own route, the record comes as JSON text in the query.
    this.floorplan ??= recordFromQuery(this.route, 'floorplan', (data) => Floorplan.fromData(data));
  }

  rows(): SummaryRow[] {
    const record = this.floorplan;
    return [
      { label: 'GENERAL.DESCRIPTION', value: record?.description, block: true, testId: 'summary-description' },
      { label: 'FLOORPLAN.MARKERS.AMOUNT', value: record?.marker_count, testId: 'summary-markers' },
      { label: 'GENERAL.LAST_MODIFIED', value: this.helpers.formatDateLLL(dateValue(record?.modified)), testId: 'summary-modified' },
    ];
  }

  /**
   * Without a record, "Open" dismisses with undefined, just as "Close" does. A rejected dismiss,
   * as when no overlay is open, is swallowed.
   */
  close(result?: Floorplan): void {
    void this.modalCtrl.dismiss(result).catch(() => undefined);
  }
}
