/*
 * Runs the message service against a stubbed HTTP layer and checks both directions: what goes out,
 * and what the caller gets from a reply. The logbook layer is not replaced, so the token it adds
 * shows up in the recorded requests. A test sets the reply, subscribes through one helper and then
 * reads the recorded requests or the delivered value or failure. Requests arrive in two shapes, as
 * a field object or as one encoded body text, and the tests read whichever the action uses.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { FormFields } from '../core/form-encoding';
import { UnreadMessagesService } from '../core/header/unread-messages.service';
import { HttpService } from '../core/http.service';
import { SessionStore } from '../core/session/session.store';
import { MessageService, TREE_DOES_NOT_EXIST } from './message.service';
import { NewConversationValue } from './message-fields';
import { RootMessage } from './models/message-records';

describe('MessageService', () => {
  let sent: { url: string; fields?: FormFields; body?: string }[];
  // A function rather than a fixed value: the stub calls it on each post, so a test can swap the
  // reply after the service has been created, even between two calls.
  let reply: () => Observable<Record<string, unknown>>;
  let service: MessageService;

  beforeEach(() => {
    sent = [];
    reply = () => of({ success: true });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: HttpService,
          useValue: {
            post: (url: string, fields?: FormFields, body?: string) => {
              // Recorded before the reply is made, so a request can be inspected even when its
              // reply is a failure.
              sent.push({ url, fields, body });
              return reply();
            },
          },
        },
        { provide: SessionStore, useValue: { tokenField: () => 'tok-9' } },
        { provide: UnreadMessagesService, useValue: { hasUnreadMessages: () => of(true) } },
      ],
    });
    service = TestBed.inject(MessageService);
  });

  // The subscription is what sends the request, so even tests that look only at the request go
  // through here. The replies are synchronous, so the value or failure is already filled in on
  // return.
  function deliver<T>(call: Observable<T>): { value?: T; failure?: unknown } {
    const seen: { value?: T; failure?: unknown } = {};
    call.subscribe({ next: (value) => (seen.value = value), error: (failure: unknown) => (seen.failure = failure) });
    return seen;
  }

  // Without a parent_id this entry's tree id is its own message_id, 40.
  const root = (fields: Partial<RootMessage> = {}): RootMessage => ({ message_id: '40', subject: 'Schacht 3', selected: false, ...fields });

  /** The fields of a body text, in their order. */
  const bodyFields = (body: string | undefined) => [...new URLSearchParams(body ?? '').entries()];

  describe('answers', () => {
    // The tree id sent is the parent_id 12, not the entry's own 40. Comparing a list of pairs
    // checks the order as well, which an object comparison would not.
    it('without a picture: token, parent_id, message, subject, sendmail, as one body text in that order', () => {
      reply = () => of({ success: true, result: 'success', message: { message_id: '41' } });
      const seen = deliver(service.sendMessage(root({ parent_id: '12' }), 'a+b & c'));
      expect(sent[0].url).toBe(AppConfig.logbookUrl('sendMessageSimple'));
      expect(sent[0].fields).toBeUndefined();
      expect(bodyFields(sent[0].body)).toEqual([
        ['token', 'tok-9'],
        ['parent_id', '12'],
        ['message', 'a+b & c'],
        ['subject', 'Schacht 3'],
        ['sendmail', 'false'],
      ]);
      // A "+" travels encoded, so the server reads it back.
      expect(sent[0].body).toContain('message=a%2Bb%20%26%20c');
      // Only the reply's message member reaches the caller, not the reply around it.
      expect(seen.value).toEqual({ message_id: '41' });
    });

    // The picture's three fields sit between subject and sendmail, and the numbers arrive as text.
    // The empty message is still sent as a field.
    it('an entry without parent_id answers in its own tree; a picture goes with its size', () => {
      reply = () => of({ success: true, result: 'success', message: {} });
      deliver(service.sendMessage(root(), '', { src: 'data:image/jpeg;base64,AA+/', width: 1060, height: 800 }));
      expect(bodyFields(sent[0].body)).toEqual([
        ['token', 'tok-9'],
        ['parent_id', '40'],
        ['message', ''],
        ['subject', 'Schacht 3'],
        ['image', 'data:image/jpeg;base64,AA+/'],
        ['width', '1060'],
        ['height', '800'],
        ['sendmail', 'false'],
      ]);
    });

    // The two failures differ in shape: an accepted reply with another result fails with that bare
    // text, which callers compare with the constant, while a refusal fails with the whole reply.
    it.each([
      ['a result other than success', { success: true, result: TREE_DOES_NOT_EXIST }, TREE_DOES_NOT_EXIST],
      ['a refusal with its text', { success: false, result: 'Too long' }, { success: false, result: 'Too long' }],
    ])('%s fails', (_case, answer, failure) => {
      reply = () => of(answer);
      expect(deliver(service.sendMessage(root(), 'x')).failure).toEqual(failure);
    });
  });

  describe('trees', () => {
    // The null and the text among the messages are dropped rather than failing the load. Only the
    // list entries gain the selected flag; messages stay as they came.
    it('asks with the tree id and the count, and reads messages and fresh entries', () => {
      reply = () =>
        of({
          success: true,
          result: 'success',
          messages: [{ message_id: '1' }, null, 'x'],
          rootmessages: [{ message_id: '2', parent_id: '1' }],
        });
      const seen = deliver(service.getMessageTree('1', 15));
      expect(sent[0].fields).toEqual({ token: 'tok-9', message_id: '1', count: '15' });
      expect(seen.value).toEqual({ messages: [{ message_id: '1' }], rootmessages: [{ message_id: '2', parent_id: '1', selected: false }] });
    });

    // Only the first case yields the bare text. A list member of the wrong type fails with the
    // whole reply, and an error from the request itself passes through unchanged, still wrapped in
    // its object.
    it.each([
      ['"tree_does_not_exist" with success', () => of({ success: true, result: TREE_DOES_NOT_EXIST }), TREE_DOES_NOT_EXIST],
      [
        'messages that are no list',
        () => of({ success: true, result: 'success', messages: 'oops' }),
        { success: true, result: 'success', messages: 'oops' },
      ],
      ['an error reply', () => throwError(() => ({ result: TREE_DOES_NOT_EXIST })), { result: TREE_DOES_NOT_EXIST }],
    ])('fails on %s', (_case, answer, failure) => {
      reply = answer as () => Observable<Record<string, unknown>>;
      expect(deliver(service.getMessageTree('1', 15)).failure).toEqual(failure);
    });

    // An absent list differs from a broken one: absent reads as empty, while a present member that
    // is no list fails.
    it('a tree without its lists is an empty conversation', () => {
      reply = () => of({ success: true, result: 'success' });
      expect(deliver(service.getMessageTree('1')).value).toEqual({ messages: [], rootmessages: [] });
      // No count was passed, so the default of 25 goes out, as text.
      expect(sent[0].fields).toMatchObject({ count: '25' });
    });
  });

  describe('lists', () => {
    it.each([
      ['no list', {}, []],
      ['a list with a broken entry', { rootmessages: [{ message_id: '3' }, 7] }, [{ message_id: '3', selected: false }]],
    ])('getRootMessages with %s', (_case, fields, roots) => {
      reply = () => of({ success: true, ...fields });
      expect(deliver(service.getRootMessages()).value).toEqual(roots);
    });

    // An object in the list's place is a broken reply and fails, although success is true.
    it('a list that is no list fails; statuses without a list are none', () => {
      reply = () => of({ success: true, rootmessages: {} });
      expect(deliver(service.getRootMessages()).failure).toBeDefined();
      reply = () => of({ success: true });
      expect(deliver(service.getMessageStatusses()).value).toEqual([]);
    });

    // Ids may be numbers or texts; they are joined with semicolons into one field, and a single id
    // carries no separator.
    it.each([
      [['5'], '5'],
      [['1', 2, '3'], '1;2;3'],
    ])('deleteRootMessages %j sends %s', (ids, text) => {
      deliver(service.deleteRootMessages(ids));
      expect(sent[0].fields).toEqual({ token: 'tok-9', message_ids: text });
    });
  });

  describe('new conversations', () => {
    // A complete form value; a test names only the fields it cares about, and those override the
    // defaults.
    const value = (fields: Partial<NewConversationValue> = {}): NewConversationValue => ({
      receivers: ['12'],
      subject: 'Doorvoer',
      message: 'Hallo+',
      image: '',
      imageWidth: '',
      imageHeight: '',
      sendmail: true,
      sendminimap: false,
      ...fields,
    });

    // The receivers travel as one bracketed text, even for a single person. The flags become yes
    // or no here, whereas an answer sends the word false for sendmail.
    it('one receiver as [12], flags as yes/no, an empty picture as empty texts, no marker fields', () => {
      deliver(service.createRootMessage(value()));
      expect(bodyFields(sent[0].body)).toEqual([
        ['token', 'tok-9'],
        ['receivers', '[12]'],
        ['subject', 'Doorvoer'],
        ['message', 'Hallo+'],
        ['image', ''],
        ['imageWidth', ''],
        ['imageHeight', ''],
        ['sendmail', 'yes'],
        ['sendminimap', 'no'],
      ]);
    });

    it('about a marker: two receivers and the four ids at the end', () => {
      deliver(
        service.createRootMessage(
          value({ receivers: ['12', 15], sendmail: false, sendminimap: true, imageWidth: 1280, imageHeight: 720 }),
          {
            marker_id: '4001',
            floorplan_id: 3001,
            project_id: '2001',
            section_id: '101',
          },
        ),
      );
      const fields = bodyFields(sent[0].body);
      // Index 0 is the token, so the receivers are at 1.
      expect(fields.slice(1, 2)).toEqual([['receivers', '[12,15]']]);
      // Skips token, receivers, subject, message and image, so the comparison begins at the
      // picture's size and runs to the last field.
      expect(fields.slice(5)).toEqual([
        ['imageWidth', '1280'],
        ['imageHeight', '720'],
        ['sendmail', 'no'],
        ['sendminimap', 'yes'],
        ['marker_id', '4001'],
        ['floorplan_id', '3001'],
        ['project_id', '2001'],
        ['section_id', '101'],
      ]);
    });

    // Unlike an answer, a new conversation does not turn a refusal into a failure, so the caller
    // has to look at the success member itself.
    it('delivers the whole reply, a refusal too', () => {
      reply = () => of({ success: false, result: 'Nope' });
      expect(deliver(service.createRootMessage(value())).value).toEqual({ success: false, result: 'Nope' });
    });

    // A reply without data is no failure: the caller gets undefined and must be ready for it.
    it('settings: the data, or no value without it', () => {
      reply = () => of({ success: true, data: { maxwidth: 1280 } });
      expect(deliver(service.getMessageSettings()).value).toEqual({ maxwidth: 1280 });
      reply = () => of({ success: true });
      expect(deliver(service.getMessageSettings()).value).toBeUndefined();
    });
  });
});
