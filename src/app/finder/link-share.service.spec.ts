/*
 * Checks how a link leaves the app: the text built for the clipboard, and what shareLink returns
 * when the share sheet or the clipboard fails. Each service test hands setUp one function that
 * settles the share call and one that settles the clipboard write, while the stubs around them
 * record what they received in the suite's shared arrays. The type of the share error decides the
 * path: ShareUnavailableError leads on to the clipboard, another error ends the attempt.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { HelpersService } from '../core/helpers.service';
import { ClipboardPluginService } from '../core/platform/clipboard-plugin.service';
import { ShareUnavailableError } from '../core/platform/share-plugin.service';
import { ShareService } from '../core/share.service';
import { LinkShareService, clipboardShareText } from './link-share.service';

/**
 * Shadows the global URL constructor in this module.
 */
const URL = 'https://app.zelvor.example/favorite?guid=ab12';

describe('clipboardShareText', () => {
  // The two-blank message counts as empty because parts are trimmed before empty ones are dropped;
  // trimming touches only the ends, so the newline inside the last message stays.
  it.each([
    ['subject, message and link, each on a line', 'Kelder B', 'Zie de oplossing', `Kelder B\nZie de oplossing\n${URL}`],
    ['an empty subject is left out', '', 'Zie de oplossing', `Zie de oplossing\n${URL}`],
    ['an empty message is left out', 'Kelder B', '  ', `Kelder B\n${URL}`],
    ['both empty: the link alone', '', '', URL],
    ['a message of several lines keeps them', 'Kelder B', 'regel 1\nregel 2', `Kelder B\nregel 1\nregel 2\n${URL}`],
  ])('%s', (_case, title, message, text) => {
    expect(clipboardShareText(URL, title, message)).toBe(text);
  });
});

describe('LinkShareService', () => {
  let shared: unknown[];
  let copied: string[];
  let alerts: string[];
  let toasts: string[];

  // Call it before injecting anything, as TestBed can't be configured once its injector exists.
  // The stubs push their arguments before running share or write, so a rejected attempt is
  // recorded too.
  function setUp(share: () => Promise<unknown>, write: (text: string) => Promise<void>): LinkShareService {
    shared = [];
    copied = [];
    alerts = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ShareService, useValue: { shareUrl: (...args: unknown[]) => (shared.push(args), share()) } },
        { provide: ClipboardPluginService, useValue: { write: (text: string) => (copied.push(text), write(text)) } },
        { provide: HelpersService, useValue: { showErrorWithOk: async (message: string) => void alerts.push(message) } },
        {
          provide: ToastController,
          useValue: { create: async (options: { message: string }) => (toasts.push(options.message), { present: async () => undefined }) },
        },
      ],
    });
    // The {{url}} placeholder lets a test read from the alert what shareLink passed in.
    TestBed.inject(TranslateService).setTranslation('en', { SHARE: { LINK_COPIED: 'copied', LINK_NOT_COPIED: 'copy this: {{url}}' } });
    TestBed.inject(TranslateService).use('en');
    return TestBed.inject(LinkShareService);
  }

  it('the share sheet gets the link with the subject and message; nothing is copied', async () => {
    const service = setUp(
      async () => ({}),
      async () => undefined,
    );
    expect(await service.shareLink(URL, 'Kelder B', 'Zie de oplossing')).toBe('shared');
    expect(shared).toEqual([[URL, 'Kelder B', 'Zie de oplossing']]);
    expect(copied).toEqual([]);
  });

  it('without a share sheet, the subject and message are copied with the link', async () => {
    const service = setUp(
      async () => Promise.reject(new ShareUnavailableError()),
      async () => undefined,
    );
    expect(await service.shareLink(URL, 'Kelder B', 'Zie de oplossing')).toBe('copied');
    expect(copied).toEqual([`Kelder B\nZie de oplossing\n${URL}`]);
    expect(toasts).toEqual(['copied']);
  });

  it('when the clipboard fails too, the alert shows all of it to copy by hand', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = setUp(
      async () => Promise.reject(new ShareUnavailableError()),
      async () => Promise.reject(new Error('denied')),
    );
    expect(await service.shareLink(URL, 'Kelder B', 'Zie de oplossing')).toBe('not-shared');
    // The url parameter carries the whole clipboard text, not the bare link, so what the user
    // typed isn't lost.
    expect(alerts).toEqual([`copy this: Kelder B\nZie de oplossing\n${URL}`]);
    expect(toasts).toEqual([]);
  });

  it('a share the user cancels copies nothing and says nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The clipboard stub would succeed here, so an empty copied list shows that a plain Error
    // returns before any write.
    const service = setUp(
      async () => Promise.reject(new Error('Share canceled')),
      async () => undefined,
    );
    expect(await service.shareLink(URL, 'Kelder B', 'Zie de oplossing')).toBe('not-shared');
    expect(copied).toEqual([]);
    expect(alerts).toEqual([]);
  });
});
