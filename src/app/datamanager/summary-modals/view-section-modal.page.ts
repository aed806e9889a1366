import { Component, Input, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { HelpersService } from '../../core/helpers.service';
import { Section } from '../models/section';
import { SummaryCardComponent, SummaryRow } from './summary-card.component';
import { recordFromQuery, dateValue } from './summary-query';

/**
 * Read-only summary of one section. Closes with the very record it was given
 * on "Open", without a record otherwise.
 */
@Component({
  selector: 'app-view-section-modal',
  imports: [SummaryCardComponent],
  template: `<app-summary-card [title]="section?.name" [rows]="rows()" (closed)="close()" (opened)="close(section)"></app-summary-card>`,
})
export class ViewSectionModalPage implements OnInit {
  @Input() section?: Section;

  private readonly modalCtrl = inject(ModalController);
  private readonly helpers = inject(HelpersService);
  private readonly route = inject(ActivatedRoute, { optional: true });

  ngOnInit(): void {
    // Reached through its own route, the record comes as JSON text in the query.
    this.section ??= recordFromQuery(this.route, 'section', (data) => Section.fromData(data));
  }

  rows(): SummaryRow[] {
    const record = this.section;
    return [
      { label: 'GENERAL.DESCRIPTION', value: record?.description, block: true, testId: 'summary-description' },
      { label: 'FLOORPLAN.AMOUNT', value: record?.floorplan_count, testId: 'summary-floorplans' },
      { label: 'GENERAL.LAST_MODIFIED', value: this.helpers.formatDateLLL(dateValue(record?.modified)), testId: 'summary-modified' },
    ];
  }

  close(result?: Section): void {
    void this.modalCtrl.dismiss(result).catch(() => undefined);
  }
}
