/*
 * Holds the sections and floorplans of one project and decides which blocks the page shows. The
 * constructor takes the project and its id from the navigation state; loadData() then sends three
 * requests side by side and counts them off. When the third has ended, the loaded lists are
 * filtered by search text and date into the lists the template shows. Floorplan handling, the
 * modals and the load start come from the base class, which this class completes by overriding
 * members such as hasRecords() and clearShownLists().
 */
import { Component, Type, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, chevronBack, searchOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { PopoverButton } from '../../core/models/popover-button';
import { RecordId, idKey } from '../../core/ids';
import { failureSummary } from '../../core/log-safe';
import { isPlainObject } from '../../core/models/server-reply';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { SharedModule } from '../../core/shared.module';
import { replyRecords } from '../logbook-request';
import { LogbookService } from '../logbook.service';
import { Project } from '../models/project';
import { Section } from '../models/section';
import { filterRecords } from './browse-rules';
import { FloorplanBrowserPage, asRecordId } from './floorplan-browser';
import { FloorplanListComponent } from './floorplan-list.component';
import { FilterButtonComponent } from '../filter-button.component';
import { SectionRowComponent } from './section-row.component';
import { RefresherEvent } from '../../core/refresher';

/** The navigation state with which the projects page opens a project. */
export interface ProjectNavigationState {
  /**
   * Both fields are unknown because navigation state is unchecked data; the constructor tests or
   * converts them before use.
   */
  project?: unknown;
  project_id?: unknown;
}

/**
 * The sections and floorplans of one project, with search and the date
 * filter over both lists. Opens a section, a floorplan, their summaries and
 * the check-out of a floorplan; creates and changes nothing.
 */
@Component({
  selector: 'app-project',
  imports: [SharedModule, PageHeaderComponent, FloorplanListComponent, SectionRowComponent, FilterButtonComponent],
  templateUrl: './project.page.html',
  styleUrl: './browse-page.scss',
})
export class ProjectPage extends FloorplanBrowserPage {
  project?: Project;
  /**
   * Stays an empty string when the page is opened without a state; the requests are then still
   * sent, with that empty id.
   */
  project_id: RecordId = '';
  sections: Section[] = [];
  filteredSections: Section[] = [];

  private readonly logbook = inject(LogbookService);

  constructor() {
    super();
    addIcons({ chevronBack, searchOutline, alertCircleOutline });
    const state = this.navigationState<ProjectNavigationState>();
    // Anything but a plain object leaves project unset, and the title is then empty until the
    // project reply arrives.
    if (isPlainObject(state.project)) {
      this.project = Project.fromData(state.project);
    }
    // The id given separately wins; the id inside the project record is used only when it is
    // missing.
    this.project_id = asRecordId(state.project_id ?? this.project?.project_id);
  }

  /** Loads project, sections and floorplans at once; the loading block stays until all three have ended. */
  loadData(refresher?: RefresherEvent): void {
    // Without a connection this returns false and nothing may be sent.
    if (!this.beginLoad(refresher)) {
      return;
    }
    // The counters belong to this one call, so two loads that overlap do not count each other's
    // replies.
    let ended = 0;
    let failed = false;
    const end = (): void => {
      ended += 1;
      // The fixed total is needed because a reply may arrive during subscribe: counting open
      // requests would reach zero after the first one.
      if (ended === 3) {
        this.loadFailed = failed;
        this.loading = false;
        this.onSearchChange();
        this.endRefresh(refresher);
      }
    };
    // Runs one request; take stores the value and returns false when it is unusable. Each request
    // must give exactly one value or one error, since completion without a value is not counted.
    const call = <T>(request: Observable<T>, take: (value: T) => boolean, what: string): void => {
      request.subscribe({
        next: (value) => {
          if (!take(value)) {
            failed = true;
            console.error(`project page: the ${what} reply holds no record`);
          }
          end();
        },
        error: (err: unknown) => {
          failed = true;
          console.error(`project page: the ${what} could not be loaded`, failureSummary(err));
          end();
        },
      });
    };

    call(
      this.logbook.getProject(this.project_id),
      (project) => {
        // A reply without its project gives an empty record: the one shown stays.
        if (idKey(project?.project_id) === undefined || project.project_id === '') {
          return false;
        }
        this.project = Project.fromData(project);
        return true;
      },
      'project',
    );
    call(
      this.logbook.getSections(this.project_id),
      (reply) => {
        const list = replyRecords(reply, 'sections');
        if (list) {
          // Reached only with a real list, so an unusable reply leaves the earlier sections in
          // place.
          this.sections = list.map((data) => Section.fromData(data));
        }
        return !!list;
      },
      'sections',
    );
    call(
      this.logbook.getFloorplans(undefined, this.project_id),
      (reply) => {
        const list = this.floorplansOf(reply);
        if (list) {
          this.floorplans = list;
        }
        return !!list;
      },
      'floorplans',
    );
  }

  filterSections(): void {
    this.filteredSections = filterRecords(this.sections, this.searchValue, this.modifiedFilter);
  }

  onSearchChange(): void {
    this.filterSections();
    this.filterFloorplans();
  }

  openSection(section: Section): void {
    void this.router.navigateByUrl('/section', { state: { section, section_id: section.section_id } });
  }

  async sectionPopover(event: Event, section: Section): Promise<void> {
    event.stopPropagation();
    await this.openRowMenu(event, [
      PopoverButton.create(this.translate.instant('BUTTONS.VIEW'), () => void this.viewSection(section), 'fal fa-eye'),
    ]);
  }

  /** The section summary; its Open button opens the section. */
  async viewSection(section: Section): Promise<void> {
    // The modal may hand back a Section or plain data, so the latter is turned into a Section
    // first.
    await this.openSummary('section summary', this.sectionSummaryComponent(), { section }, (data) =>
      this.openSection(data instanceof Section ? data : Section.fromData(data)),
    );
  }

  /** The sections group shows once loading has ended. */
  get showSections(): boolean {
    return this.filteredSections.length > 0 && !this.loading;
  }

  /** The floorplans group shows except while loading with sections shown (they are hidden then). */
  get showFloorplans(): boolean {
    // With 2 sections and 3 floorplans shown, loading hides both groups; with 0 sections the
    // floorplans stay visible during a load.
    return this.filteredFloorplans.length > 0 && !(this.loading && this.filteredSections.length > 0);
  }

  get showEmpty(): boolean {
    return !this.loading && this.filteredSections.length === 0 && this.filteredFloorplans.length === 0;
  }

  get title(): string {
    return typeof this.project?.name === 'string' ? this.project.name : '';
  }

  protected async sectionSummaryComponent(): Promise<Type<unknown>> {
    // Imported on demand, so the modal's code is fetched when a summary is first opened.
    return (await import('../summary-modals/view-section-modal.page')).ViewSectionModalPage;
  }

  protected filterTitle(): string | undefined {
    return this.project?.name;
  }

  protected hasRecords(): boolean {
    // Looks at the loaded lists, not the filtered ones, so a search without matches still counts
    // as having records.
    return this.sections.length > 0 || this.floorplans.length > 0;
  }

  protected override clearShownLists(): void {
    // The base class clears its own part, so this call must stay; only the shown sections are
    // added here, and the loaded ones are kept.
    super.clearShownLists();
    this.filteredSections = [];
  }
}
