/*
 * Runs the report and generated-PDF downloads against stubbed plugins, server call, network status
 * and user messages, with the real download flow in between. The stubs for messages, preparation
 * and fetching write text lines to one shared list, several with the number of overlays showing at
 * that moment, so comparing strings covers order, arguments and overlay state together. The
 * defaults set before each test describe a run that succeeds; a test changes what it needs, builds
 * the service, awaits the download and reads the list.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { HelpersService } from '../core/helpers.service';
import { NetworkStatusService } from '../core/network-status.service';
import { BackupFilePluginService } from '../core/platform/backup-file-plugin.service';
import { DevicePluginService } from '../core/platform/device-plugin.service';
import { DownloadStalledError, NotAPdfError, PdfDownloadPluginService } from '../core/platform/pdf-download-plugin.service';
import { FakeOverlayController } from '../core/testing/fake-overlay-controller';
import { SolutionRecord } from './models/trovalin-records';
import { SolutionDownloadService, generatedPdfUrl } from './solution-download.service';
import { TrovalinService } from './trovalin.service';

/**
 * The name has two blanks: the file name expected below, "Rapport_12ab.pdf", turns the first into
 * an underscore and drops the second. The `idx` of 1 comes back as `solutionindex` in the
 * preparation line.
 */
const REPORT: SolutionRecord = { idx: 1, info: { name: 'Rapport 12 ab', reportdownload: 'https://server.example/r/12.pdf' } };

describe('SolutionDownloadService', () => {
  let events: string[];
  let loadings: FakeOverlayController;
  let network: { type: string | undefined; connected: boolean | undefined };
  let device: { platform: 'android' | 'ios' | 'web'; osVersion: string };
  // `granted` answers a plain check and `grantOnRequest` a call made with the request flag.
  // `asked` keeps the flag of each call in order, so [false, true] means checked first, then
  // requested.
  let permission: { granted: boolean; grantOnRequest: boolean; asked: boolean[] };
  let download: (url: string, name: string) => Promise<{ name: string; path: string }>;
  let prepare: () => Observable<unknown>;
  let notice: () => Promise<void>;

  // Call it once per test, since TestBed refuses new configuration after its first inject. The
  // stubs read the shared variables when they are called, so a test may replace a whole object or
  // function; `loadings` is handed over here and must be in place before.
  function service(): SolutionDownloadService {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: LoadingController, useValue: loadings },
        {
          provide: HelpersService,
          useValue: {
            // Logged as "alert" with the overlay count, while `showError` below logs "home-alert",
            // so the prefix tells which dialog a path used. No translations are loaded, so the
            // expected texts are the keys themselves.
            showErrorWithOk: async (message: string, _close: unknown, header: string) =>
              void events.push(`alert ${header}: ${message} (loading ${loadings.shown().length})`),
            showError: async (message: string, _close: unknown, header: string) => void events.push(`home-alert ${header}: ${message}`),
            showAlertToast: async (header: string) => void events.push(`toast ${header} (loading ${loadings.shown().length})`),
            notifyPdfDownloaded: (path: string, name: string) => {
              events.push(`notice ${path} ${name}`);
              return notice();
            },
          },
        },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => network.type, isConnected: () => network.connected } },
        {
          provide: DevicePluginService,
          useValue: { getInfo: async () => ({ ...device, model: '', manufacturer: '', isTablet: false, isVirtual: false }) },
        },
        {
          provide: BackupFilePluginService,
          useValue: {
            publicStoragePermission: async (request: boolean) => {
              permission.asked.push(request);
              return request ? permission.grantOnRequest : permission.granted;
            },
          },
        },
        {
          provide: PdfDownloadPluginService,
          useValue: {
            download: (url: string, name: string) => {
              events.push(`download ${url} as ${name} (loading ${loadings.shown().length})`);
              return download(url, name);
            },
          },
        },
        {
          provide: TrovalinService,
          useValue: {
            setSolutionPdfparams: (params: unknown, filters: unknown) => {
              events.push(`prepare ${JSON.stringify(params)} ${JSON.stringify(filters)}`);
              return prepare();
            },
          },
        },
      ],
    });
    return TestBed.inject(SolutionDownloadService);
  }

  beforeEach(() => {
    events = [];
    loadings = new FakeOverlayController();
    network = { type: 'wifi', connected: true };
    device = { platform: 'ios', osVersion: '17.2' };
    permission = { granted: true, grantOnRequest: true, asked: [] };
    download = async (_url, name) => ({ name, path: `/data/${name}` });
    // The id holds a slash, a blank and an ampersand so that missing encoding would show: they
    // become %2F, %20 and %26, and a raw "&" would end the `pdfid` parameter early.
    prepare = () => of({ success: true, result: 'success', id: 'a/b c&d' });
    notice = async () => undefined;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('the address of a generated PDF carries its id encoded, after the base address and one more "/"', () => {
    expect(generatedPdfUrl('a/b c&d')).toBe(`${AppConfig.API_BASE_URL}/pdftest.php?pdfid=a%2Fb%20c%26d`);
  });

  describe('the report PDF', () => {
    it('downloads under the overlay to its file name, closes the overlay, then the notice and the toast', async () => {
      await service().downloadReport(REPORT);
      // Comparing the whole list also rules out extra steps. The count falls from 1 at the fetch
      // to 0 at the toast, which proves the overlay closed before the success message.
      expect(events).toEqual([
        'download https://server.example/r/12.pdf as Rapport_12ab.pdf (loading 1)',
        'notice /data/Rapport_12ab.pdf Rapport_12ab.pdf',
        'toast TROVALIN.DL_SUCCESS (loading 0)',
      ]);
      expect(loadings.created[0]?.options['message']).toBe('GENERAL.BUSY_DOWNLOADING');
    });

    // The rows hold functions so that the rejected promise first exists when the notice is called,
    // not while the table is built. In the second row, a flow that awaited the notice would hang
    // until the test timed out.
    it.each([
      ['a notice that fails', () => Promise.reject(new Error('denied'))],
      ['a notice that never comes', () => new Promise<void>(() => undefined)],
    ])('%s never holds the overlay or the toast back', async (_case, failingNotice) => {
      notice = failingNotice;
      await service().downloadReport(REPORT);
      expect(events.at(-1)).toBe('toast TROVALIN.DL_SUCCESS (loading 0)');
    });

    // `connected` stays true here, so the type alone stops a report. The generated PDF differs:
    // there "unknown" goes on while connected.
    it.each(['none', 'unknown'])('a connection of type "%s" shows the connection alert and downloads nothing', async (type) => {
      network.type = type;
      await service().downloadReport(REPORT);
      expect(events).toEqual(['home-alert GENERAL.CONNECTION_REQUIRED: GENERAL.CONNECTION_ERROR']);
    });

    // The address is trimmed before it is tested, so a single blank counts as absent and the
    // service returns without entering the flow: no alert, no overlay.
    it('a solution without report address does nothing', async () => {
      await service().downloadReport({ info: { name: 'x', reportdownload: ' ' } });
      expect(events).toEqual([]);
    });

    // A stall is told to the user as a connection problem, whereas a wrong answer from a reachable
    // server gets the general failure text.
    it.each([
      ['a download that stalls', new DownloadStalledError(30000), 'GENERAL.CONNECTION_ERROR'],
      ['an answer that is not a PDF', new NotAPdfError('status 404'), 'TROVALIN.DL_FAILED_MSG'],
    ])('%s ends in the failure alert after the overlay has closed', async (_case, failure, message) => {
      download = () => Promise.reject(failure);
      await service().downloadReport(REPORT);
      expect(events.at(-1)).toBe(`alert GENERAL.DOWNLOAD_FAILED: ${message} (loading 0)`);
    });
  });

  describe('the storage permission', () => {
    // Columns after the name: platform, version, permission held, expected permission calls,
    // whether the download runs. "10.0.1" shows that a longer version still counts as 10, and iOS
    // "9" that a low number matters on Android only.
    it.each<[string, 'android' | 'ios', string, boolean, boolean[], boolean]>([
      ['Android 10 with the permission', 'android', '10', true, [false], true],
      ['Android 10 without it, granted when asked', 'android', '10.0.1', false, [false, true], true],
      ['Android 11 without it: never asked', 'android', '11', false, [], true],
      ['iOS: never asked', 'ios', '9', false, [], true],
    ])('%s', async (_case, platform, osVersion, granted, asked, downloads) => {
      device = { platform, osVersion };
      permission.granted = granted;
      await service().downloadReport(REPORT);
      expect(permission.asked).toEqual(asked);
      expect(events.some((event) => event.startsWith('download'))).toBe(downloads);
    });

    it('refused on Android 10: the failure alert with the permission hint, nothing downloaded, no overlay', async () => {
      device = { platform: 'android', osVersion: '9' };
      permission = { granted: false, grantOnRequest: false, asked: [] };
      await service().downloadReport(REPORT);
      expect(events).toEqual(['alert GENERAL.DOWNLOAD_FAILED: TROVALIN.DL_FAILED_MSG (loading 0)']);
      // Permission is settled before the overlay opens, so a refusal leaves none created, not
      // merely a closed one.
      expect(loadings.created).toHaveLength(0);
    });
  });

  describe('the generated PDF', () => {
    // The default reply lets the preparation succeed, so the failure comes from the fetch and must
    // not be reported as a server refusal.
    it('a download that stalls after the preparation says the connection was lost', async () => {
      download = () => Promise.reject(new DownloadStalledError(30000));
      await service().downloadGeneratedPdf(REPORT, [0], {});
      expect(events.at(-1)).toBe('alert GENERAL.DOWNLOAD_FAILED: GENERAL.CONNECTION_ERROR (loading 0)');
    });

    it('refused storage permission on Android 10: nothing is prepared', async () => {
      device = { platform: 'android', osVersion: '10' };
      permission = { granted: false, grantOnRequest: false, asked: [] };
      await service().downloadGeneratedPdf(REPORT, [0], {});
      // A "prepare" line would break this comparison: permission has to be settled first, or the
      // server would make a PDF that cannot be stored.
      expect(events).toEqual(['alert GENERAL.DOWNLOAD_FAILED: TROVALIN.DL_FAILED_MSG (loading 0)']);
    });

    it('is prepared with the chosen pictures and the filters, then fetched by its id under the time-stamped name', async () => {
      await service().downloadGeneratedPdf(REPORT, [2, 0], { firstChoice: 'Product' });
      // The pictures keep the order of choice, [2,0], unsorted. The text also depends on key
      // order, since JSON follows the order in which the service sets them.
      expect(events[0]).toBe('prepare {"afbeeldingen":[2,0],"solutionindex":1} {"firstChoice":"Product"}');
      // The clock is not faked, so only the shape of the name is checked: eight digits for the
      // date and six for the time.
      expect(events[1]).toMatch(/^download .*\/pdftest\.php\?pdfid=a%2Fb%20c%26d as Zelvor_Trovalin_\d{8}_\d{6}\.pdf \(loading 1\)$/);
      expect(events.at(-1)).toBe('toast TROVALIN.DL_SUCCESS (loading 0)');
    });

    // A missing id becomes an empty text and raises the unconfirmed error; its result is still
    // "success", which is no reason to show, so the fallback key appears. "busy" fails despite
    // `success: true`, because only `result` is tested, and is shown as the reason. The last two
    // rows reject the call itself: a plain reply object yields its `result`, while status 0 yields
    // the connection text.
    it.each([
      ['a reply without an id', () => of({ success: true, result: 'success' }), 'TROVALIN.DL_FAILED_SERVER'],
      ['a reply whose result is not "success"', () => of({ success: true, result: 'busy', id: '1' }), 'busy'],
      ['a refusal with its reason', () => of({ success: false, result: 'No such solution' }), 'No such solution'],
      ['an error reply', () => throwError(() => ({ error: 'x', result: 'Server says no' })), 'Server says no'],
      ['no answer', () => throwError(() => ({ status: 0, error: null, message: '' })), 'GENERAL.CONNECTION_ERROR'],
    ])('%s ends in the failure alert, nothing downloaded, the overlay closed', async (_case, reply, message) => {
      prepare = reply;
      await service().downloadGeneratedPdf(REPORT, [], {});
      expect(events.filter((event) => event.startsWith('download'))).toEqual([]);
      expect(events.at(-1)).toBe(`alert GENERAL.DOWNLOAD_FAILED: ${message} (loading 0)`);
    });

    // The last column is whether the preparation is reached. Type and connected flag must both
    // allow it: "none" stops even while connected, "wifi" stops when not connected, and an
    // undefined status counts as no connection.
    it.each<[string, string | undefined, boolean | undefined, boolean]>([
      ['type "unknown" while connected goes on', 'unknown', true, true],
      ['type "none" stops', 'none', true, false],
      ['not connected stops', 'wifi', false, false],
      ['no status known yet stops', undefined, undefined, false],
    ])('the connection test: %s', async (_case, type, connected, goesOn) => {
      network = { type, connected };
      await service().downloadGeneratedPdf(REPORT, [0], {});
      expect(events.some((event) => event.startsWith('prepare'))).toBe(goesOn);
    });
  });
});
