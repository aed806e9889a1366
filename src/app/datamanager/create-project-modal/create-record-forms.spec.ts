/*
 * Tests the project, section and floorplan forms as plain classes, without rendering their
 * templates. `create` sets up fakes for the helpers, modal, navigation and session, and hands back
 * a form whose requests end in the HTTP testing backend. A test fills the form, calls `save`, and
 * checks the body that was sent or, after answering, what the fakes were told. The shared
 * variables are filled by `create`, so it has to run before a test touches them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { HelpersService } from '../../core/helpers.service';
import { LoginErrorHelper } from '../../core/login-error.helper';
import { AppConfig } from '../../core/app-config';
import { SessionStore } from '../../core/session/session.store';
import { CreateFloorplanModalPage } from '../create-floorplan-modal/create-floorplan-modal.page';
import { CreateSectionModalPage } from '../create-section-modal/create-section-modal.page';
import { OfflineService } from '../offline/offline.service';
import { CreateProjectModalPage } from './create-project-modal.page';
import { CreateRecordForm } from './create-record-form';

const TOKEN = 'tok+en';
const url = (action: string): string => `${AppConfig.API_BASE_URL}app.php?route=logbook/app/${action}`;

/** The request's own fields (the three common ones at the end left out), decoded, in order. */
function ownFields(body: string): [string, string][] {
  // For example "name=A%20%2B%20B&city=" gives ["name", "A + B"] and ["city", ""].
  // `decodeURIComponent` leaves a bare "+" alone, so a blank sent as "+" would show up as a plus.
  return body
    .split('&')
    .map((pair) => pair.split('=').map(decodeURIComponent) as [string, string])
    .filter(([name]) => !['lang', 'isAppRequest', 'appInfo'].includes(name));
}

describe('create forms', () => {
  let backend: HttpTestingController;
  let helpers: {
    showErrorWithOk: ReturnType<typeof vi.fn>;
    showError: ReturnType<typeof vi.fn>;
    showAlertToast: ReturnType<typeof vi.fn>;
  };
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let nav: { back: ReturnType<typeof vi.fn> };
  let host: HTMLElement;

  function create<T extends CreateRecordForm>(kind: new () => T, query: Record<string, string> = {}, inModal = true): T {
    helpers = {
      showErrorWithOk: vi.fn(async () => undefined),
      showError: vi.fn(async () => undefined),
      showAlertToast: vi.fn(async () => undefined),
    };
    modals = { dismiss: vi.fn(async () => true) };
    nav = { back: vi.fn(async () => undefined) };
    host = document.createElement('div');
    // `close` looks for an `ion-modal` around the host element: with one it dismisses the modal,
    // without one it navigates back.
    if (inModal) {
      document.createElement('ion-modal').appendChild(host);
    }
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: SessionStore, useValue: { tokenField: () => TOKEN } },
        { provide: OfflineService, useValue: { isInOfflineModus: () => false } },
        { provide: LoginErrorHelper, useValue: { loggedOutAlertShown: () => false, showLoggedOutError: vi.fn() } },
        { provide: HelpersService, useValue: helpers },
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: nav },
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    // The classes call `inject` in their field initializers, which needs an injection context
    // around the constructor call.
    return TestBed.runInInjectionContext(() => new kind());
  }

  // Fails a test when a request was sent that it did not claim, so an unexpected send shows up
  // even where nothing else checks for it.
  afterEach(() => backend.verify());

  const forms = [
    ['project', CreateProjectModalPage],
    ['section', CreateSectionModalPage],
    ['floorplan', CreateFloorplanModalPage],
  ] as const;

  describe.each(forms)('the %s form', (_kind, kind) => {
    it('saved with an empty name marks every field touched, shows the required error and sends nothing', () => {
      const form = create(kind as new () => CreateRecordForm);
      // An empty name fails validation, so `save` touches the controls and returns before `send`.
      form.save();
      expect(Object.values(form.form.controls).every((control) => control.touched)).toBe(true);
      expect(form.form.get('name')?.hasError('required')).toBe(true);
      backend.expectNone(() => true);
    });

    // The limits are 2 characters for the name and 1024 for the description, both inclusive.
    // Blanks count as characters, so two of them pass "required" as well as the minimum length.
    it.each([
      ['one character', 'A', '', false],
      ['two blanks', '  ', '', true],
      ['a description of 1024 characters', 'Ok', 'x'.repeat(1024), true],
      ['a description of 1025 characters', 'Ok', 'x'.repeat(1025), false],
    ])('%s: valid = %s', (_case, name, description, valid) => {
      const form = create(kind as new () => CreateRecordForm);
      form.form.patchValue({ name, description });
      form.save();
      expect(form.form.valid).toBe(valid);
      // One character is refused without the "required" text.
      expect(form.form.get('name')?.hasError('required')).toBe(false);
      if (valid) {
        backend.expectOne(() => true).flush('{"success":true}');
      } else {
        backend.expectNone(() => true);
      }
    });
  });

  it('the project form sends token, name, address, zipcode, city, description; untouched fields as ""', async () => {
    const form = create(CreateProjectModalPage);
    form.createProjectForm.patchValue({ name: 'Toren + Co', city: 'Zürich' });
    form.save();
    const req = backend.expectOne(url('addProject'));
    // Compared as an ordered list, so the sequence of the fields counts as well as their values.
    expect(ownFields(req.request.body)).toEqual([
      ['token', TOKEN],
      ['name', 'Toren + Co'],
      ['address', ''],
      ['zipcode', ''],
      ['city', 'Zürich'],
      ['description', ''],
    ]);
    req.flush('{"success":true}');
    // Lets pending promise callbacks run before the fakes are checked.
    await Promise.resolve();
    expect(helpers.showAlertToast).toHaveBeenCalledWith('PROJECT.CREATE_SUCCESS.TITLE', 'PROJECT.CREATE_SUCCESS.MESSAGE');
    expect(modals.dismiss).toHaveBeenCalledWith(true);
  });

  // The columns are the address's query, the properties set by the opener and the parent fields
  // expected at the end of the body. A missing parent is left out of the body and not sent empty.
  it.each([
    ['no parents', {}, {}, []],
    [
      'parents from the address',
      { parent_project_id: '2001', parent_section_id: '31' },
      {},
      [
        ['parent_project_id', '2001'],
        ['parent_section_id', '31'],
      ],
    ],
    ['a parent set by the opener', { parent_project_id: '2001' }, { parent_project_id: 2002 }, [['parent_project_id', '2002']]],
  ])('the section form with %s', (_case, query, props, parents) => {
    const form = create(CreateSectionModalPage, query as Record<string, string>);
    // Runs after the constructor has read the address, as the opener's inputs would, so 2002
    // replaces "2001" and is sent as text.
    Object.assign(form, props);
    form.createSectionForm.patchValue({ name: 'Kelder' });
    form.save();
    const req = backend.expectOne(url('createSection'));
    expect(ownFields(req.request.body)).toEqual([['token', TOKEN], ['name', 'Kelder'], ['description', ''], ['sortorder', ''], ...parents]);
    req.flush('{"success":true}');
  });

  it('the floorplan form sends createFloorplan with its sort order', () => {
    const form = create(CreateFloorplanModalPage, { parent_section_id: '31' });
    form.createFloorplanForm.patchValue({ name: 'BG', sortorder: '3' });
    form.save();
    const req = backend.expectOne(url('createFloorplan'));
    // The address names just a section, so no project field is expected.
    expect(ownFields(req.request.body)).toEqual([
      ['token', TOKEN],
      ['name', 'BG'],
      ['description', ''],
      ['sortorder', '3'],
      ['parent_section_id', '31'],
    ]);
    req.flush('{"success":"yes"}');
  });

  // The rows cover three outcomes. A refusal with a text in `result` shows that text; a reply with
  // no usable text shows the form's own key, also when there is a text under `error`; a failed
  // HTTP status shows the connection message with its header.
  it.each([
    ['project', CreateProjectModalPage, 'addProject', { body: '{"result":"nope"}' }, 'nope', undefined],
    ['project', CreateProjectModalPage, 'addProject', { body: '{"success":false,"result":"bestaat al"}' }, 'bestaat al', undefined],
    ['project', CreateProjectModalPage, 'addProject', { body: 'not json' }, 'PROJECT.CREATE_ERROR', undefined],
    ['section', CreateSectionModalPage, 'createSection', { body: '{"success":"0"}' }, 'SECTION.CREATE_ERROR', undefined],
    ['section', CreateSectionModalPage, 'createSection', { status: 500 }, 'GENERAL.CONNECTION_ERROR', 'GENERAL.CONNECTION_REQUIRED'],
    ['floorplan', CreateFloorplanModalPage, 'createFloorplan', { status: 0 }, 'GENERAL.CONNECTION_ERROR', 'GENERAL.CONNECTION_REQUIRED'],
    ['floorplan', CreateFloorplanModalPage, 'createFloorplan', { body: '{"error":"x"}' }, 'FLOORPLAN.CREATE.ERROR', undefined],
  ])('a failing %s save shows %s and keeps the form open with its values', async (_kind, kind, action, answer, message, header) => {
    const form = create(kind as new () => CreateRecordForm);
    form.form.patchValue({ name: 'Blok C' });
    form.save();
    const req = backend.expectOne(url(action));
    const { status, body } = answer as { status?: number; body?: string };
    // Compared with undefined because 0 is one of the statuses tested and would count as absent in
    // a plain truth check.
    if (status !== undefined) {
      req.flush('', { status, statusText: 'down' });
    } else {
      req.flush(body ?? '');
    }
    await Promise.resolve();
    // The header is passed as a third argument for connection failures; the other failures are
    // expected with two.
    const args = header ? [message, undefined, header] : [message, undefined];
    expect(helpers.showErrorWithOk).toHaveBeenCalledWith(...args);
    expect(helpers.showAlertToast).not.toHaveBeenCalled();
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(form.form.get('name')?.value).toBe('Blok C');
    // `saving` back at false lets the user correct the form and send again; after a successful
    // save it stays true while the form closes.
    expect(form.saving).toBe(false);
  });

  it('shown through its route, a saved form goes back instead of closing a modal', async () => {
    // The last argument leaves the host outside an `ion-modal`, so `close` takes the route branch.
    const form = create(CreateProjectModalPage, {}, false);
    form.createProjectForm.patchValue({ name: 'Blok D' });
    form.save();
    backend.expectOne(url('addProject')).flush('{"success":true}');
    await Promise.resolve();
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(nav.back).toHaveBeenCalled();
  });

  it('a second tap while the request runs sends nothing more', () => {
    const form = create(CreateSectionModalPage);
    form.createSectionForm.patchValue({ name: 'Kelder' });
    form.save();
    // The form is still valid here, so it is the `saving` flag that stops this call; `expectOne`
    // would throw on two requests.
    form.save();
    backend.expectOne(url('createSection')).flush('{"success":true}');
  });
});
