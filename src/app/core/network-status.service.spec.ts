/*
 * Checks the connection state on its way from a plugin report to the answer a page gets. A stub
 * plugin hands its change listener to the tests, which push reports by hand and read the result
 * from the service. The service keeps that state in static fields, which outlive the injector, so
 * it is cleared before each test. The web cases cover how browser states become reports, and the
 * last table sets the two connection tests side by side.
 */
import { TestBed } from '@angular/core/testing';
import { NetworkStatusService, hasConfirmedConnection, hasConnection } from './network-status.service';
import { NetworkPluginService, NetworkReport, webConnectionReport } from './platform/network-plugin.service';

describe('NetworkStatusService', () => {
  let listeners: ((report: NetworkReport) => void)[];
  let current: NetworkReport;

  beforeEach(() => {
    // Must come before a test injects the service: with an earlier listener promise still set,
    // init would not register again and `listeners` would stay empty.
    NetworkStatusService.resetForTests();
    listeners = [];
    current = { connected: true, connectionType: 'cellular' };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NetworkPluginService,
          useValue: {
            getStatus: async () => current,
            addListener: async (listener: (report: NetworkReport) => void) => {
              listeners.push(listener);
              return () => undefined;
            },
          },
        },
      ],
    });
  });

  it('knows nothing before the first report, then follows every change, one copy for all holders', async () => {
    // The constructor already starts init, but the status is taken only after an await, so the
    // next two lines still see undefined.
    const service = TestBed.inject(NetworkStatusService);
    expect(service.getConnectionType()).toBeUndefined();
    expect(service.isConnected()).toBeUndefined();
    await service.init();
    expect(service.getConnectionType()).toBe('cellular');

    listeners[0]({ connected: false, connectionType: 'none' });
    // This constructor starts init again, and its status answer would put cellular back over none,
    // so the expectations that follow must run without an await between them.
    const another = TestBed.runInInjectionContext(() => new NetworkStatusService());
    expect(another.getConnectionType()).toBe('none');
    expect(another.isConnected()).toBe(false);
    // The change listener is registered once per run.
    expect(listeners).toHaveLength(1);
  });

  it('tells when a connection comes back after none, not on other changes', async () => {
    const service = TestBed.inject(NetworkStatusService);
    await service.init();
    let backs = 0;
    // Cellular is the state at subscription, so the wifi report changes nothing. The repeated none
    // counts once, and the cellular after it completes the pair false, true: one emission.
    const subscription = service.connectionBack().subscribe(() => backs++);
    listeners[0]({ connected: true, connectionType: 'wifi' });
    expect(backs).toBe(0);
    listeners[0]({ connected: false, connectionType: 'none' });
    listeners[0]({ connected: false, connectionType: 'none' });
    expect(backs).toBe(0);
    listeners[0]({ connected: true, connectionType: 'cellular' });
    expect(backs).toBe(1);
    // Unknown counts as no connection here even with `connected` true, so the wifi that follows is
    // a second return.
    listeners[0]({ connected: true, connectionType: 'unknown' });
    listeners[0]({ connected: true, connectionType: 'wifi' });
    expect(backs).toBe(2);
    subscription.unsubscribe();
  });

  // The mapping matters because hasConnection refuses "unknown": an online browser left with that
  // type would have its server actions stopped.
  it.each<[string, NetworkReport, NetworkReport]>([
    [
      'an online browser without a type counts as wifi',
      { connected: true, connectionType: 'unknown' },
      { connected: true, connectionType: 'wifi' },
    ],
    ['an offline browser counts as none', { connected: false, connectionType: 'unknown' }, { connected: false, connectionType: 'none' }],
    [
      'a type the browser reports is kept',
      { connected: true, connectionType: 'cellular' },
      { connected: true, connectionType: 'cellular' },
    ],
  ])('web: %s', (_case, reported, expected) => {
    expect(webConnectionReport(reported)).toEqual(expected);
  });

  it('web adapter: the browser going offline and online again', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    // Built with `new`, since the injector would hand out the stub from beforeEach.
    const adapter = TestBed.runInInjectionContext(() => new NetworkPluginService());
    onLine.mockReturnValue(true);
    expect(await adapter.getStatus()).toEqual({ connected: true, connectionType: 'wifi' });
    onLine.mockReturnValue(false);
    expect(await adapter.getStatus()).toEqual({ connected: false, connectionType: 'none' });

    const seen: NetworkReport[] = [];
    const stop = await adapter.addListener((report) => seen.push(report));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // The mocked getter still says online at this point, so the expected "none" report has to
    // follow the event, not `navigator.onLine`.
    window.dispatchEvent(new Event('offline'));
    stop();
    expect(seen).toEqual([
      { connected: true, connectionType: 'wifi' },
      { connected: false, connectionType: 'none' },
    ]);
    onLine.mockRestore();
  });

  // Neither test implies the other: connected with "unknown" passes only the second, while no
  // report yet, or "wifi" while not connected, passes only the first, which looks at the type
  // alone.
  it.each([
    // connected, type, may a request go, may a request that needs the server at once go
    [undefined, undefined, true, false],
    [true, 'wifi', true, true],
    [true, 'cellular', true, true],
    [true, 'unknown', false, true],
    [false, 'unknown', false, false],
    [false, 'none', false, false],
    [true, 'none', false, false],
    [false, 'wifi', true, false],
  ] as const)(
    'connected %s with type %s: a request may go %s, one the server must answer at once %s',
    (connected, type, any, confirmed) => {
      const network = { isConnected: () => connected, getConnectionType: () => type };
      expect(hasConnection(network)).toBe(any);
      expect(hasConfirmedConnection(network)).toBe(confirmed);
    },
  );
});
