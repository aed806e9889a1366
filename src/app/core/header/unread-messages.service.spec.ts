import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { SessionStore } from '../session/session.store';
import { HttpService } from '../http.service';
import { AppConfig } from '../app-config';
import { UnreadMessagesService, UNREAD_CACHE_MS } from './unread-messages.service';

describe('UnreadMessagesService unread check', () => {
  let service: UnreadMessagesService;
  let sent: { url: string; fields: unknown; answer: Subject<Record<string, unknown>> }[];
  let user: { loggedIn: boolean; user_id: string };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 10, 8, 0, 0));
    sent = [];
    user = { loggedIn: true, user_id: '1001' };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: HttpService,
          useValue: {
            post: (url: string, fields: unknown) => {
              const answer = new Subject<Record<string, unknown>>();
              sent.push({ url, fields, answer });
              return answer;
            },
          },
        },
        {
          provide: SessionStore,
          useValue: { tokenField: () => 'tok-1', isLoggedIn: () => user.loggedIn, getUser: () => ({ user_id: user.user_id }) },
        },
      ],
    });
    service = TestBed.inject(UnreadMessagesService);
  });

  afterEach(() => vi.useRealTimers());

  function ask(): { values: boolean[]; errors: unknown[] } {
    const seen = { values: [] as boolean[], errors: [] as unknown[] };
    service.hasUnreadMessages().subscribe({ next: (v) => seen.values.push(v), error: (e: unknown) => seen.errors.push(e) });
    return seen;
  }

  function answerLast(reply: Record<string, unknown>): void {
    const last = sent.at(-1)!;
    last.answer.next(reply);
    last.answer.complete();
  }

  it('asks with the token, then answers from the cache for 10 s whoever asks', () => {
    const first = ask();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(AppConfig.apiUrl('logbook/app/hasUnreadMessages'));
    expect(sent[0].fields).toEqual({ token: 'tok-1' });
    answerLast({ success: true, hasunread: true });
    expect(first.values).toEqual([true]);

    vi.advanceTimersByTime(UNREAD_CACHE_MS - 1);
    expect(ask().values).toEqual([true]);
    expect(sent).toHaveLength(1);

    vi.advanceTimersByTime(1);
    const later = ask();
    expect(sent).toHaveLength(2);
    answerLast({ success: true, hasunread: '0' });
    expect(later.values).toEqual([false]);
  });

  it.each([
    [true, true],
    ['1', true],
    [1, true],
    ['true', true],
    [false, false],
    ['0', false],
    [undefined, false],
  ])('reads hasunread %j as %s', (flag, expected) => {
    const seen = ask();
    answerLast({ success: true, hasunread: flag });
    expect(seen.values).toEqual([expected]);
  });

  it('a failure keeps the old flag, is passed on, and holds the next request back for 10 s', () => {
    const failure = { status: 500 };
    const first = ask();
    sent[0].answer.error(failure);
    expect(first.errors).toEqual([failure]);

    vi.advanceTimersByTime(5000);
    expect(ask().values).toEqual([false]);
    expect(sent).toHaveLength(1);
  });

  it('a request that is never answered (expired session) stamps nothing: the next caller asks again', () => {
    ask();
    vi.advanceTimersByTime(1000);
    ask();
    expect(sent).toHaveLength(2);
  });

  describe('across a change of user', () => {
    it.each([
      ['another user logs in', () => (user = { loggedIn: true, user_id: '1002' })],
      ['the user logs out', () => (user = { loggedIn: false, user_id: '' })],
    ])('%s: the cache of the first user is not used, the server is asked', (_case, change) => {
      ask();
      answerLast({ success: true, hasunread: true });
      change();
      const next = ask();
      expect(sent).toHaveLength(2);
      answerLast({ success: true, hasunread: false });
      expect(next.values).toEqual([false]);
    });

    it('an answer for the first user that arrives after the change is dropped, and the cache stays empty', () => {
      const first = ask();
      user = { loggedIn: true, user_id: '1002' };
      answerLast({ success: true, hasunread: true });
      expect(first.values).toEqual([]);
      // The second user's first check goes to the server and is not answered from the first user's flag.
      const second = ask();
      expect(sent).toHaveLength(2);
      answerLast({ success: true, hasunread: false });
      expect(second.values).toEqual([false]);
    });

    it('the same user again (a reload of the user data) keeps the cache', () => {
      ask();
      answerLast({ success: true, hasunread: true });
      user = { loggedIn: true, user_id: '1001' };
      expect(ask().values).toEqual([true]);
      expect(sent).toHaveLength(1);
    });
  });
});
