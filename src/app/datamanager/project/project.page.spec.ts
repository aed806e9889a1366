/*
 * Runs the project page class against a fake logbook, fake overlays and a test router, calling its
 * methods and Ionic hooks directly without rendering the template. create() puts a navigation
 * state into the browser history, renews most of the fakes and builds the page. A test then either
 * emits replies one by one through the logbook's subjects, to see states in the middle of a load,
 * or has them answered at once to start from a loaded page. The cases cover loading and failed
 * replies, search and date filter, opening floorplans and sections, and the row menus.
 */
import { FloorplanOpening } from '../floorplan-opening.service';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { PopoverButton } from '../../core/models/popover-button';
import { NetworkStatusService } from '../../core/network-status.service';
import { RightsService } from '../../core/rights.service';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { DateRangeFilter } from '../date-range';
import { LogbookService } from '../logbook.service';
import { Floorplan } from '../models/floorplan';
import { Project } from '../models/project';
import { ProjectPage } from './project.page';

/**
 * Returned by all four modal loaders that create() replaces, so a test can check by identity that
 * the page handed its loaded component to the modal.
 */
class StandInModal {}

/**
 * The two dates lie on either side of 5 March 2025, the bound used by the filter tests, and only
 * "Kelder" contains the letter "e" that the search test types.
 */
const SECTIONS = [
  { section_id: '31', name: 'Kelder', description: 'Technische ruimte', modified: '2025-03-10 14:00:00' },
  { section_id: '32', name: 'Dak', modified: '2025-03-01 09:00:00' },
];
/**
 * Tests pick these by index, so the order matters: 0 has a picture and no check-out field, 1
 * carries an empty check-out id, 2 is blocked, has an empty background and a numeric id. Only the
 * first was modified after 5 March 2025.
 */
const FLOORPLANS = [
  { floorplan_id: '41', name: 'Begane grond', background: 'plans/41.png', thumb: 'plans/41-t.png', modified: '2025-03-10 15:00:00' },
  { floorplan_id: '42', name: 'Verdieping 1', background: 'plans/42.png', floorplan_checkout_id: '', modified: '2025-03-02 10:00:00' },
  { floorplan_id: 43, name: 'Verdieping 2', background: '', blocked: '1', modified: '2025-03-03 10:00:00' },
];

/**
 * Offers two ways to reply: by default each call returns a subject that stays silent until the
 * test emits, and after answerAtOnce() each call returns a finished observable.
 */
class LogbookStandIn {
  /**
   * A plain Subject does not replay, so a test must emit after the page has subscribed, that is
   * after ionViewWillEnter() or loadData().
   */
  project = new Subject<Project>();
  sections = new Subject<unknown>();
  floorplans = new Subject<unknown>();
  readonly getProject = vi.fn((): Observable<Project> => this.project);
  readonly getSections = vi.fn((): Observable<unknown> => this.sections);
  readonly getFloorplans = vi.fn((): Observable<unknown> => this.floorplans);

  /** Answers every call at once from now on. */
  answerAtOnce(
    sections: unknown = { success: true, sections: SECTIONS },
    floorplans: unknown = { success: true, floorplans: FLOORPLANS },
  ): void {
    // of() emits during subscribe, so the whole load is over when ionViewWillEnter() or loadData()
    // returns and tests need not wait. The name "Zuidas" differs from the one in the navigation
    // state, which shows which record the title comes from.
    this.getProject.mockImplementation(() => of(Project.fromData({ project_id: '2001', name: 'Zuidas' })));
    this.getSections.mockImplementation(() => of(sections));
    this.getFloorplans.mockImplementation(() => of(floorplans));
  }
}

describe('ProjectPage', () => {
  // Assigned anew by create(), so a test must call create() before it sets replies or reads calls.
  let logbook: LogbookStandIn;
  let helpers: {
    showError: ReturnType<typeof vi.fn>;
    showErrorWithOk: ReturnType<typeof vi.fn>;
    formatDatelll: (d: unknown) => string;
  };
  // Read through a closure at the moment the page asks, so a test may set it before or after
  // create().
  let connection: string | undefined;
  // The rights the user has; userHasRights() answers true only when every requested name is in
  // this list, and it is consulted afresh on each call.
  let held: string[];
  let modals: FakeOverlayController;
  let popovers: FakeOverlayController;
  let router: Router;
  // Made once for the suite and not renewed by create(), unlike the logbook, helpers and overlay
  // fakes.
  const opening = { start: vi.fn(() => () => undefined) };

  function create(state: unknown = { project: { project_id: '2001', name: 'Uit de lijst' }, project_id: '2001' }): ProjectPage {
    // Must come before the page is built, because the constructor reads the navigation state.
    // Passing null gives the case of a page opened without any state.
    history.replaceState(state, '');
    logbook = new LogbookStandIn();
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined), formatDatelll: () => 'kort' };
    modals = new FakeOverlayController();
    popovers = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        { provide: LogbookService, useValue: logbook },
        { provide: HelpersService, useValue: helpers },
        // The editor's early load is the editor's own business; here only its start is seen.
        { provide: FloorplanOpening, useValue: opening },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection } },
        { provide: RightsService, useValue: { userHasRights: (names: string[]) => names.every((n) => held.includes(n)) } },
        { provide: ModalController, useValue: modals },
        { provide: PopoverController, useValue: popovers },
        { provide: NavController, useValue: { back: vi.fn() } },
      ],
    });
    router = TestBed.inject(Router);
    // The page uses inject(), which only works inside an injection context. Nothing is rendered,
    // so Ionic does not call the enter and leave hooks and the tests call them by hand.
    const page = TestBed.runInInjectionContext(() => new ProjectPage());
    const modal = async () => StandInModal;
    // Replaces the loaders on this one instance, so no real modal code is imported. Object.assign
    // also gets around their protected visibility, which a direct assignment would not compile
    // with.
    Object.assign(page, {
      goOfflineComponent: modal,
      floorplanSummaryComponent: modal,
      dateFilterComponent: modal,
      sectionSummaryComponent: modal,
    });
    return page;
  }

  // A zero timer fires after the pending promise callbacks have run, so whatever the page does
  // once a modal is dismissed has happened by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const names = (list: { name?: unknown }[]) => list.map((record) => record.name);

  // Both values live outside create(), so without this reset a test that changes the connection or
  // the rights would affect the next one.
  beforeEach(() => {
    connection = 'wifi';
    held = [];
  });

  it('takes the project from the navigation state and asks for all three at once with its id', () => {
    const page = create();
    expect(page.title).toBe('Uit de lijst');
    page.ionViewWillEnter();
    expect(logbook.getProject).toHaveBeenCalledWith('2001');
    expect(logbook.getSections).toHaveBeenCalledWith('2001');
    // The project id goes in as the second argument; the first stays undefined on this page.
    expect(logbook.getFloorplans).toHaveBeenCalledWith(undefined, '2001');
    expect(page.loading).toBe(true);
  });

  it('keeps the loading block until the last of the three replies, whatever their order', () => {
    const page = create();
    page.ionViewWillEnter();
    logbook.sections.next({ success: true, sections: SECTIONS });
    logbook.floorplans.next({ success: true, floorplans: FLOORPLANS });
    expect(page.loading).toBe(true);
    // The sections have arrived but are not shown yet: the filtered lists are filled only when the
    // third reply ends the load.
    expect(page.filteredSections).toEqual([]);
    logbook.project.next(Project.fromData({ project_id: '2001', name: 'Zuidas Blok A' }));
    expect(page.loading).toBe(false);
    expect(page.title).toBe('Zuidas Blok A');
    expect(names(page.filteredSections)).toEqual(['Kelder', 'Dak']);
    expect(names(page.filteredFloorplans)).toEqual(['Begane grond', 'Verdieping 1', 'Verdieping 2']);
    expect(page.filteredFloorplans[0]).toBeInstanceOf(Floorplan);
    expect(page.loadFailed).toBe(false);
  });

  it('a failed project call still ends the loading once both lists came, and the page says data is missing', () => {
    const page = create();
    page.ionViewWillEnter();
    // An error counts as an ended call just like a value does, so the count goes 1 for the
    // project, 2 for the sections and 3 for the floorplans, and only the last ends the loading.
    logbook.project.error({ status: 500 });
    logbook.sections.next({ success: true, sections: SECTIONS });
    expect(page.loading).toBe(true);
    logbook.floorplans.next({ success: true, floorplans: FLOORPLANS });
    expect(page.loading).toBe(false);
    expect(page.loadFailed).toBe(true);
    expect(page.title).toBe('Uit de lijst');
    expect(page.filteredSections).toHaveLength(2);
    // With a connection present, a failed call is reported through loadFailed alone and not
    // through an alert.
    expect(helpers.showError).not.toHaveBeenCalled();
  });

  it('a project reply without its project keeps the project shown and says data is missing', () => {
    const page = create();
    page.ionViewWillEnter();
    // This is a value and not an error, but the record has no usable id, so the page refuses it,
    // keeps the project from the navigation state and marks the load as failed.
    logbook.project.next(Project.fromData(undefined));
    logbook.sections.next({ success: true, sections: [] });
    logbook.floorplans.next({ success: true, floorplans: [] });
    expect(page.title).toBe('Uit de lijst');
    expect(page.loadFailed).toBe(true);
    expect(page.showEmpty).toBe(true);
  });

  it('a list that is no list keeps the list it had; elements that are no records are left out; a reply without its list is an empty list', () => {
    const page = create();
    logbook.answerAtOnce();
    page.ionViewWillEnter();
    expect(page.sections).toHaveLength(2);

    // The sections value is a string, so the two sections of the first load must stay. The
    // floorplans value is a real list, of which only the third element is a record; dropping the
    // other two does not count as a failure.
    logbook.answerAtOnce(
      { success: true, sections: 'none' },
      { success: true, floorplans: [null, 'x', { floorplan_id: '44', name: null }] },
    );
    page.loadData();
    expect(page.loadFailed).toBe(true);
    expect(names(page.sections)).toEqual(['Kelder', 'Dak']);
    expect(page.floorplans.map((f) => f.floorplan_id)).toEqual(['44']);
    expect(page.filteredFloorplans).toHaveLength(1);

    // Leaving out the list altogether differs from sending a wrong one: it empties the list and
    // leaves loadFailed false.
    logbook.answerAtOnce({ success: true }, { success: true });
    page.loadData();
    expect(page.loadFailed).toBe(false);
    expect(page.sections).toEqual([]);
    expect(page.floorplans).toEqual([]);
    expect(page.showEmpty).toBe(true);
  });

  // Both connection types are treated as offline. The load stops before any request, yet loading
  // must turn false and a waiting refresher must be completed, or the spinner would keep turning.
  it.each(['none', 'unknown'])('with connection "%s" nothing is sent and the connection alert shows', (type) => {
    connection = type;
    const page = create();
    page.ionViewWillEnter();
    expect(page.loading).toBe(false);
    expect(page.showEmpty).toBe(true);
    expect(helpers.showError).toHaveBeenCalledWith('GENERAL.CONNECTION_ERROR', undefined, 'GENERAL.CONNECTION_REQUIRED');
    const refresher = { target: { complete: vi.fn() } };
    page.loadData(refresher);
    expect(refresher.target.complete).toHaveBeenCalled();
    expect(logbook.getProject).not.toHaveBeenCalled();
  });

  it('a pull-to-refresh leaves the lists on screen and ends the refresher when done', () => {
    const page = create();
    logbook.answerAtOnce();
    page.ionViewWillEnter();
    // Only the sections now wait for the test; project and floorplans still answer at once. The
    // second load therefore stands at two of three ended calls until the subject emits.
    logbook.getSections.mockImplementation(() => logbook.sections);
    const refresher = { target: { complete: vi.fn() } };
    page.loadData(refresher);
    // A load started by the refresher does not raise the loading flag, since that would hide the
    // sections already on screen.
    expect(page.loading).toBe(false);
    expect(page.filteredSections).toHaveLength(2);
    expect(refresher.target.complete).not.toHaveBeenCalled();
    logbook.sections.next({ success: true, sections: [SECTIONS[0]] });
    expect(refresher.target.complete).toHaveBeenCalledTimes(1);
    expect(page.filteredSections).toHaveLength(1);
  });

  it('search and date filter narrow both lists, and survive leaving and coming back', () => {
    const page = create();
    logbook.answerAtOnce();
    page.ionViewWillEnter();
    // The search ignores records without an "e": "Dak" drops out, while "Kelder" and all three
    // floorplan names contain one.
    page.searchValue = 'e';
    page.onSearchChange();
    expect(names(page.filteredSections)).toEqual(['Kelder']);
    expect(names(page.filteredFloorplans)).toEqual(['Begane grond', 'Verdieping 1', 'Verdieping 2']);
    // The bound is written day-month-year, so this means from 5 March 2025. "Kelder" and "Begane
    // grond" date from 10 March and stay; the other two floorplans date from 2 and 3 March and go.
    page.modifiedFilter = Object.assign(new DateRangeFilter(), { from: '05-03-2025' });
    page.onSearchChange();
    expect(names(page.filteredSections)).toEqual(['Kelder']);
    expect(names(page.filteredFloorplans)).toEqual(['Begane grond']);
    // Filtering narrows only the shown lists; the loaded list keeps both sections, so a wider
    // search can bring them back without a new request.
    expect(page.sections).toHaveLength(2);

    // Leaving empties the shown lists and sets loading, which keeps the empty block from flashing
    // up when the page is entered again.
    page.ionViewWillLeave();
    expect(page.filteredSections).toEqual([]);
    expect(page.filteredFloorplans).toEqual([]);
    expect(page.loading).toBe(true);
    expect(page.showEmpty).toBe(false);

    // Entering loads everything a second time, and the end of that load applies the kept search
    // text and date filter to the new records.
    page.ionViewWillEnter();
    expect(logbook.getProject).toHaveBeenCalledTimes(2);
    expect(page.searchValue).toBe('e');
    expect(names(page.filteredFloorplans)).toEqual(['Begane grond']);
  });

  it('the groups and the empty block follow the filtered lists and the loading state', () => {
    const page = create();
    // Only the sections reply is replaced; the floorplans fall back to the default list, which
    // gives a page with floorplans and no sections.
    logbook.answerAtOnce({ success: true, sections: [] });
    page.ionViewWillEnter();
    expect([page.showSections, page.showFloorplans, page.showEmpty]).toEqual([false, true, false]);
    page.searchValue = 'zolder';
    page.onSearchChange();
    expect([page.showSections, page.showFloorplans, page.showEmpty]).toEqual([false, false, true]);

    page.searchValue = '';
    logbook.answerAtOnce();
    page.loadData();
    // The load has already finished here, so the flag is set by hand to get the state of loading
    // with records still on screen.
    page.loading = true;
    // While loading with sections on screen, the floorplans wait as well.
    expect([page.showSections, page.showFloorplans]).toEqual([false, false]);
  });

  it('the date filter opens with the current filter and the project name; its result filters both lists', async () => {
    const page = create();
    logbook.answerAtOnce();
    page.ionViewWillEnter();
    await page.openFilterModal();
    const modal = modals.created[0];
    // No filter has been set yet, hence undefined, and the title is the name from the loaded
    // project rather than the one from the navigation state.
    expect(modal.options['componentProps']).toEqual({ filters: undefined, title: 'Zuidas' });
    // Up to 5 March 2025 leaves "Dak" of 1 March and the floorplans of 2 and 3 March, the opposite
    // half of what the "from" case keeps.
    await modal.dismiss(Object.assign(new DateRangeFilter(), { to: '05-03-2025' }));
    await flush();
    expect(names(page.filteredSections)).toEqual(['Dak']);
    expect(names(page.filteredFloorplans)).toEqual(['Verdieping 1', 'Verdieping 2']);

    await page.openFilterModal();
    // Dismissing without data means cancelled, so the filter set by the first modal must survive.
    await modals.created[1].dismiss(undefined);
    await flush();
    expect(page.modifiedFilter?.to).toBe('05-03-2025');
  });

  describe('opening floorplans', () => {
    it('opens the editor with the row record and its id', async () => {
      const page = create();
      logbook.answerAtOnce();
      page.ionViewWillEnter();
      // The test router has no routes, so navigation is mocked as successful; the record and its
      // id must both travel in the state.
      const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
      page.openFloorplan(page.floorplans[0]);
      await flush();
      expect(navigate).toHaveBeenCalledWith('/floorplan', { state: { floorplan: page.floorplans[0], floorplan_id: '41' } });
      // The editor's load begins at the tap, while the page comes in.
      expect(opening.start).toHaveBeenCalledWith(page.floorplans[0]);
    });

    it('refuses a checked-out floorplan (an empty check-out id counts) with the "already in use" alert', async () => {
      const page = create();
      logbook.answerAtOnce();
      page.ionViewWillEnter();
      const navigate = vi.spyOn(router, 'navigateByUrl');
      page.openFloorplan(Floorplan.fromData({ floorplan_id: 42 }));
      expect(helpers.showErrorWithOk).toHaveBeenCalledWith('FLOORPLAN.IS_OFFLINE', undefined, 'OFFLINE.ALREADY_IN_USE');
      expect(navigate).not.toHaveBeenCalled();
    });

    it('tells the user when the editor cannot be opened instead of failing silently', async () => {
      const page = create();
      logbook.answerAtOnce();
      page.ionViewWillEnter();
      // The test router knows no "floorplan" route.
      page.openFloorplan(page.floorplans[0]);
      await vi.waitFor(() => expect(helpers.showErrorWithOk).toHaveBeenCalledWith('FLOORPLAN.EDITOR_UNAVAILABLE'));
    });

    it("the editor's code could not be fetched: a connection is needed, not a missing part of the app", async () => {
      const page = create();
      logbook.answerAtOnce();
      page.ionViewWillEnter();
      // A failed dynamic import is recognised from the error itself. The user then gets the
      // connection alert instead of the message that the editor is unavailable.
      vi.spyOn(router, 'navigateByUrl').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module: /chunk-ABC.js'));
      // Keeps the error that the page logs out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      page.openFloorplan(page.floorplans[0]);
      await vi.waitFor(() =>
        expect(helpers.showErrorWithOk).toHaveBeenCalledWith('GENERAL.CONNECTION_ERROR', undefined, 'GENERAL.CONNECTION_REQUIRED'),
      );
      expect(helpers.showErrorWithOk).not.toHaveBeenCalledWith('FLOORPLAN.EDITOR_UNAVAILABLE');
    });

    it('after the own check-out the editor opens, also from a row that showed a check-out', async () => {
      const page = create();
      logbook.answerAtOnce();
      page.ionViewWillEnter();
      const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
      // This row carries an empty check-out id, for which an ordinary tap is refused. After the
      // user's own check-out that refusal must be skipped, although the row's record has not been
      // reloaded.
      const checkedOut = page.floorplans[1];
      await page.checkoutFloorplan(checkedOut);
      const modal = modals.created[0];
      expect(modal.options).toMatchObject({
        component: StandInModal,
        componentProps: { floorplan: checkedOut },
        cssClass: 'small-modal',
        backdropDismiss: false,
      });
      await modal.dismiss({ success: true });
      await flush();
      expect(helpers.showErrorWithOk).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith('/floorplan', { state: { floorplan: checkedOut, floorplan_id: '42' } });
    });

    it('a go-offline modal closed without a result leads nowhere', async () => {
      const page = create();
      logbook.answerAtOnce();
      page.ionViewWillEnter();
      const navigate = vi.spyOn(router, 'navigateByUrl');
      await page.checkoutFloorplan(page.floorplans[0]);
      // Only a dismissal that carries a successful result opens the editor; closing the modal
      // without data must not navigate.
      await modals.created[0].dismiss(undefined);
      await flush();
      expect(navigate).not.toHaveBeenCalled();
    });

    it('Open in the floorplan summary goes through the check-out refusal', async () => {
      const page = create();
      logbook.answerAtOnce();
      page.ionViewWillEnter();
      await page.viewFloorplan(page.floorplans[1]);
      expect(modals.created[0].options).toMatchObject({
        componentProps: { floorplan: page.floorplans[1] },
        cssClass: 'project-detail-modal',
      });
      // The summary returns the floorplan when its Open button is used. The page then takes the
      // same path as a tap on the row, so this checked-out row is refused.
      await modals.created[0].dismiss(page.floorplans[1]);
      await flush();
      expect(helpers.showErrorWithOk).toHaveBeenCalledWith('FLOORPLAN.IS_OFFLINE', undefined, 'OFFLINE.ALREADY_IN_USE');
    });

    it('Open in the section summary opens the section; Close leads nowhere', async () => {
      const page = create();
      logbook.answerAtOnce();
      page.ionViewWillEnter();
      const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
      await page.viewSection(page.sections[1]);
      // The same section is opened twice: a dismissal without data stays on the page, and one that
      // returns the section navigates with it.
      await modals.created[0].dismiss(undefined);
      await flush();
      expect(navigate).not.toHaveBeenCalled();
      await page.viewSection(page.sections[1]);
      expect(modals.created[1].options).toMatchObject({ componentProps: { section: page.sections[1] }, cssClass: 'project-detail-modal' });
      await modals.created[1].dismiss(page.sections[1]);
      await flush();
      expect(navigate).toHaveBeenCalledWith('/section', { state: { section: page.sections[1], section_id: '32' } });
    });

    it('a section row opens the section page with the record and its id', () => {
      const page = create();
      logbook.answerAtOnce();
      page.ionViewWillEnter();
      const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
      page.openSection(page.sections[0]);
      expect(navigate).toHaveBeenCalledWith('/section', { state: { section: page.sections[0], section_id: '31' } });
    });
  });

  describe('row menus', () => {
    // Reads the button titles of the popover opened last, so a test that opens two menus in a row
    // sees the second one.
    const entries = (controller: FakeOverlayController) =>
      ((controller.created.at(-1)?.options['componentProps'] as { buttons: PopoverButton[] }).buttons ?? []).map((b) => b.title);

    // Columns are the case name, the index in FLOORPLANS, the rights held and the expected
    // entries. The third row grants the lock right on purpose, so that the empty background is
    // what removes the offline entry and not the lock.
    it.each([
      ['a floorplan with a picture', 0, [], ['BUTTONS.VIEW', 'FLOORPLAN.WORK_OFFLINE']],
      ['a checked-out floorplan with a picture', 1, [], ['BUTTONS.VIEW', 'FLOORPLAN.WORK_OFFLINE']],
      ['a floorplan without picture', 2, ['app/lockFloorplan'], ['BUTTONS.VIEW']],
    ])('%s offers %j', async (_case, index, rights, expected) => {
      held = rights as string[];
      const page = create();
      logbook.answerAtOnce();
      page.ionViewWillEnter();
      const event = { stopPropagation: vi.fn() } as unknown as Event;
      await page.floorplanPopover(event, page.floorplans[index as number]);
      // The menu button lies inside the clickable row, so the event must be stopped or the tap
      // would open the floorplan as well.
      expect(event.stopPropagation).toHaveBeenCalled();
      expect(entries(popovers)).toEqual(expected);
      expect(popovers.created[0].options['componentProps']).toMatchObject({ showDefault: false });
    });

    it('a locked floorplan offers the check-out only to a user who may lift the lock', async () => {
      const page = create();
      logbook.answerAtOnce();
      page.ionViewWillEnter();
      // A record of its own is needed because the locked one in FLOORPLANS has no picture and
      // would lack the offline entry in any case.
      const locked = Floorplan.fromData({ floorplan_id: '45', background: 'plans/45.png', blocked: '1' });
      const event = { stopPropagation: vi.fn() } as unknown as Event;
      await page.floorplanPopover(event, locked);
      expect(entries(popovers)).toEqual(['BUTTONS.VIEW']);
      expect(page.isFloorplanLocked(locked)).toBe(true);
      // Only the rights change, not the record or the page, which shows that the lock is judged
      // again on each call.
      held = ['app/lockFloorplan'];
      await page.floorplanPopover(event, locked);
      expect(entries(popovers)).toEqual(['BUTTONS.VIEW', 'FLOORPLAN.WORK_OFFLINE']);
      expect(page.isFloorplanLocked(locked)).toBe(false);
    });
  });

  it('opened without a navigation state it still loads, with an empty id', () => {
    const page = create(null);
    logbook.answerAtOnce();
    // Overrides just the sections call with an immediate error, so the project still arrives and
    // gives the title while loadFailed reports the missing list.
    logbook.getSections.mockImplementation(() => throwError(() => ({ status: 0 })));
    expect(page.title).toBe('');
    page.ionViewWillEnter();
    expect(page.title).toBe('Zuidas');
    expect(logbook.getSections).toHaveBeenCalledWith('');
    expect(page.loadFailed).toBe(true);
  });
});
