/*
 * Tests the section page as a plain object: it is built in an injection context without rendering
 * its template, and the lifecycle hook is called by hand. The section reply is a Subject that each
 * test fires when it wants to, while the floorplans answer synchronously, so the order of the two
 * requests can be observed without waiting. Services and overlay controllers are replaced by fakes
 * that record their calls. No translations are loaded, so expected texts are the translation keys.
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
import { NetworkStatusService } from '../../core/network-status.service';
import { RightsService } from '../../core/rights.service';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { DateRangeFilter } from '../date-range';
import { LogbookService } from '../logbook.service';
import { Section } from '../models/section';
import { SectionPage } from './section.page';

/**
 * Takes the place of the lazily loaded modal components, which the tests never draw.
 */
class StandInModal {}

/**
 * The two records differ where the tests need it: only 41 has "grond" in its name, and only 42
 * carries a check-out id and is therefore refused by openFloorplan.
 */
const FLOORPLANS = [
  { floorplan_id: '41', name: 'Begane grond', background: 'plans/41.png', modified: '2025-03-10 15:00:00' },
  { floorplan_id: '42', name: 'Verdieping 1', floorplan_checkout_id: '7', modified: '2025-03-02 10:00:00' },
];

describe('SectionPage', () => {
  // Made anew by create(), since a Subject that has errored cannot emit again.
  let section: Subject<Section | undefined>;
  let logbook: {
    getSectionById: ReturnType<typeof vi.fn>;
    getFloorplans: ReturnType<typeof vi.fn>;
  };
  let helpers: { showError: ReturnType<typeof vi.fn>; showErrorWithOk: ReturnType<typeof vi.fn>; formatDatelll: () => string };
  let modals: FakeOverlayController;
  // Read through a closure when the page asks for it, so a test could change it after create().
  let connection: string;
  const opening = { start: vi.fn(() => () => undefined) };

  function create(): SectionPage {
    // Must come before the page is built, because the constructor reads the navigation state. The
    // name differs from the one in the replies, which shows where a title came from.
    history.replaceState({ section: { section_id: '31', name: 'Kelder (lijst)' }, section_id: '31' }, '');
    section = new Subject<Section | undefined>();
    // The page gets its section only when a test calls section.next(); its floorplans then arrive
    // within that same call.
    logbook = {
      getSectionById: vi.fn((): Observable<Section | undefined> => section),
      getFloorplans: vi.fn((): Observable<unknown> => of({ success: true, floorplans: FLOORPLANS })),
    };
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined), formatDatelll: () => '' };
    modals = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        { provide: LogbookService, useValue: logbook },
        { provide: HelpersService, useValue: helpers },
        // The editor's early load is the editor's own business; here only its start is seen.
        { provide: FloorplanOpening, useValue: opening },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection } },
        { provide: RightsService, useValue: { userHasRights: () => false } },
        { provide: ModalController, useValue: modals },
        { provide: PopoverController, useValue: new FakeOverlayController() },
        { provide: NavController, useValue: { back: vi.fn() } },
      ],
    });
    // The page calls inject() while it is constructed, which throws outside an injection context.
    const page = TestBed.runInInjectionContext(() => new SectionPage());
    // Replaces the component loaders on the instance, so opening a modal does not import the real
    // one.
    Object.assign(page, { dateFilterComponent: async () => StandInModal, goOfflineComponent: async () => StandInModal });
    return page;
  }

  beforeEach(() => (connection = '4g'));

  it('shows the name from the navigation state at once, then asks the section and only then its floorplans', () => {
    const page = create();
    expect(page.title).toBe('Kelder (lijst)');
    page.ionViewWillEnter();
    expect(logbook.getSectionById).toHaveBeenCalledWith('31');
    // The section Subject has not emitted yet, so a call at this point would mean that the two
    // requests had been sent side by side.
    expect(logbook.getFloorplans).not.toHaveBeenCalled();
    section.next(Section.fromData({ section_id: '31', name: 'Kelder' }));
    expect(page.title).toBe('Kelder');
    expect(logbook.getFloorplans).toHaveBeenCalledWith('31', undefined);
    expect(page.loading).toBe(false);
    expect(page.filteredFloorplans.map((f) => f.name)).toEqual(['Begane grond', 'Verdieping 1']);
  });

  it('a section reply without a section clears the title, still loads the floorplans and opens the filter untitled', async () => {
    const page = create();
    page.ionViewWillEnter();
    section.next(undefined);
    expect(page.title).toBe('');
    expect(page.filteredFloorplans).toHaveLength(2);
    await page.openFilterModal();
    // The filter title is undefined here although page.title is '', because the two getters treat
    // a missing section differently.
    expect(modals.created[0].options['componentProps']).toEqual({ filters: undefined, title: undefined });
  });

  // The first failure carries a text in result, which is shown as it is. The second has none to
  // show, so the general key takes its place.
  it.each([
    ['an error reply with its text', { result: 'Geen toegang' }, 'Geen toegang'],
    ['a transport failure', { status: 0, message: '', error: null }, 'PROJECT.LIST_LOAD_FAILED'],
  ])('a failed section call (%s) shows the error alert and asks no floorplans', (_case, failure, message) => {
    const page = create();
    page.ionViewWillEnter();
    section.error(failure);
    expect(helpers.showError).toHaveBeenCalledWith(message);
    expect(logbook.getFloorplans).not.toHaveBeenCalled();
    expect(page.loading).toBe(false);
    // Nothing was loaded before the failure, so loading is over with zero floorplans, which is
    // what showEmpty stands for.
    expect(page.showEmpty).toBe(true);
  });

  it('a floorplans reply without the list, or a failed call, keeps the list and says so', () => {
    const page = create();
    page.ionViewWillEnter();
    section.next(Section.fromData({ section_id: '31', name: 'Kelder' }));
    // 'none' is a string where a list belongs, so a reply marked as a success still takes the
    // failure path.
    logbook.getFloorplans.mockImplementation(() => of({ success: true, floorplans: 'none' }));
    // Answers at once in place of the Subject, so that loadData() runs to its end before the next
    // line.
    logbook.getSectionById.mockImplementation(() => of(Section.fromData({ section_id: '31' })));
    const refresher = { target: { complete: vi.fn() } };
    page.loadData(refresher);
    expect(helpers.showError).toHaveBeenCalledWith('PROJECT.LIST_LOAD_FAILED');
    // The two floorplans of the first load survive, as the list is only replaced after the reply
    // has been checked.
    expect(page.floorplans).toHaveLength(2);
    expect(refresher.target.complete).toHaveBeenCalled();

    logbook.getFloorplans.mockImplementation(() => throwError(() => ({ result: 'Kapot' })));
    page.loadData();
    expect(helpers.showError).toHaveBeenLastCalledWith('Kapot');
    expect(page.filteredFloorplans).toHaveLength(2);
  });

  it('search and date filter act on the floorplans; the floorplans stay on screen while a reload runs', () => {
    const page = create();
    page.ionViewWillEnter();
    section.next(Section.fromData({ section_id: '31', name: 'Kelder' }));
    page.searchValue = 'grond';
    page.onSearchChange();
    expect(page.filteredFloorplans.map((f) => f.name)).toEqual(['Begane grond']);
    // Plan 41 passes the search but was modified on 10 March 2025, after this end date, so search
    // and date together leave nothing.
    page.modifiedFilter = Object.assign(new DateRangeFilter(), { to: '01-03-2025' });
    page.onSearchChange();
    expect(page.filteredFloorplans).toEqual([]);
    expect(page.showEmpty).toBe(true);

    page.modifiedFilter = undefined;
    page.searchValue = '';
    page.onSearchChange();
    // The Subject does not replay its earlier value to the new subscription, so this reload stays
    // pending and the state in between can be checked.
    page.loadData();
    expect(page.loading).toBe(true);
    expect(page.filteredFloorplans).toHaveLength(2);
    expect(page.showEmpty).toBe(false);
  });

  it('a checked-out floorplan is refused; the own check-out still opens the editor', async () => {
    const page = create();
    page.ionViewWillEnter();
    section.next(Section.fromData({ section_id: '31' }));
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // Index 1 is plan 42, the one with floorplan_checkout_id '7'.
    page.openFloorplan(page.floorplans[1]);
    expect(helpers.showErrorWithOk).toHaveBeenCalledWith('FLOORPLAN.IS_OFFLINE', undefined, 'OFFLINE.ALREADY_IN_USE');
    expect(navigate).not.toHaveBeenCalled();

    await page.checkoutFloorplan(page.floorplans[1]);
    await modals.created[0].dismiss({ success: true });
    // Gives the code that awaits the dismissal a turn to finish before the navigation is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigate).toHaveBeenCalledWith('/floorplan', { state: { floorplan: page.floorplans[1], floorplan_id: '42' } });
  });
});
