/*
 * Shows a project's section, floorplan and user counts and its last change in the shared summary
 * card. An opener sets the record, or the route's query supplies it on init; both card buttons
 * lead to close(), which hands the result to the modal controller.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { HelpersService } from '../../core/helpers.service';
import { Project } from '../models/project';
import { SummaryCardComponent, SummaryRow } from './summary-card.component';
import { recordFromQuery, dateValue } from './summary-query';

/**
 * Read-only summary of one project. Closes with the very record it was given
 * on "Open", without a record otherwise.
 */
@Component({
  selector: 'app-view-project-modal',
  imports: [SummaryCardComponent],
  template: `<app-summary-card [title]="project?.name" [rows]="rows()" (closed)="close()" (opened)="close(project)"></app-summary-card>`,
})
export class ViewProjectModalPage implements OnInit {
  @Input() project?: Project;

  private readonly modalCtrl = inject(ModalController);
  private readonly helpers = inject(HelpersService);
  /**
   * Optional, so that a missing route gives null, which recordFromQuery accepts.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });

  ngOnInit(): void {
    // Reached through its own route, the record comes as JSON text in the query.
    this.project ??= recordFromQuery(this.route, 'project', (data) => Project.fromData(data));
  }

  /**
   * The template calls this on every check and gets a new array each time. The card tracks rows by
   * testId, so those ids must stay unique within the list.
   */
  rows(): SummaryRow[] {
    const record = this.project;
    return [
      { label: 'SECTION.AMOUNT', value: record?.section_count, testId: 'summary-sections' },
      { label: 'FLOORPLAN.AMOUNT', value: record?.floorplan_count, testId: 'summary-floorplans' },
      { label: 'PROJECT.USERS', value: record?.user_count, testId: 'summary-users' },
      { label: 'GENERAL.LAST_MODIFIED', value: this.helpers.formatDateLLL(dateValue(record?.modified)), testId: 'summary-modified' },
    ];
  }

  /**
   * Only "Open" passes the project; an opener can tell the buttons apart by whether a result
   * arrives.
   */
  close(result?: Project): void {
    void this.modalCtrl.dismiss(result).catch(() => undefined);
  }
}
