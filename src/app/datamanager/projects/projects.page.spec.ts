/*
 * Tests the projects page as a bare class: `create` builds it with fake services and overlay
 * controllers, and the tests call the Ionic view hooks themselves. Most fakes answer at once, so a
 * load is finished when `ionViewWillEnter` returns; a `Subject` is used where the time before the
 * answer matters. Popovers, sheets, modals and toasts are recorded by their fakes, and a test
 * reads their options or closes them from there. No translations are loaded, so expected texts are
 * translation keys.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AuthenticationService } from '../../account/authentication.service';
import { HelpersService } from '../../core/helpers.service';
import { PopoverButton } from '../../core/models/popover-button';
import { NetworkStatusService } from '../../core/network-status.service';
import { RightsService } from '../../core/rights.service';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { LogbookService } from '../logbook.service';
import { Project } from '../models/project';
import { ProjectCategory } from '../models/project-category';
import { ProjectStatus } from '../models/project-status';
import { ProjectFilter } from '../project-filter';
import { ProjectBusy } from './project-busy';
import { ProjectsPage } from './projects.page';

/**
 * Builds a new record on each call. `fields` is spread last and so overrides the defaults; two
 * calls with the same id give different objects for the same project, which several tests rely on.
 */
function project(id: string, fields: Record<string, unknown> = {}): Project {
  return Project.fromData({
    project_id: id,
    name: `P${id}`,
    modified: '2025-06-01 12:00:00',
    section_count: '1',
    project_category_id: '1',
    ...fields,
  });
}

class LogbookStandIn {
  /**
   * Looked up at every `getProjects` call, so a test can swap the reply between two loads of the
   * same page.
   */
  projectsReply: () => Observable<Project[]> = () => of([project('1'), project('2', { project_category_id: '2' })]);
  readonly getProjects = vi.fn(() => this.projectsReply());
  readonly getProjectStatusses = vi.fn(() => of([ProjectStatus.fromData({ status_id: '1', name: 'Open', color: '00FF00' })]));
  /**
   * The second project's category, 2, is missing here, while category 3 has no projects. Its id is
   * a number, unlike the texts elsewhere.
   */
  readonly getProjectCategories = vi.fn(() =>
    of([
      ProjectCategory.fromData({ project_category_id: '1', name: 'Kantoren' }),
      ProjectCategory.fromData({ project_category_id: 3, name: 'Leeg' }),
    ]),
  );
  readonly editProjectStatus = vi.fn(() => of({ success: true }));
}

describe('ProjectsPage', () => {
  let logbook: LogbookStandIn;
  let helpers: { showError: ReturnType<typeof vi.fn>; showErrorWithOk: ReturnType<typeof vi.fn>; formatDateLLL: (d: unknown) => string };
  // Read when the page asks for it; undefined means that no type has been reported yet.
  let connection: string | undefined;
  // Read at each rights check, so a test may also change it after the page was created.
  let held: string[];
  let popovers: FakeOverlayController;
  let sheets: FakeOverlayController;
  let modals: FakeOverlayController;
  let toasts: FakeOverlayController;

  // Replaces all the fakes, so a test must call it before it changes a reply or reads a call
  // count. `connection` is the exception: it is read later and may be set first.
  function create(): ProjectsPage {
    logbook = new LogbookStandIn();
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined), formatDateLLL: () => '' };
    popovers = new FakeOverlayController();
    sheets = new FakeOverlayController();
    modals = new FakeOverlayController();
    toasts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        { provide: LogbookService, useValue: logbook },
        { provide: HelpersService, useValue: helpers },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection } },
        { provide: RightsService, useValue: { userHasRights: (names: string[]) => names.every((n) => held.includes(n)) } },
        { provide: AuthenticationService, useValue: { roleLabel: (role?: string) => (role === 'user' ? 'Installer' : '') } },
        { provide: PopoverController, useValue: popovers },
        { provide: ActionSheetController, useValue: sheets },
        { provide: ModalController, useValue: modals },
        { provide: ToastController, useValue: toasts },
        { provide: MenuController, useValue: { open: vi.fn() } },
        ProjectBusy,
      ],
    });
    // Needed because the page injects its services while it is constructed. Nothing is rendered
    // and no view hook runs by itself.
    return TestBed.runInInjectionContext(() => new ProjectsPage());
  }

  beforeEach(() => {
    connection = 'wifi';
    held = ['app/editProject', 'app/assignUsers'];
  });

  it.each(['none', 'unknown'])('entering with connection "%s" shows the connection alert and requests nothing', (type) => {
    connection = type;
    const page = create();
    page.ionViewWillEnter();
    // Without a request no answer would ever end the loading, so the page has to end it itself.
    expect(page.loading()).toBe(false);
    expect(helpers.showError).toHaveBeenCalledWith('GENERAL.CONNECTION_ERROR', undefined, 'GENERAL.CONNECTION_REQUIRED');
    expect(logbook.getProjects).not.toHaveBeenCalled();
    expect(logbook.getProjectStatusses).not.toHaveBeenCalled();
  });

  it('a connection type not yet reported lets the load pass', () => {
    // Unlike the text 'unknown', a missing type does not count as being offline.
    connection = undefined;
    const page = create();
    page.ionViewWillEnter();
    expect(logbook.getProjects).toHaveBeenCalledTimes(1);
    expect(page.filteredProjects().map((p) => p.project_id)).toEqual(['1', '2']);
    expect(page.loading()).toBe(false);
  });

  it('a failing project list ends the loading, says so and keeps the list; the refresher is told either way', () => {
    const page = create();
    page.ionViewWillEnter();
    // Has only `complete`, the call that ends the pull-to-refresh spinner. It must come after a
    // failure as well, or the spinner would keep turning.
    const refresher = { complete: vi.fn() };
    logbook.projectsReply = () => throwError(() => ({ status: 500 }));
    page.loadData(refresher);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(page.loadFailed()).toBe(true);
    expect(page.loading()).toBe(false);
    // The two records of the first load are still there.
    expect(page.projects()).toHaveLength(2);

    // A good load after the failure replaces the list and clears the failure mark.
    logbook.projectsReply = () => of([project('9')]);
    page.loadData(refresher);
    expect(refresher.complete).toHaveBeenCalledTimes(2);
    expect(page.loadFailed()).toBe(false);
    expect(page.projects().map((p) => p.project_id)).toEqual(['9']);
  });

  it('shows the loading block without a refresher until the projects arrive; leaving empties the lists', () => {
    const page = create();
    // Keeps the request open, so the state before the projects arrive can be checked.
    const pending = new Subject<Project[]>();
    logbook.projectsReply = () => pending;
    page.loadData();
    expect(page.loading()).toBe(true);
    pending.next([project('1')]);
    expect(page.loading()).toBe(false);
    page.ionViewWillLeave();
    expect(page.projects()).toEqual([]);
    expect(page.filteredProjects()).toEqual([]);
    // Loading is on again after leaving, so the next visit starts with the loading block and not
    // with an empty list.
    expect(page.loading()).toBe(true);
  });

  it('search, filter and category stay while the page lives and apply to the next load', () => {
    const page = create();
    page.ionViewWillEnter();
    // The lower-case text finds the project named `P2`, so the search ignores case.
    page.onSearch(new CustomEvent('ionInput', { detail: { value: 'p2' } }));
    expect(page.filteredProjects().map((p) => p.project_id)).toEqual(['2']);
    // Both projects have a section count of 1, so a filter on 2 sections leaves none.
    page.currentFilters.set(Object.assign(new ProjectFilter(), { sections: 2 }));
    expect(page.filteredProjects()).toEqual([]);
    page.currentFilters.set(undefined);
    // Leaving empties the lists but not the search text, which then narrows the newly loaded list
    // to project 2 again.
    page.ionViewWillLeave();
    page.ionViewWillEnter();
    expect(page.searchValue()).toBe('p2');
    expect(page.filteredProjects().map((p) => p.project_id)).toEqual(['2']);
  });

  it('a category none of the projects has leaves the rows empty but not the filtered list; the same category changes nothing', () => {
    const page = create();
    page.ionViewWillEnter();
    // The text '3' has to match the numeric id 3 of the category record.
    page.changeProjectCategory('3');
    expect(page.categoryFilterName()).toBe('Leeg');
    expect(page.visibleProjects()).toEqual([]);
    // The category narrows only `visibleProjects`; the search and filter result keeps both
    // projects.
    expect(page.filteredProjects()).toHaveLength(2);
    page.changeProjectCategory('1');
    expect(page.visibleProjects().map((p) => p.project_id)).toEqual(['1']);
    // Kept to compare by identity: choosing the same category again must give the very same array,
    // not an equal copy.
    const before = page.visibleProjects();
    page.changeProjectCategory('1');
    expect(page.visibleProjects()).toBe(before);
    // The id -1 takes the category choice away.
    page.changeProjectCategory('-1');
    expect(page.categoryFilterName()).toBe('GENERAL.SHOW_ALL');
  });

  it('an unknown status or a colour that is not six hex digits gives the default stripe', () => {
    const page = create();
    page.ionViewWillEnter();
    expect(page.getStatusColor(project('1', { status_id: '1' }))).toBe('00FF00');
    expect(page.getStatusColor(project('1', { status_id: '77' }))).toBe('CFD5D9');
    // Status 1 is now known but its colour is a word, so this reaches the colour check and not the
    // unknown status case above.
    page.projectStatusses.set([ProjectStatus.fromData({ status_id: '1', color: 'red' })]);
    expect(page.getStatusColor(project('1', { status_id: '1' }))).toBe('CFD5D9');
  });

  it('a row keeps one picture address across redraws, also without a readable date; a failed picture shows the icon', () => {
    const page = create();
    const undated = project('1', { thumb: 'files/p1.jpg', modified: 'yesterday' });
    // A fixed clock makes the time in the address show when that address was worked out.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1000);
    // 'yesterday' is not a readable date, so the address takes the current time, 1000, instead.
    const first = page.pictureOf(undated);
    now.mockReturnValue(2000);
    expect(first).toContain('time=1000');
    // The clock says 2000 by now, yet the same record keeps the address with 1000. Working it out
    // again on each redraw would make the browser fetch the picture again.
    expect(page.pictureOf(undated)).toBe(first);
    // A reload builds new records, which get a new address.
    expect(page.pictureOf(project('1', { thumb: 'files/p1.jpg', modified: 'yesterday' }))).toContain('time=2000');
    // `ProjectPictures` notes a failure by project id and checks it before the stored address, so
    // the address worked out earlier no longer counts.
    page.onPictureFailed(undated);
    expect(page.pictureOf(undated)).toBeUndefined();
    // Gives the real clock back, so the fixed time does not leak into later tests.
    now.mockRestore();
  });

  // Opens the row menu and returns its button titles in order. It takes the newest popover,
  // because a test may open the menu several times on one page.
  async function menuTitles(page: ProjectsPage): Promise<string[]> {
    const event = new Event('click');
    await page.projectPopover(event, project('1'));
    const buttons = popovers.created.at(-1)?.options['componentProps'] as { buttons: PopoverButton[]; showDefault: boolean };
    expect(buttons.showDefault).toBe(false);
    return buttons.buttons.map((b) => b.title);
  }

  it('the row menu offers users and status only with their rights', async () => {
    const page = create();
    expect(await menuTitles(page)).toEqual(['PROJECT.USERS', 'PROJECT.PROJECT_INFO', 'PROJECT.PROJECT_DETAILS', 'MESSAGES.EDIT_STATUS']);
    // The page stays the same; the rights are checked again at each opening of the menu.
    held = [];
    expect(await menuTitles(page)).toEqual(['PROJECT.PROJECT_INFO', 'PROJECT.PROJECT_DETAILS']);
    held = ['app/editProject'];
    expect(await menuTitles(page)).toEqual(['PROJECT.PROJECT_INFO', 'PROJECT.PROJECT_DETAILS', 'MESSAGES.EDIT_STATUS']);
  });

  // The button lies inside the row, so without `stopPropagation` the same tap would also count as
  // a tap on the row.
  it('the row menu tap does not reach the row', async () => {
    const page = create();
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    await page.projectPopover(event, project('1'));
    expect(stop).toHaveBeenCalled();
  });

  it('a chosen status is saved and the list reloaded, also after a failure', async () => {
    const page = create();
    page.ionViewWillEnter();
    await page.editProjectStatus(project('1'));
    // Runs the handler of the button with that text, as a tap in the sheet would.
    await sheets.created[0].tap('Open');
    expect(logbook.editProjectStatus).toHaveBeenCalledWith('1', '1');
    // One load on entering and one after the save.
    expect(logbook.getProjects).toHaveBeenCalledTimes(2);
    // Fails once only. The list is loaded a third time all the same, because the `saved` callback
    // runs after an error too.
    logbook.editProjectStatus.mockReturnValueOnce(throwError(() => ({ status: 0 })));
    page.saveProjectStatus('2', '1');
    expect(logbook.getProjects).toHaveBeenCalledTimes(3);
  });

  // `ProjectStatusSheet` checks the right before it creates a sheet, so the fake has recorded
  // none.
  it('without "app/editProject" no status sheet opens', async () => {
    held = [];
    const page = create();
    await page.editProjectStatus(project('1'));
    expect(sheets.created).toHaveLength(0);
  });

  it("a saved user assignment becomes the project's user count; the row is busy while the picker works", () => {
    const page = create();
    page.ionViewWillEnter();
    page.onUsersSaved({ project_id: '2', count: 3 });
    // The number 3 is stored as a text, like the other counts in the records; project 1 keeps its
    // missing count.
    expect(page.projects().map((p) => p.user_count)).toEqual([undefined, '3']);
    // Same `ProjectBusy` object as the page uses, so this stands for a picker that is busy with
    // project 1.
    TestBed.inject(ProjectBusy).begin('1');
    expect(page.isBusy(page.projects()[0])).toBe(true);
  });

  it('the summary opens the project it returns, and nothing without a result', async () => {
    const page = create();
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const row = project('1');
    // Not awaited yet: the promise settles only after the modal is closed, so awaiting it here
    // would block the test.
    const shown = page.viewProjectInfo(row);
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    expect(modals.created[0].options['componentProps']).toEqual({ project: row });
    // The record passed here is the modal's result, and the page opens the project from it.
    await modals.created[0].dismiss(row);
    await shown;
    expect(navigate).toHaveBeenCalledWith('/project', { state: { project: row, project_id: '1' } });

    // Forgets the first navigation, so the last check sees only what the second summary does.
    navigate.mockClear();
    const again = page.viewProjectInfo(row);
    await vi.waitFor(() => expect(modals.created).toHaveLength(2));
    await modals.created[1].dismiss(undefined);
    await again;
    expect(navigate).not.toHaveBeenCalled();
  });

  it('the filter modal gets the statuses and the current filter; its result becomes the filter', async () => {
    const page = create();
    page.ionViewWillEnter();
    const opened = page.openFilterModal();
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    // The modal also gets `filters` when none is set, as undefined.
    expect(modals.created[0].options['componentProps']).toEqual({ projectStatusses: page.projectStatusses(), filters: undefined });
    const saved = Object.assign(new ProjectFilter(), { sections: '2' });
    await modals.created[0].dismiss(saved);
    await opened;
    expect(page.currentFilters()).toBe(saved);
    // Both projects have one section, so the filter on 2 takes effect as soon as the modal returns
    // it.
    expect(page.filteredProjects()).toEqual([]);

    const cancelled = page.openFilterModal();
    await vi.waitFor(() => expect(modals.created).toHaveLength(2));
    // The second opening starts from the saved filter, the same object.
    expect((modals.created[1].options['componentProps'] as { filters: unknown }).filters).toBe(saved);
    await modals.created[1].dismiss(undefined);
    await cancelled;
    // Closing without a result means cancelled and must not clear the filter.
    expect(page.currentFilters()).toBe(saved);
  });
  describe('saving', () => {
    it('a status change shows the row busy until the answer, sends once however often it is chosen, and says when it is done', async () => {
      const page = create();
      page.ionViewWillEnter();
      // Keeps the save on its way while it is chosen again.
      const answer = new Subject<{ success: boolean }>();
      logbook.editProjectStatus.mockReturnValue(answer);
      await page.editProjectStatus(project('1'));
      await sheets.created[0].tap('Open');
      await sheets.created[0].tap('Open');
      // The third attempt, this time past the sheet. `begin` returns false for it as it did for
      // the second tap, so one call remains.
      page.saveProjectStatus('1', '1');
      expect(logbook.editProjectStatus).toHaveBeenCalledTimes(1);
      // A newly built record is busy too, because the mark is kept by project id and not by
      // object.
      expect(page.isBusy(project('1'))).toBe(true);
      expect(page.isBusy(project('2'))).toBe(false);

      answer.next({ success: true });
      answer.complete();
      // The mark ends with the answer. If it stayed, the later save of the same project would send
      // nothing.
      expect(page.isBusy(project('1'))).toBe(false);
      await vi.waitFor(() => expect(toasts.shown()).toHaveLength(1));
      expect(toasts.shown()[0].options['message']).toBe('PROJECT.STATUS_SAVED');
      expect(helpers.showErrorWithOk).not.toHaveBeenCalled();

      // Done: the next change is sent again.
      logbook.editProjectStatus.mockReturnValue(of({ success: true }));
      page.saveProjectStatus('1', '1');
      expect(logbook.editProjectStatus).toHaveBeenCalledTimes(2);
    });

    // `false` and the text '0' both count as a refusal, although the request itself succeeded. A
    // refusal shows the server's `result` text if there is one, else the general message; a thrown
    // error with status 0 is the connection case.
    it.each([
      ['a refusal with its text', of({ success: false, result: 'Project is locked' }), 'Project is locked'],
      ['a refusal without a text', of({ success: '0' }), 'PROJECT.STATUS_NOT_SAVED'],
      ['no connection', throwError(() => ({ status: 0, message: 'down', error: null })), 'GENERAL.CONNECTION_ERROR'],
    ])('a status change that fails says why, without a done toast: %s', (_case, reply, shown) => {
      const page = create();
      logbook.editProjectStatus.mockReturnValue(reply as ReturnType<typeof logbook.editProjectStatus>);
      page.saveProjectStatus('1', '2');
      // Compares only the first argument, the message text.
      expect(helpers.showErrorWithOk.mock.calls[0][0]).toBe(shown);
      expect(toasts.created).toHaveLength(0);
      // The row is free again after each kind of failure, so the user can try once more.
      expect(page.isBusy(project('1'))).toBe(false);
    });
  });

  it('a search or filter that leaves nothing says so and can be cleared; an empty account says there are no projects', async () => {
    const page = create();
    page.ionViewWillEnter();
    page.onSearch(new CustomEvent('ionInput', { detail: { value: 'nothing like it' } }));
    expect(page.filteredProjects()).toEqual([]);
    // There are projects, but the search hides them all; that is why the reason is the search and
    // not an empty account.
    expect(page.emptyReason()).toBe('search');
    page.clearSearch();
    expect(page.filteredProjects()).toHaveLength(2);

    // The search was cleared just before, so only the filter can empty the list here.
    page.currentFilters.set(Object.assign(new ProjectFilter(), { sections: '2' }));
    expect(page.filterActive()).toBe(true);
    expect(page.emptyReason()).toBe('filter');
    page.clearFilter();
    expect(page.filterActive()).toBe(false);
    expect(page.filteredProjects()).toHaveLength(2);

    logbook.projectsReply = () => of([]);
    page.loadData();
    // A search text is active as well, but with no projects at all the reason stays 'nothing':
    // clearing the search would not bring any row back.
    page.onSearch(new CustomEvent('ionInput', { detail: { value: 'x' } }));
    expect(page.emptyReason()).toBe('nothing');
  });
});
