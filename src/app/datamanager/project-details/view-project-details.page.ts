import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { alertCircleOutline, chevronBack } from 'ionicons/icons';
import { SharedModule } from '../../core/shared.module';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { Project } from '../models/project';
import { parseRecordParam } from '../summary-modals/summary-query';
import { CONTACT_HEADING, DETAIL_TABS, DetailTab, DetailTabId, detailValue } from './detail-rows';

/**
 * The full address card of one project, read-only, on three tabs (project,
 * client, maintenance company). It shows the record handed over in the
 * `project` query parameter as JSON text and calls no server.
 */
@Component({
  selector: 'app-view-project-details',
  imports: [SharedModule, PageHeaderComponent],
  templateUrl: './view-project-details.page.html',
  styleUrl: './view-project-details.page.scss',
})
export class ViewProjectDetailsPage implements OnInit {
  /** The project shown; undefined while the parameter gave none that could be read. */
  project?: Project;
  /** True when the parameter was missing or could not be read as a project. */
  unreadable = false;
  currentTab: DetailTabId = 'pd-1';

  readonly tabs = DETAIL_TABS;
  readonly contactHeading = CONTACT_HEADING;

  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ chevronBack, alertCircleOutline });
  }

  ngOnInit(): void {
    this.route.queryParamMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      if (!params.has('project')) {
        // No record was handed over at all (only an earlier one may be shown).
        if (!this.project) {
          this.unreadable = true;
        }
        return;
      }
      this.showParam(params.get('project'));
    });
  }

  get activeTab(): DetailTab {
    return this.tabs.find((tab) => tab.id === this.currentTab) ?? this.tabs[0];
  }

  onTabChange(value: unknown): void {
    if (value === 'pd-1' || value === 'pd-2' || value === 'pd-3') {
      this.currentTab = value;
    }
  }

  value(field: string): string {
    return detailValue(this.project, field);
  }

  get title(): string {
    return detailValue(this.project, 'name');
  }

  private showParam(text: string | null): void {
    const data = parseRecordParam(text);
    if (!data) {
      this.project = undefined;
      this.unreadable = true;
      console.error('project details: the project parameter could not be read');
      return;
    }
    this.project = Project.fromData(data);
    this.unreadable = false;
  }
}
