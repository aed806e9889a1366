/*
 * Tests the new-conversation modal's class without rendering its template. `modal` builds an
 * instance on stubbed services and runs `ngOnInit` by hand; the stubs read `settings`, `qualified`
 * and `connection`, which `beforeEach` resets and a test may replace. Results come back through
 * `created`, `dismissed` and the `helpers` spies. A send stays open until the test fires the
 * `answer` subject stored with it, so the state during a send can be checked as well. The tests at
 * the end call `offeredReceivers` directly.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { NetworkStatusService } from '../../core/network-status.service';
import { SessionStore } from '../../core/session/session.store';
import { MessageService } from '../message.service';
import { MessageSettings } from '../models/message-records';
import { NewConversationModalPage, offeredReceivers } from './new-conversation-modal.page';

describe('NewConversationModalPage', () => {
  // A function, so that a test can swap the reply after the modal is built and before it asks
  // again.
  let settings: () => Observable<MessageSettings | undefined>;
  let created: { value: Record<string, unknown>; marker: unknown; answer: Subject<Record<string, unknown>> }[];
  let qualified: unknown;
  let connection: string;
  let helpers: { showError: ReturnType<typeof vi.fn>; showErrorWithOk: ReturnType<typeof vi.fn> };
  // One entry per dismissal, holding its data: `[undefined]` is a close with nothing, `[]` is a
  // modal still open.
  let dismissed: unknown[];

  // Call it once per test, because TestBed refuses new configuration after something was injected.
  // Props are assigned after construction and before `ngOnInit`, the order in which Angular sets
  // inputs, so field initializers such as the form's do not see them.
  function modal(props: Partial<NewConversationModalPage> = {}): NewConversationModalPage {
    // The modal's element, inside an ion-modal as Ionic shows it.
    const host = document.createElement('div');
    const overlay = document.createElement('ion-modal') as HTMLElement & { dismiss: (data?: unknown) => Promise<boolean> };
    overlay.dismiss = async (data?: unknown) => (dismissed.push(data), true);
    // `close` looks for the nearest `ion-modal` above the host; without this parent it would
    // dismiss nothing and `dismissed` would stay empty.
    overlay.appendChild(host);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ElementRef, useValue: new ElementRef(host) },
        {
          provide: MessageService,
          useValue: {
            getMessageSettings: () => settings(),
            createRootMessage: (value: Record<string, unknown>, marker: unknown) => {
              const answer = new Subject<Record<string, unknown>>();
              // Recorded when the method is called; the reply comes only when the test calls
              // `next` or `error` on `answer`.
              created.push({ value, marker, answer });
              return answer;
            },
          },
        },
        { provide: SessionStore, useValue: { isLoggedIn: () => true, getUser: () => ({ qualified }) } },
        { provide: HelpersService, useValue: helpers },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection } },
      ],
    });
    // No view exists here, so `slim()` is undefined and the calls on the cropper are skipped.
    const made = TestBed.runInInjectionContext(() => new NewConversationModalPage());
    Object.assign(made, props);
    made.ngOnInit();
    return made;
  }

  beforeEach(() => {
    // `of` replies at once, so the users and limits are in place when `modal` returns. Ids and
    // statuses mix strings and numbers on purpose: status '1' and 1 both count as offered, and ids
    // keep their type.
    settings = () =>
      of({
        users: [
          { customer_id: '1002', firstname: 'Sabine', lastname: 'Hoffmann', status: '1' },
          { customer_id: '1004', firstname: 'Jeroen', lastname: 'Bakker', status: '0' },
          { customer_id: 1005, firstname: 'Jeroen', lastname: '', status: 1 },
        ],
        maxwidth: 1280,
        maxHeight: 720,
        message_max_length: 20,
      });
    created = [];
    qualified = '1';
    connection = 'wifi';
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined) };
    dismissed = [];
  });

  // The defaults make a valid form; `fields` is spread last, so a test overrides just the value it
  // is about.
  function fill(made: NewConversationModalPage, fields: Record<string, unknown> = {}): void {
    made.messageForm.patchValue({ receivers: ['1002'], subject: 'Doorvoer', message: 'Graag keuren', ...fields });
  }

  it('offers the users with status 1 by name, and takes the canvas and the length limit from the settings', () => {
    const made = modal();
    expect(made.users).toEqual([
      { id: '1002', label: 'Sabine Hoffmann' },
      { id: 1005, label: '' },
    ]);
    expect(made.maxCanvasSize).toBe('1280,720');
    // The settings allow 20 characters, so 21 is the first length refused. The form was built with
    // a limit of 500, so this also proves that the validator was replaced.
    fill(made, { message: 'x'.repeat(21) });
    expect(made.messageForm.controls.message.hasError('maxlength')).toBe(true);
    made.save();
    expect(created).toHaveLength(0);
  });

  it('until the settings come, a message may have 500 characters; failed settings are said in the form and can be asked again', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    settings = () => throwError(() => ({ status: 0 }));
    const made = modal();
    expect(made.settingsFailed).toBe(true);
    expect(made.users).toEqual([]);
    expect(error).toHaveBeenCalled();
    // 500 passes and 501 fails: the failed load left the built-in limit in force.
    fill(made, { message: 'x'.repeat(500) });
    expect(made.messageForm.controls.message.valid).toBe(true);
    fill(made, { message: 'x'.repeat(501) });
    expect(made.messageForm.controls.message.valid).toBe(false);
    // An empty user list still counts as loaded settings; only a missing or non-array `users`
    // raises `settingsFailed` again.
    settings = () => of({ users: [] });
    made.loadSettings();
    expect(made.settingsFailed).toBe(false);
  });

  it('Send with no receiver marks every field and sends nothing; leaving a field keeps only the edited ones marked', () => {
    const made = modal();
    made.messageForm.patchValue({ subject: 'Doorvoer' });
    // `patchValue` does not make a control dirty, so the user's edit is imitated by hand.
    made.messageForm.controls.subject.markAsDirty();
    // `setTouched` and `setUntouched` are static, so the real ones run here although the injected
    // helpers are a stub.
    made.save();
    expect(created).toHaveLength(0);
    expect(made.messageForm.controls.receivers.touched).toBe(true);
    expect(made.messageForm.controls.receivers.hasError('required')).toBe(true);
    made.fieldLeft();
    expect(made.messageForm.controls.receivers.touched).toBe(false);
  });

  it('from the list: title "new", no marker fields; a qualified user starts with e-mail off', () => {
    const made = modal();
    // No translations are loaded, so `instant` gives back the key itself.
    expect(made.title).toBe('MESSAGES.NEW');
    expect(made.messageForm.controls.sendmail.value).toBe(false);
    fill(made);
    made.save();
    expect(created[0].value).toEqual({
      receivers: ['1002'],
      subject: 'Doorvoer',
      message: 'Graag keuren',
      image: '',
      imageWidth: '',
      imageHeight: '',
      sendmail: false,
      sendminimap: false,
    });
    expect(created[0].marker).toBeUndefined();
  });

  it('for a marker: its reference from the props; a user who is not qualified always sends e-mail', () => {
    // Has to be set before `modal`: the user is read while the instance is constructed, and
    // `sendmail` starts as the opposite of `qualified`.
    qualified = 0;
    const made = modal({ marker: { marker_id: '4001' }, floorplan_id: '3001', project_id: 2001, section_id: '101' });
    expect(made.title).toBe('MESSAGES.MARKER');
    expect(made.messageForm.controls.sendmail.value).toBe(true);
    fill(made, { sendminimap: true });
    made.save();
    expect(created[0].marker).toEqual({ marker_id: '4001', floorplan_id: '3001', project_id: 2001, section_id: '101' });
  });

  it('sends once; a refusal keeps the form as typed and says why; a success closes with the new conversation', () => {
    const made = modal();
    fill(made, { message: 'Mijn tekst' });
    made.save();
    // The first send has no answer yet, so `sending` makes this second call return early and
    // `created` keeps one entry.
    made.save();
    expect(created).toHaveLength(1);
    expect(made.sending).toBe(true);
    created[0].answer.next({ success: false, result: 'Kies een ontvanger.' });
    expect(helpers.showErrorWithOk).toHaveBeenCalledWith('Kies een ontvanger.');
    expect(made.messageForm.controls.message.value).toBe('Mijn tekst');
    expect(dismissed).toEqual([]);
    expect(made.sending).toBe(false);

    made.save();
    // No await is needed: `close` runs without a pause up to the `dismiss` call, so the record is
    // already in `dismissed` at the next line.
    created[1].answer.next({ success: true, result: 'success', message: { message_id: '9001' } });
    expect(dismissed).toEqual([{ message_id: '9001' }]);
  });

  // Columns after the title: how the send ends, the dismissals expected, and the number of alerts.
  it.each([
    [
      'a reply without the record closes with nothing',
      (answer: Subject<Record<string, unknown>>) => answer.next({ success: true }),
      [undefined],
      0,
    ],
    [
      'a failed send keeps the form and shows the connection alert',
      (answer: Subject<Record<string, unknown>>) => answer.error({ status: 0 }),
      [],
      1,
    ],
  ])('%s', (_case, outcome, closes, alerts) => {
    const made = modal();
    fill(made);
    made.save();
    outcome(created[0].answer);
    expect(dismissed).toEqual(closes);
    expect(helpers.showErrorWithOk).toHaveBeenCalledTimes(alerts);
    expect(made.messageForm.controls.subject.value).toBe('Doorvoer');
  });

  it('without a connection nothing is sent and the form stays', () => {
    // Read at `save`, after the form was found valid; that is why the form is filled first.
    connection = 'none';
    const made = modal();
    fill(made);
    made.save();
    expect(created).toHaveLength(0);
    expect(helpers.showErrorWithOk).toHaveBeenCalledTimes(1);
  });

  it('an attached picture goes with its size; a picture that cannot be read is told, a closed chooser is not', () => {
    const made = modal();
    made.attachmentChosen({ src: 'data:image/jpeg;base64,AA==', width: 640, height: 480 });
    // The form keeps sizes as text, so 640 and 480 come back as strings.
    expect(made.messageForm.getRawValue()).toMatchObject({ image: 'data:image/jpeg;base64,AA==', imageWidth: '640', imageHeight: '480' });
    made.attachmentFailed(new Error('GENERAL.NO_IMAGE_PICKED'));
    expect(helpers.showErrorWithOk).not.toHaveBeenCalled();
    made.attachmentFailed(new Error('GENERAL.IMAGE_UNREADABLE'));
    expect(helpers.showErrorWithOk).toHaveBeenCalledTimes(1);
  });

  it('offeredReceivers reads no users from missing or broken settings', () => {
    expect(offeredReceivers(undefined)).toEqual([]);
    // null and 'x' are not objects, and the third entry has status 1 but no `customer_id`, so all
    // three are dropped.
    expect(offeredReceivers({ users: [null, 'x', { status: '1' }] as never })).toEqual([]);
  });

  // In the first case the shared address cannot separate the two Jeroens, so the company does;
  // Sabine's name is unique and gets no addition. In the second, "anna " and "Anna" count as one
  // name despite case and space, id 9 falls back to "#9", and id 10 is filtered out by its status.
  it.each([
    [
      'one e-mail address, two companies: the company tells them apart',
      [
        {
          customer_id: '1003',
          status: '1',
          firstname: 'Jeroen',
          lastname: 'Bakker',
          email: 'multi@zelvor.test',
          address: { company: 'Bakker Bouw B.V.' },
        },
        {
          customer_id: '1005',
          status: '1',
          firstname: 'Jeroen',
          lastname: 'Bakker',
          email: 'multi@zelvor.test',
          address: { company: 'Feuerschutz GmbH' },
        },
        { customer_id: '1002', status: '1', firstname: 'Sabine', lastname: 'Hoffmann', email: 'inspector@zelvor.test' },
      ],
      ['Jeroen Bakker · Bakker Bouw B.V.', 'Jeroen Bakker · Feuerschutz GmbH', 'Sabine Hoffmann'],
    ],
    [
      'two e-mail addresses: the address; a namesake without either: the id',
      [
        { customer_id: 7, status: '1', firstname: 'Anna', lastname: 'Smit', email: 'anna@a.example' },
        { customer_id: 8, status: '1', firstname: 'anna ', lastname: 'smit', email: 'anna@b.example' },
        { customer_id: 9, status: '1', firstname: 'Anna', lastname: 'Smit' },
        { customer_id: 10, status: '0', firstname: 'Anna', lastname: 'Smit', email: 'not@offered.example' },
      ],
      ['Anna Smit · anna@a.example', 'anna smit · anna@b.example', 'Anna Smit · #9'],
    ],
  ])('same-name receivers are told apart: %s', (_case, users, labels) => {
    expect(offeredReceivers({ users } as MessageSettings).map((receiver) => receiver.label)).toEqual(labels);
  });
});
