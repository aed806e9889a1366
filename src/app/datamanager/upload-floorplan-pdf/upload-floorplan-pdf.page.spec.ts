/*
 * Drives the PDF upload page through its file input handler, with the logbook service and the
 * message helper replaced by stubs. Each test builds the page, feeds it a made-up change event and
 * then looks at what was sent and which message was shown. The check that tells a PDF by its data
 * URL is also tested by itself, without a page.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { DevicePluginService } from '../../core/platform/device-plugin.service';
import { LogbookService } from '../logbook.service';
import { UploadFloorplanPdfPage, isPdfDataUrl } from './upload-floorplan-pdf.page';

describe('UploadFloorplanPdfPage', () => {
  // Both stubs are replaced by create(), so a test has to call it before it changes or inspects
  // them.
  let logbook: { setFloorplanPdf: ReturnType<typeof vi.fn> };
  let helpers: { showErrorWithOk: ReturnType<typeof vi.fn>; showAlertToast: ReturnType<typeof vi.fn> };

  // Call this once per test: the testing module cannot be configured again after something has
  // been injected from it. By default the address names floorplan 41 and the upload succeeds.
  function create(query: Record<string, string> = { floorplan_id: '41' }): UploadFloorplanPdfPage {
    logbook = { setFloorplanPdf: vi.fn(() => of({ success: true })) };
    helpers = { showErrorWithOk: vi.fn(async () => undefined), showAlertToast: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: LogbookService, useValue: logbook },
        { provide: HelpersService, useValue: helpers },
        { provide: DevicePluginService, useValue: { getInfo: async () => ({ platform: 'web', osVersion: '' }) } },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      ],
    });
    // No component is rendered here, so there is no host element to inject; that is why ElementRef
    // is among the providers above.
    return TestBed.runInInjectionContext(() => new UploadFloorplanPdfPage());
  }

  /** A change event of the file input holding these files; emptying the input empties its files, as in a browser. */
  function choose(...files: File[]): Event {
    const input = document.createElement('input');
    input.type = 'file';
    // Both accessors work on this one list. After choose(plan.pdf) the value reads
    // C:\fakepath\plan.pdf; setting the value to '' makes it read '' and leaves files empty. A
    // handler that clears the input before taking out its file therefore finds none, as it would
    // in a browser. The list is a plain array, so it has no item() method.
    let held = files;
    Object.defineProperty(input, 'files', { get: () => held, configurable: true });
    Object.defineProperty(input, 'value', {
      get: () => (held.length > 0 ? `C:\\fakepath\\${held[0].name}` : ''),
      set: (value: string) => {
        if (value === '') held = [];
      },
      configurable: true,
    });
    return { target: input } as unknown as Event;
  }

  const pdf = () => new File(['%PDF-1.4 plan+1'], 'plan.pdf', { type: 'application/pdf' });

  it('sends the chosen PDF for the floorplan of the address, as a data URL, and says it was sent', async () => {
    const page = create();
    await page.onInputChange(choose(pdf()));
    expect(logbook.setFloorplanPdf).toHaveBeenCalledTimes(1);
    const [id, content] = logbook.setFloorplanPdf.mock.calls[0];
    // The id is passed on as the text found in the address, not turned into a number.
    expect(id).toBe('41');
    expect(content).toMatch(/^data:application\/pdf;base64,/);
    // Decoding the part after the comma must give back the file's content byte for byte.
    expect(atob(content.split(',')[1])).toBe('%PDF-1.4 plan+1');
    expect(helpers.showAlertToast).toHaveBeenCalled();
    expect(page.lastFileName).toBe('plan.pdf');

    // Choosing the same file again must send it again.
    await page.onInputChange(choose(pdf()));
    expect(logbook.setFloorplanPdf).toHaveBeenCalledTimes(2);
  });

  it('a floorplan set by an opener counts over the address', async () => {
    const page = create();
    // The address still says 41 here, and 77 must arrive as the number it was set to.
    page.floorplan_id = 77;
    await page.onInputChange(choose(pdf()));
    expect(logbook.setFloorplanPdf.mock.calls[0][0]).toBe(77);
  });

  // Neither the declared type nor the content is enough alone: notes.txt starts with a PDF header
  // but is typed as text, while a plan.pdf typed as PDF holds HTML. Both are refused with the same
  // message. The last row has a good file and lacks only the floorplan id, which gets its own
  // message.
  it.each([
    ['a file that is no PDF', { floorplan_id: '41' }, [new File(['x'], 'plan.png', { type: 'image/png' })], 'FLOORPLAN.PDF_ONLY'],
    ['a text file', { floorplan_id: '41' }, [new File(['%PDF-1.4'], 'notes.txt', { type: 'text/plain' })], 'FLOORPLAN.PDF_ONLY'],
    [
      'a PDF-typed file whose content is none',
      { floorplan_id: '41' },
      [new File(['<html>'], 'plan.pdf', { type: 'application/pdf' })],
      'FLOORPLAN.PDF_ONLY',
    ],
    ['an empty PDF file', { floorplan_id: '41' }, [new File([], 'plan.pdf', { type: 'application/pdf' })], 'FLOORPLAN.PDF_ONLY'],
    ['no floorplan id', {}, [pdf()], 'FLOORPLAN.PDF_NO_FLOORPLAN'],
  ])('%s sends nothing and says why', async (_case, query, files, message) => {
    const page = create(query);
    await page.onInputChange(choose(...files));
    expect(logbook.setFloorplanPdf).not.toHaveBeenCalled();
    expect(helpers.showErrorWithOk).toHaveBeenCalledWith(message);
  });

  it('a file that cannot be read sends nothing and says so, and the next choice is sent', async () => {
    const page = create();
    // Only the first read is rejected; the second choice goes through the real chooser, so the
    // page must still accept files after a failure.
    vi.spyOn(page.chooser, 'read').mockRejectedValueOnce(new Error('file-unreadable'));
    await page.onInputChange(choose(pdf()));
    expect(logbook.setFloorplanPdf).not.toHaveBeenCalled();
    expect(helpers.showErrorWithOk).toHaveBeenCalledWith('FLOORPLAN.PDF_UNREADABLE');
    await page.onInputChange(choose(pdf()));
    expect(logbook.setFloorplanPdf).toHaveBeenCalledTimes(1);
  });

  // The header may stand a little way in: after 500 blanks it still counts, after 1100 it lies
  // past the first 1024 bytes and does not. The header text alone is no use without base64, and
  // broken base64 or undefined must give false instead of throwing.
  it.each([
    ['the header at the start', `data:application/pdf;base64,${btoa('%PDF-1.7\n')}`, true],
    ['the header after a few leading bytes', `data:application/pdf;base64,${btoa(`${' '.repeat(500)}%PDF-1.4`)}`, true],
    ['the header beyond the first kilobyte', `data:application/pdf;base64,${btoa(`${' '.repeat(1100)}%PDF-1.4`)}`, false],
    ['other content', `data:application/pdf;base64,${btoa('PK\u0003\u0004')}`, false],
    ['no content', 'data:application/pdf;base64,', false],
    ['not base64', 'data:application/pdf,%PDF-1.4', false],
    ['broken base64', 'data:application/pdf;base64,%%%%', false],
    ['not a text', undefined, false],
  ])('a data URL with %s is a PDF: %s', (_case, dataUrl, expected) => {
    expect(isPdfDataUrl(dataUrl)).toBe(expected);
  });

  // A change event without files must stay silent: nothing is sent and no error appears.
  it('an empty choice does nothing', async () => {
    const page = create();
    await page.onInputChange(choose());
    expect(logbook.setFloorplanPdf).not.toHaveBeenCalled();
    expect(helpers.showErrorWithOk).not.toHaveBeenCalled();
  });

  // Each row pairs an answer with the full argument list expected at showErrorWithOk. A text from
  // the server is shown as it is; without one the general upload message is used. Status 0 and 413
  // have messages of their own, while a 200 that could not be parsed counts as a failed upload. A
  // success of '0' is a refusal just like false.
  it.each([
    [
      'a transport failure',
      throwError(() => ({ status: 0, message: '', error: null })),
      ['GENERAL.CONNECTION_ERROR', undefined, 'GENERAL.CONNECTION_REQUIRED'],
    ],
    ['a 413 answer', throwError(() => ({ status: 413, message: '', error: null })), ['GENERAL.FILE_TOO_LARGE', undefined]],
    ['an error reply', throwError(() => ({ result: 'Te groot' })), ['Te groot', undefined]],
    ['an error reply without a text', throwError(() => ({ error: 'pdf-rejected' })), ['FLOORPLAN.PDF_UPLOAD_ERROR', undefined]],
    [
      'an unreadable answer',
      throwError(() => ({ status: 200, message: '', error: 'unparsable-reply' })),
      ['FLOORPLAN.PDF_UPLOAD_ERROR', undefined],
    ],
    ['a refusing reply', of({ success: false }), ['FLOORPLAN.PDF_UPLOAD_ERROR', undefined]],
    ['a refusing reply with a text', of({ success: '0', result: 'Geen rechten' }), ['Geen rechten', undefined]],
  ])('%s is reported, not shown as sent', async (_case, answer, args) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = create();
    // Has to follow create(), which installs a new stub that answers with success.
    logbook.setFloorplanPdf.mockImplementation(() => answer);
    await page.onInputChange(choose(pdf()));
    expect(helpers.showErrorWithOk).toHaveBeenCalledWith(...args);
    expect(helpers.showAlertToast).not.toHaveBeenCalled();
  });
});
