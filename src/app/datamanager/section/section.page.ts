/*
 * Loads one section and, after its reply, the floorplans that belong to it. The constructor takes
 * a first section and the id from the navigation state, so a title can be shown before any reply.
 * The base class keeps the floorplan list with its filtering, refreshing and navigation; this
 * class supplies the loading and the answers that depend on the section.
 */
import { Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronBack, searchOutline } from 'ionicons/icons';
import { RecordId } from '../../core/ids';
import { isPlainObject } from '../../core/models/server-reply';
import { PageHeaderComponent } from '../../core/header/page-header.component';
import { SharedModule } from '../../core/shared.module';
import { resultText } from '../../core/reply-rule';
import { LogbookService } from '../logbook.service';
import { Section } from '../models/section';
import { FloorplanBrowserPage, asRecordId } from '../project/floorplan-browser';
import { FloorplanListComponent } from '../project/floorplan-list.component';
import { FilterButtonComponent } from '../filter-button.component';
import { RefresherEvent } from '../../core/refresher';

/** The navigation state with which the project page opens a section. */
export interface SectionNavigationState {
  /**
   * Typed unknown because navigation state is unchecked input; the constructor tests its shape
   * before using it.
   */
  section?: unknown;
  section_id?: unknown;
}

/**
 * The floorplans of one section: the project page's floorplan list on its
 * own, with the same search, date filter, row menu and check-out.
 */
@Component({
  selector: 'app-section',
  imports: [SharedModule, PageHeaderComponent, FloorplanListComponent, FilterButtonComponent],
  templateUrl: './section.page.html',
  styleUrl: '../project/browse-page.scss',
})
export class SectionPage extends FloorplanBrowserPage {
  /** The section shown; undefined once a section reply held none. */
  section?: Section;
  section_id: RecordId = '';

  private readonly logbook = inject(LogbookService);

  constructor() {
    super();
    addIcons({ chevronBack, searchOutline });
    const state = this.navigationState<SectionNavigationState>();
    if (isPlainObject(state.section)) {
      this.section = Section.fromData(state.section);
    }
    // The id given separately wins; the section's own id serves only when that is null or
    // undefined. A state of just { section: { section_id: '31' } } thus still yields '31'.
    this.section_id = asRecordId(state.section_id ?? this.section?.section_id);
  }

  /** Loads the section, then its floorplans; a failure shows the error alert. */
  loadData(refresher?: RefresherEvent): void {
    if (!this.beginLoad(refresher)) {
      return;
    }
    // Shared by both requests and by a reply without a list. It leaves the floorplans alone, so a
    // failed reload keeps the earlier ones on screen.
    const fail = (err: unknown): void => {
      this.loadFailed = true;
      void this.helpers.showError(resultText(err) || this.translate.instant('PROJECT.LIST_LOAD_FAILED'));
      this.loading = false;
      this.filterFloorplans();
      this.endRefresh(refresher);
    };
    this.logbook.getSectionById(this.section_id).subscribe({
      next: (section) => {
        // A reply without a section clears the title but does not stop the load, since the next
        // request uses section_id, which is kept apart.
        this.section = section ? Section.fromData(section) : undefined;
        this.logbook.getFloorplans(this.section_id, undefined).subscribe({
          next: (reply) => {
            const list = this.floorplansOf(reply);
            // Checked before the assignment, so that an unusable reply cannot wipe the list.
            if (!list) {
              console.error('section page: the floorplans reply holds no list');
              fail(undefined);
              return;
            }
            this.floorplans = list;
            this.loadFailed = false;
            this.loading = false;
            this.filterFloorplans();
            this.endRefresh(refresher);
          },
          error: fail,
        });
      },
      error: fail,
    });
  }

  onSearchChange(): void {
    this.filterFloorplans();
  }

  close(): void {
    this.goBack();
  }

  get title(): string {
    return typeof this.section?.name === 'string' ? this.section.name : '';
  }

  get showEmpty(): boolean {
    // While loading this is false even with no rows, so the empty notice does not appear too
    // early.
    return !this.loading && this.filteredFloorplans.length === 0;
  }

  protected filterTitle(): string | undefined {
    return this.section ? this.section.name : undefined;
  }

  /**
   * Counts the unfiltered list, so a search that hides every row still leaves records.
   */
  protected hasRecords(): boolean {
    return this.floorplans.length > 0;
  }
}
