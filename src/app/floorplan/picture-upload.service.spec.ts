/*
 * Runs `PictureUploadService` against fakes for the network, the settings, the session check and
 * the server, and checks when the picker opens and how a failed upload ends. `beforeEach` rebuilds
 * the shared variables, so a test first sets the connection, the lock or the offline mode and then
 * calls `upload()`, which attaches the fake host. From there a test either calls `start()` and
 * counts what opened, or calls `save()` and answers the recorded request by hand through its
 * `reply`.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { HelpersService } from '../core/helpers.service';
import { ImageSettingsService } from '../core/image-settings.service';
import { ImageUtil } from '../core/image-util';
import { NetworkStatusService } from '../core/network-status.service';
import { OfflineMode } from '../core/offline-mode';
import { MarkerService } from '../datamanager/marker.service';
import { OfflineService } from '../datamanager/offline/offline.service';
import { PictureUploadHost, PictureUploadService } from './picture-upload.service';

describe('PictureUploadService', () => {
  let helpers: { showError: ReturnType<typeof vi.fn>; showErrorWithOk: ReturnType<typeof vi.fn> };
  let connection: string;
  let offlineMode: OfflineMode;
  let sessionCheck: ReturnType<typeof vi.fn<(then: () => void) => void>>;
  // One entry for each `setFloorplanImage` call: its arguments, and the subject through which the
  // test decides how and when the server answers.
  let sent: { args: unknown[]; reply: Subject<unknown> }[];
  let blocked: boolean;
  let cropper: { startImageUpload: ReturnType<typeof vi.fn>; setMaxCanvasSize: ReturnType<typeof vi.fn> };
  let host: PictureUploadHost;
  let uploaded: ReturnType<typeof vi.fn<(path: string) => void>>;
  let hideLoading: ReturnType<typeof vi.fn<() => Promise<void>>>;

  beforeEach(() => {
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined) };
    connection = 'wifi';
    sent = [];
    blocked = false;
    // By default the check continues at once and synchronously, so the picker is already open when
    // `start()` returns.
    sessionCheck = vi.fn<(then: () => void) => void>((then) => then());
    cropper = { startImageUpload: vi.fn(async () => undefined), setMaxCanvasSize: vi.fn() };
    uploaded = vi.fn<(path: string) => void>();
    hideLoading = vi.fn<() => Promise<void>>(async () => undefined);
    host = {
      floorplanId: () => '3007',
      // Read at call time, so a test may still set `blocked` after this setup has run.
      mayChangePicture: () => !blocked,
      cropper: () => cropper as unknown as ReturnType<PictureUploadHost['cropper']>,
      showLoading: async () => undefined,
      hideLoading,
      uploaded,
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        PictureUploadService,
        { provide: HelpersService, useValue: helpers },
        { provide: NetworkStatusService, useValue: { getConnectionType: () => connection } },
        { provide: ImageSettingsService, useValue: { getSettings: () => of({}) } },
        {
          provide: OfflineService,
          // Both members are arrow functions because `offlineMode` is assigned only after the
          // module is configured, and a test may replace the behaviour of `sessionCheck`; each is
          // looked up when called.
          useFactory: () => ({ isInOfflineModus: () => offlineMode.isActive(), loginIsCorrect: (then: () => void) => sessionCheck(then) }),
        },
        {
          provide: MarkerService,
          useValue: {
            // Nothing is emitted until the test uses `reply`, which keeps the upload under way
            // long enough to try a second `save()`.
            setFloorplanImage: (...args: unknown[]): Observable<unknown> => {
              const reply = new Subject<unknown>();
              sent.push({ args, reply });
              return reply;
            },
          },
        },
      ],
    });
    // Injected from the same injector the service uses, so switching it in a test is what the fake
    // `OfflineService` reports.
    offlineMode = TestBed.inject(OfflineMode);
  });

  // `attach` also reads the settings; the fake answers synchronously with an empty object, so the
  // default size and quality stay in force.
  function upload(): PictureUploadService {
    const service = TestBed.inject(PictureUploadService);
    service.attach(host);
    return service;
  }

  // A zero timer fires after the pending promise callbacks, so an alert shown behind an `await`
  // has been recorded by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The last two columns are the expected numbers of picker openings and session checks. The
  // locked row has a connection, so it shows that the lock alone stops the start, without an
  // alert.
  it.each([
    ['online: the picker opens', false, 'wifi', false, 1, 0],
    ['offline mode: the session check runs first, then the picker', true, 'wifi', false, 1, 1],
    ['no connection: the connection alert, no picker', false, 'none', false, 0, 0],
    ['a locked floorplan: nothing', false, 'wifi', true, 0, 0],
  ])('%s', (_name, offline, type, locked, pickers, checks) => {
    offlineMode.setActive(offline);
    connection = type;
    blocked = locked;
    upload().start();
    expect(cropper.startImageUpload).toHaveBeenCalledTimes(pickers);
    expect(sessionCheck).toHaveBeenCalledTimes(checks);
    expect(helpers.showErrorWithOk).toHaveBeenCalledTimes(type === 'none' ? 1 : 0);
  });

  it('an offline session check that does not end in a login opens no picker', () => {
    offlineMode.setActive(true);
    // The check never calls its continuation, as when the user does not get logged in.
    sessionCheck.mockImplementation(() => undefined);
    upload().start();
    expect(cropper.startImageUpload).not.toHaveBeenCalled();
  });

  it.each([
    ['a transport failure: the connection alert', (reply: Subject<unknown>) => reply.error({ status: 0 }), 'GENERAL.CONNECTION_ERROR'],
    ['a refusal: its text', (reply: Subject<unknown>) => reply.error({ success: false, result: 'Te groot' }), 'Te groot'],
    ['a reply without the new path', (reply: Subject<unknown>) => reply.next(undefined), 'FLOORPLAN.PICTURE_UPLOAD_FAILED'],
  ])('the re-encoded picture is sent once; %s, the old picture stays and a new upload may start', async (_name, answer, text) => {
    // The stub hands over the JPEG synchronously, so the first `save()` has sent its request
    // before it returns.
    const resize = vi.spyOn(ImageUtil, 'resizeImage').mockImplementation((_src, done) => done('data:image/jpeg;base64,AAAA'));
    try {
      const service = upload();
      service.save({ src: 'data:image/png;base64,BBBB', width: 10, height: 10 });
      // The first request is still unanswered, so `uploading` is true and this call returns before
      // it resizes anything.
      service.save({ src: 'data:image/png;base64,BBBB', width: 10, height: 10 });
      expect(resize).toHaveBeenCalledTimes(1);
      // Arguments 2 to 5 are the width, height, quality and a flag; the source and the success
      // callback come before them, the error callback after.
      expect(resize.mock.calls[0].slice(2, 6)).toEqual([3000, 2000, 60, false]);
      expect(sent.map((c) => c.args)).toEqual([[{ image: 'data:image/jpeg;base64,AAAA', floorplan_id: '3007' }]]);
      answer(sent[0].reply);
      await settle();
      // No translations are loaded, so `instant` gives back the key itself; only the refusal shows
      // the server's own text.
      expect(helpers.showErrorWithOk.mock.calls.map((c) => c[0])).toEqual([text]);
      expect(uploaded).not.toHaveBeenCalled();
      expect(service.uploading()).toBe(false);
      expect(hideLoading).toHaveBeenCalled();
    } finally {
      // The spy sits on a static method shared with other tests, so it is removed even when an
      // expectation fails.
      resize.mockRestore();
    }
  });
});
