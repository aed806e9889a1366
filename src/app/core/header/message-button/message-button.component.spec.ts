/*
 * Drives the message button as a plain class, without its template, on fake timers. The fakes read
 * the variables below at the moment of each call, so a test changes the login, offline state or
 * connection by assignment while the button runs. `checks` counts the requests that got past the
 * button's own conditions, and that count is what most tests compare.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject, of, throwError } from 'rxjs';
import { NetworkStatusService } from '../../network-status.service';
import { OfflineMode } from '../../offline-mode';
import { SessionStore } from '../../session/session.store';
import { UnreadMessagesService } from '../unread-messages.service';
import { MESSAGE_BUTTON_INTERVAL_MS, MessageButton } from './message-button.component';

describe('MessageButton', () => {
  let loggedIn: boolean;
  let qualified: unknown;
  let offline: boolean;
  let checks: number;
  let answer: () => ReturnType<UnreadMessagesService['hasUnreadMessages']>;
  let navigate: ReturnType<typeof vi.fn>;
  let user: ReturnType<typeof signal<object>>;
  let connection: string;
  // Emits when the connection returns; the test decides when.
  let connectionBack: Subject<void>;

  function button(): MessageButton {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SessionStore,
          useValue: { isLoggedIn: () => loggedIn, getUser: () => ({ qualified }), user },
        },
        { provide: OfflineMode, useValue: { isActive: () => offline } },
        {
          provide: UnreadMessagesService,
          useValue: {
            hasUnreadMessages: () => {
              checks++;
              return answer();
            },
          },
        },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection, connectionBack: () => connectionBack } },
      ],
    });
    // The constructor runs in an injection context because the field initialisers call inject()
    // and effect(). No component is rendered, so the lifecycle hooks have to be called by hand.
    const made = TestBed.runInInjectionContext(() => new MessageButton());
    made.ngOnInit();
    return made;
  }

  beforeEach(() => {
    // Must come before the button is made, so that its setInterval is the fake one that
    // advanceTimersByTime moves.
    vi.useFakeTimers();
    loggedIn = true;
    qualified = '1';
    offline = false;
    checks = 0;
    answer = () => of(true);
    navigate = vi.fn(async () => true);
    user = signal({});
    connection = 'wifi';
    connectionBack = new Subject();
  });

  afterEach(() => vi.useRealTimers());

  /** Another user record becomes current, and the effects that follow it run. */
  function changeUser(): void {
    // The login variables are no signals, so changing them alone wakes nothing. A new object
    // differs from the previous one by identity, which makes the effect run at the tick.
    user.set({});
    TestBed.tick();
  }

  it('checks at once and every 10 s, shows the mark, and stops when destroyed', () => {
    const made = button();
    expect(made.isAllowed()).toBe(true);
    expect(made.hasUnread).toBe(true);
    vi.advanceTimersByTime(MESSAGE_BUTTON_INTERVAL_MS * 2);
    // One check at the start plus one each at 10 s and 20 s.
    expect(checks).toBe(3);
    made.ngOnDestroy();
    vi.advanceTimersByTime(MESSAGE_BUTTON_INTERVAL_MS * 2);
    expect(checks).toBe(3);
  });

  it.each([
    ['a guest', false, '1'],
    ['a user whose qualified is 0', true, 0],
    ['a user whose qualified is "0"', true, '0'],
  ])('for %s it is hidden and does not check; a login from its page starts it', (_case, isLoggedIn, q) => {
    loggedIn = isLoggedIn;
    qualified = q;
    const made = button();
    expect(made.isAllowed()).toBe(false);
    // Three intervals without a check show that no timer was started, not merely that the first
    // check was left out.
    vi.advanceTimersByTime(MESSAGE_BUTTON_INTERVAL_MS * 3);
    expect(checks).toBe(0);

    // The page stays when its user logs in (the login returns to it).
    loggedIn = true;
    qualified = '1';
    changeUser();
    expect(checks).toBe(1);
    expect(made.hasUnread).toBe(true);
    vi.advanceTimersByTime(MESSAGE_BUTTON_INTERVAL_MS);
    expect(checks).toBe(2);
    made.ngOnDestroy();
  });

  it('a logout stops it and drops the mark; one timer however often the user changes', () => {
    const made = button();
    // The timer already runs, so following the user again neither checks nor starts a second
    // interval.
    changeUser();
    expect(checks).toBe(1);
    loggedIn = false;
    changeUser();
    expect(made.hasUnread).toBe(false);
    vi.advanceTimersByTime(MESSAGE_BUTTON_INTERVAL_MS * 3);
    expect(checks).toBe(1);
    made.ngOnDestroy();
    // The effect is destroyed with the button, so even an allowed user no longer restarts the
    // polling.
    loggedIn = true;
    changeUser();
    expect(checks).toBe(1);
  });

  it('skips its checks while offline or logged out; a failure keeps the mark as it was', () => {
    const made = button();
    expect(made.hasUnread).toBe(true);
    // Each of the two ticks is stopped by a different condition, first offline mode, then the
    // missing login. The user signal does not change, so the timer itself keeps running and the
    // later tick can check again.
    offline = true;
    vi.advanceTimersByTime(MESSAGE_BUTTON_INTERVAL_MS);
    offline = false;
    loggedIn = false;
    vi.advanceTimersByTime(MESSAGE_BUTTON_INTERVAL_MS);
    expect(checks).toBe(1);

    loggedIn = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The reply body carries a marker text; the log expected below holds the status only, so the
    // body stays out of the console.
    answer = () => throwError(() => ({ status: 500, error: 'TOKEN-IN-REPLY' }));
    vi.advanceTimersByTime(MESSAGE_BUTTON_INTERVAL_MS);
    expect(made.hasUnread).toBe(true);
    expect(error).toHaveBeenCalledWith('unread check failed', 'status 500');
    made.ngOnDestroy();
  });

  it('a tap opens the conversation list without navigation state', () => {
    answer = () => new Subject<boolean>();
    button().openMessages();
    expect(navigate).toHaveBeenCalledWith('/message-list', undefined);
  });
  it('pauses while the device is offline, and asks at once when the connection is back', () => {
    const made = button();
    expect(checks).toBe(1);
    connection = 'none';
    vi.advanceTimersByTime(MESSAGE_BUTTON_INTERVAL_MS * 3);
    expect(checks).toBe(1);

    // The connection has to be restored before the event, because the check it triggers reads the
    // connection type again and would skip on "none".
    connection = 'wifi';
    connectionBack.next();
    expect(checks).toBe(2);
    made.ngOnDestroy();
    // The subscription is bound to the injector of the test module and outlives ngOnDestroy here;
    // the cleared timer is what stops this check.
    connectionBack.next();
    expect(checks).toBe(2);
  });
});
