/*
 * Exercises MessagesPage as a plain class with faked services and fake timers; no template is
 * rendered. The `let` variables are the fake server and device: the fakes read them at call time,
 * so a test can change the stored messages, the failure or the connection halfway. Loads and
 * answers are recorded in `asked` and `replies`, which hold the subjects a test uses to answer
 * them. The page loads in its constructor, so whatever must shape the first load has to be set
 * before `page()`, and `asked` normally holds one entry right after it. Ionic's enter and leave
 * hooks and `ngOnDestroy` are called by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { NetworkStatusService } from '../../core/network-status.service';
import { PhotoViewerService } from '../../core/photo-viewer/photo-viewer.service';
import { SessionStore } from '../../core/session/session.store';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { MessageService, TREE_DOES_NOT_EXIST } from '../message.service';
import { Message, MessageTree, RootMessage } from '../models/message-records';
import { CONVERSATION_POLL_MS, MessagesPage, SHOW_OLDER_DELAY_MS } from './messages.page';

/** A conversation of `total` messages, ids 1..total, sent in turns by the user (1001) and another (1002). */
function conversation(total: number): Message[] {
  // Odd ids come from the other user and even ids from the user: i = 0 gives id 1 from 1002, i =
  // 39 gives id 40 from 1001.
  return Array.from({ length: total }, (_, i) => ({
    message_id: String(i + 1),
    from_id: i % 2 === 0 ? '1002' : '1001',
    message: `Bericht ${i + 1}`,
    subject: 'Schacht 3',
  }));
}

/**
 * With one member in `chatgroup` the conversation can be answered; the tests that need an empty
 * list or a real group spread over this entry.
 */
const ROOT: RootMessage = {
  message_id: '1',
  subject: 'Schacht 3',
  sendername: 'Sabine',
  chatgroup: [{ firstname: 'Sabine', read_message_id: '1' }],
  selected: false,
};

describe('MessagesPage', () => {
  // What the server holds, oldest first; a load gets the end of it.
  let stored: Message[];
  // Loads that reached the service, in order. One that the page drops, or that fails through
  // `treeFailure`, leaves no entry.
  let asked: { id: unknown; count: number; answer: Subject<MessageTree> }[];
  // True: a load has finished before the call that started it returns. False: it stays under way
  // until the test uses its `answer`.
  let answerAtOnce: boolean;
  // Anything but undefined makes each load fail with it until it is set back.
  let treeFailure: unknown;
  // Answers handed to the service; each stays under way until the test calls `next` or `error` on
  // its subject.
  let replies: { text: string; picture?: unknown; answer: Subject<unknown> }[];
  let connection: string;
  let helpers: { showError: ReturnType<typeof vi.fn>; showErrorWithOk: ReturnType<typeof vi.fn> };
  let modals: FakeOverlayController;
  // The duration of each scroll to the bottom, so both the number of scrolls and their speed can
  // be checked.
  let scrolls: number[];

  function page(state: Record<string, unknown> = { rootmessage: ROOT }): MessagesPage {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        {
          provide: MessageService,
          useValue: {
            getMessageTree: (id: unknown, count: number): Observable<MessageTree> => {
              // Fails before the load is recorded, so tests with a failure count alerts or read
              // `loadProblem` instead of `asked`.
              if (treeFailure !== undefined) return throwError(() => treeFailure);
              const answer = new Subject<MessageTree>();
              asked.push({ id, count, answer });
              // The newest `count` messages: of 40 stored, 15 gives ids 26 to 40, and 45 gives all
              // 40. The list entry carries the id of the newest message and points to the tree by
              // `parent_id`, so it differs from ROOT although it is the same conversation.
              const tree = {
                messages: stored.slice(-count),
                rootmessages: [{ ...ROOT, message_id: String(stored.length), parent_id: '1' }],
              };
              return answerAtOnce ? of(tree) : answer;
            },
            sendMessage: (_root: RootMessage, text: string, picture?: unknown) => {
              const answer = new Subject<unknown>();
              replies.push({ text, picture, answer });
              return answer;
            },
          },
        },
        { provide: SessionStore, useValue: { getUser: () => ({ user_id: '1001' }) } },
        { provide: HelpersService, useValue: helpers },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection } },
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state } }) } },
        { provide: ModalController, useValue: modals },
        { provide: PhotoViewerService, useValue: { show: vi.fn(async () => undefined) } },
      ],
    });
    // The injection context lets the field initialisers call `inject()`. Angular does not manage
    // an instance made with `new`, so a test that starts the poll has to end it itself.
    const made = TestBed.runInInjectionContext(() => new MessagesPage());
    // Without a rendered template the view query finds no content and the page would skip its
    // scrolls. Replacing it after construction is early enough, because the first scroll waits 100
    // ms.
    vi.spyOn(made, 'content').mockReturnValue({ scrollToBottom: async (duration: number) => void scrolls.push(duration) } as never);
    return made;
  }

  beforeEach(() => {
    // Has to come before the page is made: its first load already schedules a scroll.
    vi.useFakeTimers();
    stored = conversation(40);
    asked = [];
    answerAtOnce = true;
    treeFailure = undefined;
    replies = [];
    connection = 'wifi';
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined) };
    modals = new FakeOverlayController();
    scrolls = [];
  });

  afterEach(() => vi.useRealTimers());

  // The id of the oldest message in the window: with 40 stored and 15 shown, 40 - 15 + 1 = 26.
  const firstShown = (made: MessagesPage) => made.conversation.visibleMessages()[0]?.message_id;

  describe('the poll', () => {
    it('loads every 5 s while shown, stops when the page is left and when it goes', () => {
      const made = page();
      expect(asked).toHaveLength(1);
      made.ionViewWillEnter();
      vi.advanceTimersByTime(CONVERSATION_POLL_MS * 2);
      // One load from the constructor and one for each of two ticks; entering itself loads nothing
      // when the conversation is known.
      expect(asked).toHaveLength(3);
      made.ionViewWillLeave();
      vi.advanceTimersByTime(CONVERSATION_POLL_MS * 3);
      expect(asked).toHaveLength(3);

      made.ionViewWillEnter();
      made.ionViewWillEnter();
      // A second interval would bring the count to 5 here, and leaving the page could no longer
      // stop the first one.
      vi.advanceTimersByTime(CONVERSATION_POLL_MS);
      // Entering twice starts one poll.
      expect(asked).toHaveLength(4);
      made.ngOnDestroy();
      vi.advanceTimersByTime(CONVERSATION_POLL_MS * 3);
      expect(asked).toHaveLength(4);
    });

    it('a poll that falls on a load under way is dropped', () => {
      // The constructor's load is never answered, so `isLoading` stays true and the three ticks
      // return before they reach the service.
      answerAtOnce = false;
      const made = page();
      made.ionViewWillEnter();
      vi.advanceTimersByTime(CONVERSATION_POLL_MS * 3);
      expect(asked).toHaveLength(1);
      made.ngOnDestroy();
    });

    it('without a connection: told on entering, nothing is sent, and the poll catches up once the connection is back', () => {
      const made = page();
      connection = 'none';
      made.ionViewWillEnter();
      // The alert belongs to entering the page; the ticks that follow only set `loadProblem`, so
      // the user is not interrupted every 5 s.
      expect(helpers.showErrorWithOk).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(CONVERSATION_POLL_MS * 2);
      expect(asked).toHaveLength(1);
      expect(made.loadProblem()).toBe('offline');

      connection = 'wifi';
      vi.advanceTimersByTime(CONVERSATION_POLL_MS);
      expect(asked).toHaveLength(2);
      expect(made.loadProblem()).toBe('none');
      made.ngOnDestroy();
    });

    it('a conversation deleted meanwhile is told once however often the poll meets it, with the way home; the typed text stays', () => {
      const made = page();
      made.ionViewWillEnter();
      made.messageText.set('nog een vraag');
      treeFailure = TREE_DOES_NOT_EXIST;
      vi.advanceTimersByTime(CONVERSATION_POLL_MS * 3);
      // The poll keeps running and each of the three ticks fails, but `gone` is already set after
      // the first, which keeps the alert from coming again.
      expect(helpers.showError).toHaveBeenCalledTimes(1);
      // No translations are loaded, so `instant` returns the key and the tests compare keys. The
      // function is the callback that closes a modal still open over the page.
      expect(helpers.showError).toHaveBeenCalledWith('MESSAGES.TREE_NOT_FOUND', expect.any(Function));
      expect(helpers.showErrorWithOk).not.toHaveBeenCalled();
      expect(made.canAnswer()).toBe(false);
      expect(made.messageText()).toBe('nog een vraag');
      made.ngOnDestroy();
    });

    it('other load failures show a line on the page, not an alert, and a later load clears it', () => {
      const made = page();
      made.ionViewWillEnter();
      treeFailure = { status: 500 };
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.advanceTimersByTime(CONVERSATION_POLL_MS);
      expect(made.loadProblem()).toBe('failed');
      expect(helpers.showErrorWithOk).not.toHaveBeenCalled();
      treeFailure = undefined;
      vi.advanceTimersByTime(CONVERSATION_POLL_MS);
      expect(made.loadProblem()).toBe('none');
      made.ngOnDestroy();
    });
  });

  describe('the window', () => {
    it('10 messages show all 10; older messages change nothing', () => {
      stored = conversation(10);
      const made = page();
      expect(made.conversation.visibleMessages()).toHaveLength(10);
      made.showMoreMessages();
      expect(made.conversation.visibleMessages()).toHaveLength(10);
      // Ten messages came for 15 asked, so nothing older is left and no load is made.
      expect(asked).toHaveLength(1);
    });

    it('40 messages: the newest 15, then older ones 15 at a time, each load asking for as many as are shown', () => {
      const made = page();
      expect(asked[0].count).toBe(15);
      expect(firstShown(made)).toBe('26');
      made.showMoreMessages();
      expect(asked.at(-1)?.count).toBe(30);
      expect(firstShown(made)).toBe('11');
      made.showMoreMessages();
      expect(asked.at(-1)?.count).toBe(45);
      expect(firstShown(made)).toBe('1');
      made.showMoreMessages();
      // The load of 45 brought only 40, which shows that the server has no more; the third request
      // for older messages therefore starts no load.
      expect(asked).toHaveLength(3);
      // The poll keeps asking for the whole window.
      made.ionViewWillEnter();
      vi.advanceTimersByTime(CONVERSATION_POLL_MS);
      expect(asked.at(-1)?.count).toBe(45);
      expect(made.conversation.visibleMessages()).toHaveLength(40);
      made.ngOnDestroy();
    });

    // The top of the list reached and the button tapped at once: an ask that
    // comes while a load is under way waits for it, and what it brings decides.
    it.each([
      {
        when: 'the last load of 40 brings them all',
        total: 40,
        steps: ['older', 'answer', 'older', 'older', 'answer'],
        asks: [15, 30, 45],
        shown: 40,
      },
      { when: 'the server holds more', total: 100, steps: ['older', 'older', 'answer', 'answer'], asks: [15, 30, 45], shown: 45 },
    ] as const)(
      'older messages asked twice during a load, $when: each step loads once, and the poll asks for the window shown',
      ({ total, steps, asks, shown }) => {
        stored = conversation(total);
        answerAtOnce = false;
        // Points at the oldest load not yet answered. It moves on before `next` runs, because that
        // answer can start another load at once.
        let answered = 0;
        const answerNext = () => {
          const load = asked[answered++];
          load.answer.next({ messages: stored.slice(-load.count), rootmessages: [ROOT] });
        };
        const made = page();
        answerNext();
        for (const step of steps) {
          if (step === 'older') made.showMoreMessages();
          else answerNext();
        }
        // With 40 stored, the waiting request is dropped once 45 asked bring 40. With 100 stored,
        // 30 asked bring 30, so the waiting request goes on to load 45.
        expect(asked.map((load) => load.count)).toEqual(asks);
        expect(made.conversation.visibleMessages()).toHaveLength(shown);
        made.ionViewWillEnter();
        vi.advanceTimersByTime(CONVERSATION_POLL_MS);
        // This load is the poll's own; a window grown by the dropped request would make it ask for
        // more than 45.
        expect(asked.at(-1)?.count).toBe(asks.at(-1));
        made.ngOnDestroy();
      },
    );

    it('the top of the list shows older messages after 100 ms and tells the loader it is done', () => {
      const made = page();
      const complete = vi.fn();
      made.doInfinite({ target: { complete } });
      vi.advanceTimersByTime(SHOW_OLDER_DELAY_MS - 1);
      expect(firstShown(made)).toBe('26');
      vi.advanceTimersByTime(1);
      expect(firstShown(made)).toBe('11');
      // The load was answered inside `showMoreMessages`, before `loaderDone` was stored, so
      // `doInfinite` has to release the loader itself.
      expect(complete).toHaveBeenCalledTimes(1);
    });

    // Told done before they are there, the loader finds the list still at the top and fires again.
    it.each([
      [
        'answered',
        (load: { count: number; answer: Subject<MessageTree> }) =>
          load.answer.next({ messages: stored.slice(-load.count), rootmessages: [ROOT] }),
      ],
      ['failed', (load: { answer: Subject<MessageTree> }) => load.answer.error({ status: 500 })],
    ])('the loader is told it is done once the load of the older messages has %s, not before', (_how, end) => {
      answerAtOnce = false;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const made = page();
      asked[0].answer.next({ messages: stored.slice(-15), rootmessages: [ROOT] });
      const complete = vi.fn();
      made.doInfinite({ target: { complete } });
      vi.advanceTimersByTime(SHOW_OLDER_DELAY_MS);
      expect(asked.map((load) => load.count)).toEqual([15, 30]);
      expect(complete).not.toHaveBeenCalled();
      // Both outcomes must release the loader, or it would keep waiting after a failed load.
      end(asked[1]);
      expect(complete).toHaveBeenCalledTimes(1);
    });

    it('scrolls to the newest message on the first load and when a new one came, not when the same messages come again', () => {
      const made = page();
      // Covers the 100 ms a scroll waits when none is running.
      vi.advanceTimersByTime(200);
      expect(scrolls).toEqual([0]);
      made.ionViewWillEnter();
      vi.advanceTimersByTime(CONVERSATION_POLL_MS);
      vi.advanceTimersByTime(200);
      expect(scrolls).toEqual([0]);
      stored = conversation(41);
      vi.advanceTimersByTime(CONVERSATION_POLL_MS);
      vi.advanceTimersByTime(200);
      expect(scrolls).toEqual([0, 500]);
      // Older messages coming into view leave the scroll where the user is.
      made.showMoreMessages();
      // Longer than the 1000 ms a scroll waits while another is running, yet too short for the
      // next poll tick, so a wrongly scheduled scroll would show up here.
      vi.advanceTimersByTime(2000);
      expect(scrolls).toEqual([0, 500]);
      made.ngOnDestroy();
    });

    it('takes the fresh list entry of the conversation, found by its tree', () => {
      const made = page();
      // The id changed from 1 to 40, so the entry can only have been matched by its tree, not by
      // its own id.
      expect(made.rootmessage()).toMatchObject({ message_id: '40', parent_id: '1' });
    });
  });

  describe('answering', () => {
    it('sends the trimmed text once; blanks and a second text while one is under way send nothing', () => {
      const made = page();
      made.messageText.set('   ');
      made.sendMessage();
      expect(replies).toHaveLength(0);

      made.messageText.set('  Ja, morgen.  ');
      made.sendMessage();
      made.sendMessage();
      // The second call finds `sendingMessage` true and returns.
      expect(replies.map((reply) => reply.text)).toEqual(['Ja, morgen.']);

      // A picture goes at once, even now, with the text in the field.
      made.pictureChosen({ src: 'data:image/jpeg;base64,AA==', width: 10, height: 20 });
      expect(replies[1]).toMatchObject({ text: 'Ja, morgen.', picture: { width: 10, height: 20 } });

      replies[0].answer.next({ message_id: '41' });
      // The field holds the text with its blanks; the page trims it before comparing it with what
      // was sent, so it is emptied. The picture's answer is still open at this point.
      expect(made.messageText()).toBe('');
      expect(asked).toHaveLength(2);
    });

    it('text typed while the answer was under way stays in the field', () => {
      const made = page();
      made.messageText.set('eerste');
      made.sendMessage();
      made.messageText.set('tweede');
      replies[0].answer.next({});
      expect(made.messageText()).toBe('tweede');
    });

    // The last column is the text the user gets: the server's own words when it gives a reason, a
    // general message for a bare code.
    it.each([
      ['no answer (no connection)', { status: 0 }, 'GENERAL.CONNECTION_ERROR'],
      ['a refusal of the server', { success: false, result: 'Het bericht is te lang.' }, 'Het bericht is te lang.'],
      ['a result code', 'message_rejected', 'MESSAGES.SEND_FAILED'],
      ['a deleted conversation', TREE_DOES_NOT_EXIST, 'MESSAGES.TREE_NOT_FOUND'],
    ])('after %s the text stays and the user is told', (_case, failure, text) => {
      // A conversation that is gone offers the way home; every other failure keeps the user here.
      const told = failure === TREE_DOES_NOT_EXIST ? helpers.showError : helpers.showErrorWithOk;
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const made = page();
      made.messageText.set('Mijn antwoord');
      made.sendMessage();
      replies[0].answer.error(failure);
      expect(made.messageText()).toBe('Mijn antwoord');
      // Sending must be possible again, or the kept text could not be tried a second time.
      expect(made.sendingMessage()).toBe(false);
      expect(told.mock.calls.map((call) => call[0])).toEqual([text]);
    });

    it('the Enter key sends; without a connection nothing is sent and the text stays', () => {
      const made = page();
      made.messageText.set('via enter');
      connection = 'none';
      made.onKeydown(new KeyboardEvent('keydown', { code: 'Enter', key: 'Enter' }));
      expect(replies).toHaveLength(0);
      expect(made.messageText()).toBe('via enter');
      connection = 'wifi';
      made.onKeydown(new KeyboardEvent('keydown', { code: 'Enter', key: 'Enter' }));
      expect(replies).toHaveLength(1);
    });

    it('a conversation nobody else is left in cannot be answered', () => {
      const made = page({ rootmessage: { ...ROOT, chatgroup: [] } });
      answerAtOnce = false;
      // The first load has already replaced the entry with the fake's, which has a member, so the
      // empty group is put back by hand.
      made.rootmessage.set({ ...ROOT, chatgroup: [] });
      made.messageText.set('hallo');
      made.sendMessage();
      expect(made.canAnswer()).toBe(false);
      expect(replies).toHaveLength(0);
    });
  });

  it('a chat group is titled with its subject and lists its members from the avatar', async () => {
    const group: RootMessage = { ...ROOT, chatgroup: [{ firstname: 'A' }, { firstname: 'B' }, { firstname: 'C' }] };
    const made = page({ rootmessage: group });
    // Put back for the same reason: the entry from the first load has one member and would not
    // count as a group.
    made.rootmessage.set(group);
    expect(made.title()).toBe('MESSAGES.CHAT_GROUP: Schacht 3');
    expect(made.avatar()).toBe('assets/images/zelvor-app-avatar.png');
    await made.viewChatgroupDetails();
    // `toMatchObject` lets the modal get further props, here the list entry, but the class list
    // has to match in full.
    expect(modals.created[0].options).toMatchObject({
      componentProps: { chatgroup: group.chatgroup },
      cssClass: ['project-detail-modal', 'view-group-modal'],
    });
  });
});
