/*
 * Drives the conversation list page as a plain class: it is built in an injection context against
 * fakes, no template is rendered, and the tests call the Ionic hooks and button handlers by hand.
 * The variables of the describe block feed the fakes and are refilled before each test. What the
 * constructor reads (`state`, `rights`, `statusses`) has to be set before `page()`, while `roots`
 * and `connection` are looked up at each load and can change later. Replies made with `of` arrive
 * synchronously, so results can be checked right after a call.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { NetworkStatusService } from '../../core/network-status.service';
import { RightsService } from '../../core/rights.service';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { MessageService } from '../message.service';
import { NO_STATUS_COLOUR } from '../message-rules';
import { MessageStatus, RootMessage } from '../models/message-records';
import { LIST_POLL_MS, MessageListPage } from './message-list.page';

/**
 * Without a `parent_id` a record is the first of its own tree, so its row key equals its
 * `message_id`; `fields` comes last and overrides the defaults.
 */
const root = (id: string, fields: Partial<RootMessage> = {}): RootMessage => ({
  message_id: id,
  subject: `Onderwerp ${id}`,
  sendername: `Persoon ${id}`,
  selected: false,
  ...fields,
});

describe('MessageListPage', () => {
  let roots: () => Observable<RootMessage[]>;
  let statusses: () => Observable<MessageStatus[]>;
  // Counts calls of `getRootMessages` on the fake service, failed loads included; an attempt
  // without a connection does not get that far.
  let loads: number;
  let connection: string;
  let rights: string[];
  let state: Record<string, unknown>;
  let helpers: { showError: ReturnType<typeof vi.fn>; showErrorWithOk: ReturnType<typeof vi.fn> };
  let alerts: FakeOverlayController;
  let sheets: FakeOverlayController;
  let modals: FakeOverlayController;
  let service: { deleteRootMessages: ReturnType<typeof vi.fn>; updateMessageStatus: ReturnType<typeof vi.fn> };
  let navigate: ReturnType<typeof vi.fn>;

  function page(): MessageListPage {
    // Made anew here, so a test can reprogram these mocks only after `page()`. The provider below
    // spreads the same function objects, which is why a later `mockReturnValueOnce` still reaches
    // the page.
    service = { deleteRootMessages: vi.fn(() => of({ success: true })), updateMessageStatus: vi.fn(() => of({ success: true })) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: MessageService,
          useValue: {
            getRootMessages: () => {
              loads++;
              return roots();
            },
            getMessageStatusses: () => statusses(),
            ...service,
          },
        },
        { provide: RightsService, useValue: { userHasRights: (names: string[]) => names.every((name) => rights.includes(name)) } },
        { provide: HelpersService, useValue: helpers },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection } },
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }), navigateByUrl: navigate } },
        { provide: AlertController, useValue: alerts },
        { provide: ActionSheetController, useValue: sheets },
        { provide: ModalController, useValue: modals },
      ],
    });
    // The page's fields call `inject()`, which throws outside an injection context. Angular
    // creates no component here, so `ngOnDestroy` runs only where a test calls it.
    return TestBed.runInInjectionContext(() => new MessageListPage());
  }

  beforeEach(() => {
    // Must come before the page is entered: `ionViewDidEnter` takes the `setInterval` installed at
    // that moment, and a real one would not follow `advanceTimersByTime`.
    vi.useFakeTimers();
    roots = () => of([root('1'), root('2')]);
    // The first status has no English text and the second has one, so the label test sees both the
    // fallback to `name` and the translation.
    statusses = () =>
      of([
        { message_status_id: '1', name: 'Open', color: '2E866B', nl: 'Open' },
        { message_status_id: '2', name: 'Klaar', color: '4A5DA8', en: 'Done' },
      ]);
    loads = 0;
    connection = 'wifi';
    rights = ['app/messageEditStatus'];
    state = {};
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined) };
    alerts = new FakeOverlayController();
    sheets = new FakeOverlayController();
    modals = new FakeOverlayController();
    navigate = vi.fn(async () => true);
  });

  afterEach(() => vi.useRealTimers());

  it('loads on entering and every 10 s while shown; leaving stops the poll and empties the list', () => {
    const made = page();
    made.ionViewDidEnter();
    expect(loads).toBe(1);
    expect(made.loading).toBe(false);
    // Ticks at 10 s and 20 s add two loads to the one made on entering: 1 + 2 = 3.
    vi.advanceTimersByTime(LIST_POLL_MS * 2);
    expect(loads).toBe(3);
    made.ionViewWillLeave();
    made.ionViewDidLeave();
    expect(made.rows).toEqual([]);
    expect(made.loading).toBe(true);
    vi.advanceTimersByTime(LIST_POLL_MS * 3);
    expect(loads).toBe(3);
    // Entering again can start a new interval because leaving cleared the old handle. Its
    // immediate load makes 4, and destroying the page prevents the three ticks that would follow.
    made.ionViewDidEnter();
    made.ngOnDestroy();
    vi.advanceTimersByTime(LIST_POLL_MS * 3);
    expect(loads).toBe(4);
  });

  it('without a connection: the alert once while the connection is away, nothing sent; the poll catches up when it is back', () => {
    const made = page();
    connection = 'none';
    made.ionViewDidEnter();
    // Entering and three ticks make four attempts within one spell without a connection, yet only
    // one alert. The load after the connection returns resets that flag, so the next spell is
    // announced again.
    vi.advanceTimersByTime(LIST_POLL_MS * 3);
    expect(loads).toBe(0);
    expect(helpers.showError).toHaveBeenCalledTimes(1);
    expect(made.problem).toBe('offline');
    connection = 'wifi';
    vi.advanceTimersByTime(LIST_POLL_MS);
    expect(loads).toBe(1);
    expect(made.problem).toBe('none');
    connection = 'none';
    vi.advanceTimersByTime(LIST_POLL_MS);
    expect(helpers.showError).toHaveBeenCalledTimes(2);
    made.ngOnDestroy();
  });

  it('a failed load keeps the list and says so on the page', () => {
    const made = page();
    made.ionViewDidEnter();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Swapped after a good load, so there are two rows to keep. The error carries no text from the
    // server, which makes the problem 'failed' and not 'refused'.
    roots = () => throwError(() => ({ status: 500 }));
    vi.advanceTimersByTime(LIST_POLL_MS);
    expect(made.rows).toHaveLength(2);
    expect(made.problem).toBe('failed');
    made.ngOnDestroy();
  });

  it('rows: status stripe (grey without a known status), chat groups by subject, pictures as "Image", unread counts', () => {
    // Row 2 has two members, so it goes by its subject and the default avatar; its status '9' is
    // not in the list, hence grey. Row 3 has both a project and a marker name, which together make
    // it a marker conversation.
    roots = () =>
      of([
        root('1', { message_status_id: '2', unreadcnt: '3', message: '<b>Hoi</b>', senderimage: 'fixtures-pictures/users/1.png' }),
        root('2', { message_status_id: '9', chatgroup: [{}, {}], message: '', image: 'msg-files/a.jpg' }),
        root('3', { projectname: 'Zuidas', markername: 'KA-1' }),
      ]);
    const made = page();
    made.ionViewDidEnter();
    const [one, group, marker] = made.rows;
    expect(one).toMatchObject({ colour: '#4A5DA8', name: 'Persoon 1', unread: 3, preview: 'text', marker: false });
    expect(one.avatar).toMatch(/\/fixtures-pictures\/users\/1\.png$/);
    expect(group).toMatchObject({
      colour: NO_STATUS_COLOUR,
      name: 'Onderwerp 2',
      avatar: 'assets/images/zelvor-app-avatar.png',
      preview: 'image',
      unread: 0,
    });
    expect(marker.marker).toBe(true);
    made.ngOnDestroy();
  });

  it('without statuses every stripe is grey and the status sheet holds only Cancel', async () => {
    // Set before `page()`, since the constructor asks for the statuses once and does not retry.
    statusses = () => throwError(() => ({ status: 0 }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const made = page();
    made.ionViewDidEnter();
    expect(made.rows[0].colour).toBe(NO_STATUS_COLOUR);
    await made.editMessageStatus(made.rows[0]);
    expect((sheets.created[0].options['buttons'] as { role?: string }[]).map((button) => button.role)).toEqual(['cancel']);
    made.ngOnDestroy();
  });

  it("delete asks first: Cancel sends nothing, OK deletes the row's own message and reloads", async () => {
    const made = page();
    made.ionViewDidEnter();
    await made.deleteConversation(made.rows[1]);
    const buttons = alerts.created[0].options['buttons'] as { role?: string; handler?: () => void }[];
    expect(buttons[0].role).toBe('cancel');
    expect(service.deleteRootMessages).not.toHaveBeenCalled();
    // Calling the handler plays the tap on OK. The reply is synchronous, so the reload has already
    // brought `loads` from 1 to 2.
    buttons[1].handler!();
    expect(service.deleteRootMessages).toHaveBeenCalledWith(['2']);
    expect(loads).toBe(2);
    made.ngOnDestroy();
  });

  it('the status sheet names each status in the UI language (else by its name) and sets the chosen one; a refusal is told', async () => {
    const made = page();
    made.ionViewDidEnter();
    await made.editMessageStatus(made.rows[0]);
    const buttons = sheets.created[0].options['buttons'] as { text: string; handler?: () => void }[];
    expect(buttons.map((button) => button.text)).toEqual(['Open', 'Done', 'BUTTONS.CANCEL']);
    service.updateMessageStatus.mockReturnValueOnce(of({ success: false, result: 'Geen rechten' }));
    buttons[1].handler!();
    expect(service.updateMessageStatus).toHaveBeenCalledWith('1', '2');
    expect(helpers.showErrorWithOk).toHaveBeenCalledWith('Geen rechten');
    made.ngOnDestroy();
  });

  it('a new conversation opens once started; closed with Back, nothing opens', async () => {
    const made = page();
    // Not awaited yet: the promise settles only once the modal is dismissed, so awaiting it here
    // would hang the test.
    const started = made.startNewConversation();
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    await modals.created[0].dismiss({ message_id: '77', subject: 'Nieuw' });
    await started;
    expect(navigate).toHaveBeenCalledWith('/messages', { state: { rootmessage: { message_id: '77', subject: 'Nieuw', selected: false } } });

    const again = made.startNewConversation();
    await vi.waitFor(() => expect(modals.created).toHaveLength(2));
    // Dismissed without data there is no `message_id` to open, so the navigation count stays at
    // the one from the first round.
    await modals.created[1].dismiss();
    await again;
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ showMenu: true }, ['app/messageEditStatus'], true, true],
    [{}, [], false, false],
  ])('state %j and rights %j: menu button %s, status option %s', (navigation, held, menu, status) => {
    // Both go in before `page()`, because the constructor reads them once into `showMenu` and
    // `userCanEditStatus`.
    state = navigation;
    rights = held;
    const made = page();
    expect(made.showMenu).toBe(menu);
    expect(made.userCanEditStatus).toBe(status);
  });
});
