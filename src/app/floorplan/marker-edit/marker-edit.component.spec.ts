import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { ImageSettingsService } from '../../core/image-settings.service';
import { PhotoViewerService } from '../../core/photo-viewer/photo-viewer.service';
import { StatusPhotoService } from '../../core/status-photo.service';
import { NetworkStatusService } from '../../core/network-status.service';
import { DatePickerPluginService } from '../../core/platform/date-picker-plugin.service';
import { RightsService } from '../../core/rights.service';
import { MarkerService } from '../../datamanager/marker.service';
import { FormInformation } from '../../datamanager/models/form-information';
import { Marker } from '../../datamanager/models/marker';
import { markerPenetrationItems } from '../../datamanager/models/penetration-item';
import { RequiredField } from '../../datamanager/models/required-field';
import { OfflineService } from '../../datamanager/offline/offline.service';
import { FavoritesService } from '../../finder/favorites.service';
import { MarkerEditComponent } from './marker-edit.component';
import { MarkerPenetrationListComponent } from './marker-penetration-list.component';
import { MarkerStatusPhotosComponent } from './status-photos/status-photos.component';

/**
 * Ids and the slot count are texts here. The option names come in four languages, so a value
 * stored in Dutch can be matched and shown in English. Tests hand out clones, so nothing a form
 * does to its lists reaches the next test.
 */
const FORM = {
  markerstatusses: [
    { status_id: '1', name: 'Open', color: 'FFA726', roles: 'user,superuser', en: 'Open' },
    { status_id: '3', name: 'Gereed', color: '66BB6A', roles: 'user,superuser', en: 'Finished' },
  ],
  brandwerendheden: [{ id: '2', en: 'EI 60', nl: 'EI 60', de: 'EI 60', fr: 'EI 60' }],
  constructie: [{ id: '1', en: 'Plasterboard wall', nl: 'Gipswand', de: 'Gipskartonwand', fr: 'Cloison' }],
  isolatie: [{ id: '2', en: 'Stone wool', nl: 'Steenwol', de: 'Steinwolle', fr: 'Laine de roche' }],
  doorvoeringen: [{ id: '2', en: 'Cable bundle', nl: 'Kabelbundel', de: 'Kabelbündel', fr: 'Faisceau' }],
  sparingafmeting: [{ id: '1', en: 'Rectangular', nl: 'Rechthoekig', de: 'Rechteckig', fr: 'Rectangulaire' }],
  zelvorproducts: [
    { product_id: '71', product: 'ZelvoSeal kit', name: 'ZelvoSeal' },
    { product_id: '73', product: 'ZelvoWrap manchet', name: 'ZelvoWrap' },
  ],
  solutions: [{ favorite_id: '501', name: 'Kabelbundel gipswand' }],
  assignedUsers: [{ user_id: '1001', username: 'Daan Verhoeven', approle: 'user' }],
  status_image_count: '4',
  disabledoptions: [],
};

/** Stored in Dutch, with one penetration of its own and one further one. */
const MARKER = {
  marker_id: '4150',
  id: 1,
  name: 'Schacht S1',
  description: '',
  custom_date: '12-05-2025',
  status_id: '1',
  installer: '1001',
  id_fireresistance: 'EI 60',
  construction_types: 'Gipswand',
  id_isolation: 'Steenwol',
  id_sparing: 'Rechthoekig',
  sparing_width: 300,
  sparing_height: 200,
  sparing_diameter: 0,
  id_standard: 'Afgekit',
  penetration_types: 'Kabelbundel',
  penetration_amount: '2',
  id_doorvoer: 'Rond',
  doorvoer_diameter: 40,
  extra_penetration_sizes: [
    {
      marker_id: '4150',
      marker_doorvoer_id: '6101',
      penetration_types: 'PVC-buis',
      penetration_amount: '1',
      id_doorvoer: 'Rond',
      doorvoer_diameter: 75,
    },
  ],
  products: { num_rows: 1, rows: [{ product_id: '71', marker_id: '4150' }] },
  solutions: { num_rows: 1, rows: [{ marker_favorite_id: '1', favorite_id: '501', marker_id: '4150' }] },
};

/**
 * The handler is optional because a cancelling button such as Keep editing has none.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  buttons: Array<{ text: string; role?: string; handler?: () => void }>;
}

describe('MarkerEditComponent', () => {
  // One entry per service call in the order made: the method name first, then its arguments.
  let calls: Array<[string, ...unknown[]]>;
  // Looked up when a call is made, not when the form opens, so replacing an entry halfway changes
  // the answer to the next call, as the retry tests need.
  let replies: Record<string, (...args: unknown[]) => Observable<unknown>>;
  let errors: string[];
  let toasts: string[];
  let alerts: AlertOptions[];
  /** Closes each alert as a tap on one of its buttons would. */
  let alertClosers: Array<() => void>;
  let dismiss: ReturnType<typeof vi.fn>;
  // Results for the modals the form opens, taken from the front; a test pushes one before the step
  // that opens the modal. With nothing queued the modal closes without data.
  let modalResults: unknown[];
  let approle: string;
  let connection: string;
  let offline: boolean;
  let fixture: ComponentFixture<MarkerEditComponent>;

  // The penetration items are worked out from the merged record, so overriding the penetration
  // fields changes the list as well. Passing only the fields would leave the items out of step
  // with them.
  const marker = (fields: Record<string, unknown> = {}) => {
    const record = { ...MARKER, ...fields };
    return Marker.fromData({ ...record, penetrationItems: markerPenetrationItems(record) });
  };

  beforeEach(() => {
    calls = [];
    errors = [];
    toasts = [];
    alerts = [];
    alertClosers = [];
    modalResults = [];
    approle = 'user';
    connection = 'wifi';
    offline = false;
    dismiss = vi.fn(async () => true);
    replies = {
      getFormInformation: () => of(FormInformation.fromData(structuredClone(FORM))),
      getMarkerById: () => of({ marker: marker(), requiredFields: [] }),
      // Echoes the sent changes over the base marker, as a server that accepted them would, so the
      // marker handed on after a save shows the new values.
      editMarker: (_id, changes) => of({ success: true, marker: { ...MARKER, ...(changes as object) } }),
      editMarkerProducts: () => of({ success: true }),
      editMarkerSolutions: () => of({ success: true }),
      deletePenetration: () => of({ success: true }),
      getFavorite: () => of(undefined),
    };
  });

  // Builds the form with its inputs and waits until it has loaded. `place` gets the host element
  // before the first change detection, so a test can put it inside a modal before the form starts.
  async function open(imageIndex?: number, place?: (host: HTMLElement) => void): Promise<MarkerEditComponent> {
    const call =
      (name: string) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return replies[name](...args);
      };
    const overlay = () => ({ present: async () => undefined, dismiss: async () => true, onDidDismiss: () => new Promise(() => undefined) });
    TestBed.configureTestingModule({
      imports: [MarkerEditComponent],
      providers: [
        provideTranslateService(),
        {
          provide: MarkerService,
          useValue: Object.fromEntries(
            ['getFormInformation', 'getMarkerById', 'editMarker', 'editMarkerProducts', 'editMarkerSolutions', 'deletePenetration'].map(
              (name) => [name, call(name)],
            ),
          ),
        },
        { provide: FavoritesService, useValue: { getFavorite: call('getFavorite') } },
        {
          provide: RightsService,
          useValue: {
            // Builds a new user on each call with the current role, so a role changed after
            // opening counts from the next call on.
            getUser: () => ({ user_id: '1001', approle, firstname: 'Daan', lastname: 'Verhoeven', acls: [] }),
            userHasRights: () => true,
          },
        },
        { provide: OfflineService, useValue: { isInOfflineModus: () => offline, loginIsCorrect: (then: () => void) => then() } },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection } },
        { provide: DatePickerPluginService, useValue: { show: async () => '2025-06-01' } },
        {
          provide: HelpersService,
          useValue: {
            // Both kinds of error message land in one list; the tests check the text and not which
            // of the two dialogs showed it.
            showErrorWithOk: async (message: string) => void errors.push(message),
            showError: async (message: string) => void errors.push(message),
            showAlertToast: async (header: string) => void toasts.push(header),
          },
        },
        { provide: LoadingController, useValue: { create: async () => overlay() } },
        { provide: ImageSettingsService, useValue: { getSettings: () => of({}), getSetting: () => of(null) } },
        { provide: StatusPhotoService, useValue: { encode: vi.fn() } },
        { provide: PhotoViewerService, useValue: { show: vi.fn() } },
        { provide: ActionSheetController, useValue: { create: async () => overlay() } },
        {
          provide: AlertController,
          useValue: {
            // Each alert gets its own closer at the same index as its options. Its dismissal
            // settles only when that closer runs, which keeps a question open for as long as a
            // test wants.
            create: async (options: AlertOptions) => {
              alerts.push(options);
              const closed = new Promise<unknown>((resolve) => alertClosers.push(() => resolve({})));
              return { ...overlay(), onDidDismiss: () => closed };
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            dismiss,
            // No overlay counts as the top one by default, so Escape closes nothing until a test
            // says otherwise.
            getTop: async () => undefined,
            // Dismissal is reported at once with the next queued result, as if the user had
            // confirmed the modal immediately.
            create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: modalResults.shift() }) }),
          },
        },
      ],
    });
    // No translations are loaded, so a translated text comes out as its key. That is why the
    // expectations name keys such as MARKER.EDIT_SUCCESS_TXT.
    TestBed.inject(TranslateService).use('en');
    fixture = TestBed.createComponent(MarkerEditComponent);
    fixture.componentRef.setInput('selectedMarkerId', '4150');
    fixture.componentRef.setInput('project_id', '2002');
    fixture.componentRef.setInput('markerprefix', 'VM');
    // Compared with undefined because 0 is a valid photo place that a truth test would drop.
    if (imageIndex !== undefined) fixture.componentRef.setInput('imageIndex', imageIndex);
    place?.(fixture.nativeElement as HTMLElement);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance;
  }

  // One round is not enough where a reply leads to rendering and that to further promises. Each of
  // the five rounds waits for stability, lets one timer turn pass, which also drains pending
  // promises, and renders again.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const list = () =>
    fixture.debugElement.query(By.directive(MarkerPenetrationListComponent)).componentInstance as MarkerPenetrationListComponent;
  const byTest = (id: string) => el().querySelectorAll(`[data-testid="${id}"]`);
  // The entries keep the method name and the marker id in front, so tests skip two places to reach
  // the changes of an editMarker call.
  const sent = (name: string) => calls.filter(([call]) => call === name);
  // Answers the newest alert. The handler runs before the closing because askDiscardChanges reads
  // the choice as soon as the dismissal is reported; the other way round a Discard could be taken
  // for Keep. A button without a handler just closes the alert.
  const tapAlert = async (text: string) => {
    alerts[alerts.length - 1].buttons.find((button) => button.text === text)?.handler?.();
    alertClosers[alertClosers.length - 1]?.();
    await settle();
  };

  it('shows options stored in Dutch by their English names and saves an untouched marker without a call', async () => {
    const edit = await open();
    // The marker holds Gipswand and Steenwol; the form holds the English names of the same
    // options, and the link rows are reduced to their ids.
    expect(edit.form()).toMatchObject({
      construction_types: 'Plasterboard wall',
      id_isolation: 'Stone wool',
      products: ['71'],
      solutions: ['501'],
    });
    expect(el().querySelector('[data-testid="chip-construction_types"]')?.textContent).toContain('Plasterboard wall');
    expect(el().querySelector('[data-testid="chip-id_sparing"]')?.textContent).toContain('Rectangular');
    // Translating the stored names on load must not count as a change. The save still reports
    // success and closes with the marker, but calls neither the marker nor the product service.
    await edit.onSubmit();
    expect(sent('editMarker')).toEqual([]);
    expect(sent('editMarkerProducts')).toEqual([]);
    expect(toasts).toEqual(['MARKER.EDIT_SUCCESS_TXT']);
    expect(dismiss).toHaveBeenCalledWith(edit.marker());
  });

  it('a refused save keeps the modal open with the server text and everything typed; the next tap saves again', async () => {
    const edit = await open();
    // The reply is a refusal with its own text, not a connection error, so that text must reach
    // the user as it stands.
    replies['editMarker'] = () => throwError(() => ({ success: false, result: 'Deze marker is vergrendeld.' }));
    edit.state.patch({ name: 'Schacht S1 + S2' });
    await edit.onSubmit();
    expect(errors).toEqual(['Deze marker is vergrendeld.']);
    expect(dismiss).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    expect(edit.form().name).toBe('Schacht S1 + S2');
    expect(edit.isSaving()).toBe(false);
    replies['editMarker'] = (_id, changes) => of({ success: true, marker: { ...MARKER, ...(changes as object) } });
    await edit.onSubmit();
    // Both attempts carry the same change: a refused save must not count the name as stored, or
    // the second tap would send nothing.
    expect(sent('editMarker').map(([, , changes]) => changes)).toEqual([{ name: 'Schacht S1 + S2' }, { name: 'Schacht S1 + S2' }]);
    expect(dismiss).toHaveBeenCalledWith(expect.objectContaining({ name: 'Schacht S1 + S2' }));
  });

  it('status "3" with missing required fields marks them, alerts and sends nothing; a superuser saves', async () => {
    // Four fields are required, but the marker still has installer 1001. Only the fire resistance,
    // the photos and the penetration type should be reported.
    replies['getMarkerById'] = () =>
      of({
        marker: marker({ penetration_types: '', extra_penetration_sizes: [], id_fireresistance: '' }),
        requiredFields: ['id_fireresistance', 'status_image', 'id_doorvoer', 'installer'].map((marker_field) =>
          RequiredField.fromData({ marker_field }),
        ),
      });
    const scrolled: Element[] = [];
    const scrollIntoView = vi.fn(function (this: Element) {
      scrolled.push(this);
    });
    // Records which element was scrolled to. It is defined as configurable so that the delete
    // further down can take it off the shared prototype again.
    Object.defineProperty(Element.prototype, 'scrollIntoView', { value: scrollIntoView, configurable: true });
    const edit = await open();
    // Added after opening and merged into the existing texts by the last argument, so only the
    // named labels become readable and other keys stay keys.
    TestBed.inject(TranslateService).setTranslation(
      'en',
      {
        MARKER: {
          REQUIRED_FIELDS_ERROR: { FIELDS: 'Fill in: {{fields}}.' },
          FIRERESISTANCE: 'Fire resistance',
          IMAGES: 'Photos',
          PENETRATION: 'Penetration type',
        },
      },
      true,
    );
    edit.state.choose('status_id', { value: '3', label: 'Finished' });
    await edit.onSubmit();
    await settle();
    expect(sent('editMarker')).toEqual([]);
    // The alert names what is missing, in the project's order; the form scrolls to the first outline it shows.
    expect(errors).toEqual(['Fill in: Fire resistance, Photos, Penetration type.']);
    // The query returns elements in document order, so the first mark is the topmost one and has
    // to be the only scroll target.
    const marks = Array.from(el().querySelectorAll('.field-missing, .field-missing-note, .required-missing, .photo-required'));
    expect(marks.length).toBeGreaterThan(2);
    expect(scrolled).toEqual([marks[0]]);
    delete (Element.prototype as { scrollIntoView?: unknown }).scrollIntoView;
    expect(byTest('required-id_fireresistance')).toHaveLength(1);
    // The installer is required too but filled in, so it gets no mark.
    expect(byTest('required-installer')).toHaveLength(0);
    expect(byTest('no-penetrations')[0].classList).toContain('field-missing-note');
    expect(byTest('status-photo-required')).toHaveLength(1);

    // The same open form with the same empty fields now goes through, so the rule looks at the
    // role on each save. The mixed case shows that the spelling of the role does not matter. Only
    // the status is sent, since nothing else differs from the loaded marker.
    approle = 'SuperUser';
    await edit.onSubmit();
    expect(sent('editMarker').map(([, , changes]) => changes)).toEqual([{ status_id: '3' }]);
  });

  it('the marks go once the fields are filled, and the save goes through', async () => {
    replies['getMarkerById'] = () =>
      of({ marker: marker({ id_fireresistance: '' }), requiredFields: [RequiredField.fromData({ marker_field: 'id_fireresistance' })] });
    const edit = await open();
    edit.state.choose('status_id', { value: '3', label: 'Finished' });
    await edit.onSubmit();
    // The first save is held back by the empty field; filling it and saving again must clear the
    // mark, and the one call then carries both changes.
    expect(edit.required.isMissing('id_fireresistance')).toBe(true);
    edit.state.choose('id_fireresistance', { value: 'EI 60', label: 'EI 60' });
    await edit.onSubmit();
    expect(edit.required.isMissing('id_fireresistance')).toBe(false);
    expect(sent('editMarker').map(([, , changes]) => changes)).toEqual([{ status_id: '3', id_fireresistance: 'EI 60' }]);
  });

  it('penetrations: one added and one edited go with the save; an unsaved one is removed without a call', async () => {
    const edit = await open();
    // The empty marker_doorvoer_id marks a penetration the server does not know yet, which decides
    // below that its removal needs no call.
    const added = {
      marker_id: '4150',
      marker_doorvoer_id: '',
      penetration_types: 'Kabelgoot',
      penetration_amount: 1,
      id_doorvoer: '',
      doorvoer_width: 0,
      doorvoer_height: 0,
      doorvoer_diameter: 0,
    };
    modalResults.push(added);
    await list().openAddMarkerPenetrations();
    const [first, second] = edit.penetrations();
    // The edit modal hands back a changed copy; the list has to put it in the place of the second
    // item rather than append it.
    modalResults.push({ ...second, penetration_amount: 4 });
    await list().editMarkerPenetration(second);
    await settle();
    // Two loaded and one added make three chips, and the edited one keeps its position.
    expect(byTest('penetration-chip')).toHaveLength(3);
    expect(byTest('penetration-chip')[1].textContent).toContain('4x');

    // Index 2 is the unsaved item. After the yes it leaves the list, and no delete call is
    // recorded.
    await list().handleDeleteMarkerPenetration(edit.penetrations()[2]);
    await tapAlert('BUTTONS.YES');
    expect(sent('deletePenetration')).toEqual([]);
    expect(edit.penetrations()).toHaveLength(2);

    await edit.onSubmit();
    const [, , changes] = sent('editMarker')[0] as [string, string, Record<string, unknown>];
    expect(changes['flagPenetrations']).toBe('changed');
    // The full list holds both remaining items, while the extra sizes leave out the marker's own
    // first penetration. The added and removed item appears in neither.
    expect(changes['penetrations']).toEqual([first, { ...second, penetration_amount: 4 }]);
    expect(changes['extra_penetration_sizes']).toEqual([{ ...second, penetration_amount: 4 }]);
  });

  it('a saved penetration is deleted at once for the edited marker and stays in the list when that fails', async () => {
    const edit = await open();
    const [first, second] = edit.penetrations();
    replies['deletePenetration'] = () => throwError(() => ({ status: 0 }));
    await list().handleDeleteMarkerPenetration(second);
    await tapAlert('BUTTONS.YES');
    // The call names the edited marker and the penetration's own id, 6101. As it fails, the item
    // has to stay, or the form would hide something still stored.
    expect(sent('deletePenetration')).toEqual([['deletePenetration', '4150', '6101']]);
    expect(edit.penetrations()).toEqual([first, second]);

    replies['deletePenetration'] = () => of({ success: true });
    await list().handleDeleteMarkerPenetration(first);
    await tapAlert('BUTTONS.YES');
    expect(edit.penetrations()).toEqual([second]);
    await edit.onSubmit();
    // Deleted on the server already: the save carries nothing about penetrations.
    expect(sent('editMarker')).toEqual([]);
  });

  // Shows the order of the link saves and what a retry repeats, using one changed product and one
  // removed solution.
  it('awaits the product save, then the solution save, before the notice; a failure keeps the modal and a retry sends only what is left', async () => {
    const edit = await open();
    // Stays open until the test settles it, so the state between the two saves can be looked at.
    const solutions = new Subject<unknown>();
    replies['editMarkerSolutions'] = () => solutions;
    edit.state.patch({ products: ['73'] });
    edit.state.patch({ solutions: [] });
    const saving = edit.onSubmit();
    await settle();
    // The added ids come before the removed ones: 71 was loaded and 73 chosen, so 73 is added and
    // 71 removed.
    expect(sent('editMarkerProducts')).toEqual([['editMarkerProducts', '4150', ['73'], ['71']]]);
    expect(sent('editMarkerSolutions')).toHaveLength(1);
    // The solution call is still pending, so a success notice at this point would be premature.
    expect(toasts).toEqual([]);
    solutions.error({ error: 'solution-unknown', result: 'Onbekende oplossing' });
    await saving;
    // The general message about the links comes first, followed by the server's own reason.
    expect(errors).toEqual(['MARKER.LINKS_SAVE_FAILED Onbekende oplossing']);
    expect(dismiss).not.toHaveBeenCalled();

    replies['editMarkerSolutions'] = () => of({ success: true });
    await edit.onSubmit();
    // The count stays at one because the product save went through the first time; only the
    // solution save is sent again, with nothing added and 501 removed.
    expect(sent('editMarkerProducts')).toHaveLength(1);
    expect(sent('editMarkerSolutions')[1]).toEqual(['editMarkerSolutions', '4150', [], ['501']]);
    expect(toasts).toEqual(['MARKER.EDIT_SUCCESS_TXT']);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // Unlike the online deletion, which leaves nothing for the save, this one has to travel with it:
  // the remaining list is sent and flagged as changed.
  it('in offline mode a deletion marks the list changed, so the save sends what is left', async () => {
    offline = true;
    const edit = await open();
    const [first, second] = edit.penetrations();
    await list().handleDeleteMarkerPenetration(first);
    await tapAlert('BUTTONS.YES');
    await edit.onSubmit();
    const [, , changes] = sent('editMarker')[0] as [string, string, Record<string, unknown>];
    expect(changes).toEqual({ extra_penetration_sizes: [second], penetrations: [second], flagPenetrations: 'changed' });
  });

  // Each case pairs a failing reply with the text shown. Status 0 counts as a connection error,
  // the known error code has its own text, a refusal shows the server's words, and a code without
  // a text falls back to the general load message.
  it.each([
    ['no connection', () => throwError(() => ({ status: 0 })), 'GENERAL.CONNECTION_ERROR'],
    ['no form data in the reply', () => throwError(() => ({ error: 'no-form-information' })), 'MARKER.NO_FORM_INFORMATION'],
    ['a refusal', () => throwError(() => ({ result: 'Geen toegang tot dit project.' })), 'Geen toegang tot dit project.'],
    ['lists that are no lists', () => throwError(() => ({ error: 'broken-form-information' })), 'MARKER.FORM_LOAD_FAILED'],
  ])('a failed load (%s) says why, shows no form, and Back closes with nothing', async (_case, reply, text) => {
    replies['getFormInformation'] = reply;
    const edit = await open();
    expect(byTest('marker-edit-failed')[0].textContent).toContain(text);
    expect(byTest('marker-edit-name')).toHaveLength(0);
    // The marker is not requested once the form information has failed.
    expect(sent('getMarkerById')).toEqual([]);
    await edit.close();
    // Nothing was loaded or typed, so Back closes without a question.
    expect(alerts).toEqual([]);
    expect(dismiss).toHaveBeenCalledWith(undefined);
  });

  it('copies a linked solution into the form after the prompt; without a connection nothing is asked for', async () => {
    const edit = await open();
    replies['getFavorite'] = () =>
      of({
        favorite_id: '501',
        data: {
          solution: {
            Brandwerendheid: 'EI 60',
            Constructie: 'Cellenbeton',
            Isolatietype: 'Steinwolle',
            Product: 'ZelvoWrap',
            TypeDoorvoeringen: 'Kabelgoot',
          },
        },
      });
    // Cancelling the prompt must leave the service untouched; the favourite is fetched only after
    // the copy button.
    await edit.confirmCopySolution('501');
    await tapAlert('BUTTONS.CANCEL');
    expect(sent('getFavorite')).toEqual([]);
    await edit.confirmCopySolution('501');
    await tapAlert('BUTTONS.COPY');
    expect(sent('getFavorite')).toEqual([['getFavorite', '501', true]]);
    // Cellenbeton matches no listed construction, so it becomes the Other entry with the text
    // beside it; the label is the key since no translations are loaded. Steinwolle is the German
    // name of an option and turns into Stone wool. ZelvoWrap is the name of product 73, which
    // takes the place of 71.
    expect(edit.form()).toMatchObject({
      construction_types: 'MARKER.OTHER',
      construction_types_text: 'Cellenbeton',
      id_isolation: 'Stone wool',
      products: ['73'],
    });
    // Penetrations are added to the ones already there, whereas the product was replaced.
    expect(edit.penetrations().map((item) => item.penetration_types)).toEqual(['Kabelbundel', 'PVC-buis', 'Kabelgoot']);

    // The prompt still appears, but confirming it gives the connection message and the number of
    // fetches stays at one.
    connection = 'none';
    await edit.confirmCopySolution('501');
    await tapAlert('BUTTONS.COPY');
    expect(sent('getFavorite')).toHaveLength(1);
    expect(errors).toEqual(['GENERAL.CONNECTION_ERROR']);
  });

  it('with a photo place given, the photo picker starts while the form loads; without one it does not', async () => {
    const startAdd = vi.spyOn(MarkerStatusPhotosComponent.prototype, 'startAdd').mockImplementation(() => undefined);
    // Never emits, which holds the form in its loading phase and proves that the picker does not
    // wait for the data.
    const formInformation = new Subject<FormInformation>();
    replies['getFormInformation'] = () => formInformation;
    const edit = await open(0);
    expect(edit.phase()).toBe('loading');
    expect(startAdd).toHaveBeenCalledTimes(1);
    // The test module was already used by the first opening and has to be reset before open can
    // configure it again.
    TestBed.resetTestingModule();
    replies['getFormInformation'] = () => of(FormInformation.fromData(structuredClone(FORM)));
    await open();
    // The count is still the one from the first opening, so the second did not start the picker.
    expect(startAdd).toHaveBeenCalledTimes(1);
    startAdd.mockRestore();
  });

  it('back after a photo change closes with the marker as last loaded, without a save', async () => {
    const edit = await open();
    // A photo change is not an unsaved change, so no question appears. It does alter the result:
    // Back hands over the marker instead of undefined, as it does for an untouched form.
    edit.onImagesChanged();
    await edit.close();
    expect(alerts).toEqual([]);
    expect(dismiss).toHaveBeenCalledWith(edit.marker());
    expect(sent('editMarker')).toEqual([]);
  });

  it('a form whose lists came broken offers a retry, and the retry shows the form', async () => {
    replies['getFormInformation'] = () => throwError(() => ({ error: 'broken-form-information' }));
    const edit = await open();
    expect(byTest('marker-edit-name')).toHaveLength(0);
    // The button counts as disabled whether that shows as an attribute or as a property of the
    // element.
    expect(byTest('marker-edit-save')[0].hasAttribute('disabled') || (byTest('marker-edit-save')[0] as HTMLIonButtonElement).disabled).toBe(
      true,
    );
    // Called directly, past the disabled button, the save must still send nothing while there is
    // no form.
    await edit.onSubmit();
    expect(sent('editMarker')).toEqual([]);
    replies['getFormInformation'] = () => of(FormInformation.fromData(structuredClone(FORM)));
    (byTest('marker-edit-retry')[0] as HTMLElement).click();
    await settle();
    expect(edit.phase()).toBe('ready');
    expect(byTest('marker-edit-name')).toHaveLength(1);
  });

  describe('closing with changes', () => {
    /** Opens the form inside a modal element, as the app shows it; the modal's own closing is recorded. */
    async function openInModal(): Promise<{ edit: MarkerEditComponent; modal: HTMLIonModalElement; closedWith: unknown[] }> {
      const closedWith: unknown[] = [];
      const modal = document.createElement('ion-modal') as HTMLIonModalElement;
      const edit = await open(undefined, (host) => {
        modal.appendChild(host);
        document.body.appendChild(modal);
      });
      // Replaces the element's dismiss with a recorder that reports success, so a test sees the
      // data the form closes with.
      Object.assign(modal, { dismiss: async (data?: unknown) => (closedWith.push(data), true) });
      return { edit, modal, closedWith };
    }

    // The modals are attached to the document body and would otherwise remain there for the next
    // test.
    afterEach(() => document.querySelectorAll('ion-modal').forEach((el) => el.remove()));

    // One change for each kind of data the form holds: a text field, an option, the links and the
    // penetrations. Each must be noticed as unsaved.
    const changes: Array<[string, (edit: MarkerEditComponent) => void | Promise<void>]> = [
      ['a typed name', (edit) => edit.state.patch({ name: 'Schacht S1 + S2' })],
      ['another status', (edit) => edit.state.choose('status_id', { value: '3', label: 'Finished' })],
      ['a product taken off', (edit) => edit.state.patch({ products: [] })],
      [
        'an added penetration',
        async () => {
          modalResults.push({
            marker_id: '4150',
            marker_doorvoer_id: '',
            penetration_types: 'Kabelgoot',
            penetration_amount: 1,
            id_doorvoer: '',
          });
          await list().openAddMarkerPenetrations();
        },
      ],
    ];

    it.each(changes)(
      'after %s, Back asks; Keep editing stays with everything typed, Discard closes with nothing',
      async (_name, change) => {
        const edit = await open();
        await change(edit);
        // A clone, because comparing with the live form object could hide a value changed in
        // place.
        const before = structuredClone(edit.form());
        const first = edit.close();
        const second = edit.close(); // a double tap asks once
        await settle();
        expect(alerts.map((a) => a.header)).toEqual(['MARKER.DISCARD_CHANGES.TITLE']);
        expect(alerts[0].buttons.map((b) => b.text)).toEqual(['MARKER.DISCARD_CHANGES.KEEP', 'MARKER.DISCARD_CHANGES.DISCARD']);
        await tapAlert('MARKER.DISCARD_CHANGES.KEEP');
        // Both calls wait for the same question, so the single answer Keep settles them both
        // without closing.
        await Promise.all([first, second]);
        expect(dismiss).not.toHaveBeenCalled();
        expect(edit.form()).toEqual(before);

        const third = edit.close();
        await settle();
        // An answered question is forgotten, so a later Back asks anew instead of reusing the old
        // Keep.
        expect(alerts).toHaveLength(2);
        await tapAlert('MARKER.DISCARD_CHANGES.DISCARD');
        await third;
        expect(dismiss).toHaveBeenCalledTimes(1);
        expect(dismiss).toHaveBeenCalledWith(undefined);
        expect(sent('editMarker')).toEqual([]);
      },
    );

    it('a field typed back to what it was counts as untouched: Back closes at once', async () => {
      const edit = await open();
      edit.state.patch({ name: 'Schacht S1 + S2' });
      edit.state.patch({ name: 'Schacht S1' });
      // Merely entering a size field must not make the form count as changed.
      edit.state.sizeFocus('sparing_diameter');
      await edit.close();
      expect(alerts).toEqual([]);
      expect(dismiss).toHaveBeenCalledWith(undefined);
    });

    it('a closing from outside the form (history Back, hardware back) asks; the logged-out closing and a save do not', async () => {
      const { edit, modal, closedWith } = await openInModal();
      // The form put this function on the modal itself; calling it stands for any closing that
      // does not start in the form.
      const canDismiss = modal.canDismiss as (data?: unknown, role?: string) => Promise<boolean>;
      expect(typeof canDismiss).toBe('function');

      edit.state.patch({ name: 'Schacht S1 + S2' });
      const asked = canDismiss(undefined, undefined);
      await settle();
      expect(alerts).toHaveLength(1);
      await tapAlert('MARKER.DISCARD_CHANGES.KEEP');
      expect(await asked).toBe(false);

      // The name is still changed here, yet the app's own role goes through without a second
      // alert.
      expect(await canDismiss(undefined, 'app-close')).toBe(true);
      expect(alerts).toHaveLength(1);

      await edit.onSubmit();
      expect(closedWith).toEqual([expect.objectContaining({ name: 'Schacht S1 + S2' })]);
      // After the save the form has marked itself closed before dismissing the modal, so the guard
      // agrees at once. Without that mark the form's own closing would run into the discard
      // question.
      expect(await canDismiss(closedWith[0], undefined)).toBe(true);
      expect(alerts).toHaveLength(1);
    });

    it('Escape closes like Back, only while the form is the top dialog', async () => {
      const { edit, closedWith } = await openInModal();
      const top = vi.spyOn(TestBed.inject(ModalController) as unknown as { getTop: () => Promise<unknown> }, 'getTop');
      edit.state.patch({ name: 'Schacht S1 + S2' });
      // With another or no overlay on top, Escape is ignored even though there are unsaved
      // changes.
      top.mockResolvedValue(undefined);
      await edit.onEscape();
      expect(alerts).toEqual([]);
      top.mockResolvedValue(el().closest('ion-modal'));
      // Sent as a real key event this time, to show that the form listens for Escape by itself;
      // the change then leads to the same question as Back.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      await settle();
      expect(alerts).toHaveLength(1);
      await tapAlert('MARKER.DISCARD_CHANGES.DISCARD');
      await settle();
      expect(closedWith).toEqual([undefined]);
    });
  });
});
