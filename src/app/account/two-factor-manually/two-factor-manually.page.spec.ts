/*
 * Tests the copy buttons and the closing of the manual-key modal against a fake clipboard and
 * modal controller. The page is built as a plain object, without rendering its template, and
 * SUCCESS_TYPE is read directly to see which field carries the note.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ClipboardPluginService } from '../../core/platform/clipboard-plugin.service';
import { TwoFactorManuallyPage } from './two-factor-manually.page';

describe('TwoFactorManuallyPage', () => {
  let written: string[];
  let failWrite: boolean;
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    written = [];
    failWrite = false;
    dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: ClipboardPluginService,
          useValue: {
            // The flag is looked up on each write, so a test can still set it after the providers
            // are configured.
            write: async (text: string) => {
              if (failWrite) throw new Error('denied');
              written.push(text);
            },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function create(): TwoFactorManuallyPage {
    // The page calls inject() in its field initialisers, which throws outside an injection
    // context.
    const page = TestBed.runInInjectionContext(() => new TwoFactorManuallyPage());
    page.issuer = 'Zelvor';
    page.secret = 'GEZDGNBV';
    return page;
  }

  it('copying the account name and then the key moves the note; it goes after 2 s', async () => {
    vi.useFakeTimers();
    const page = create();
    await page.copyTextToClipboard(0);
    expect(written).toEqual(['Zelvor']);
    expect(page.SUCCESS_TYPE).toBe(0);
    // Uses up half of the first note's time: its timer, if left running, would fire 1000 ms into
    // the second note and clear it early.
    await vi.advanceTimersByTimeAsync(1000);
    await page.copyTextToClipboard(1);
    expect(written).toEqual(['Zelvor', 'GEZDGNBV']);
    expect(page.SUCCESS_TYPE).toBe(1);
    // The note of the key stays its full 2 s, not cut short by the earlier copy's timer.
    await vi.advanceTimersByTimeAsync(1999);
    expect(page.SUCCESS_TYPE).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.SUCCESS_TYPE).toBeNull();
  });

  it('a failed copy shows no note', async () => {
    failWrite = true;
    const page = create();
    await page.copyTextToClipboard(1);
    expect(page.SUCCESS_TYPE).toBeNull();
  });

  it('its button closes with {action: "continue"}', async () => {
    await create().close();
    expect(dismiss).toHaveBeenCalledWith({ action: 'continue' });
  });
});
