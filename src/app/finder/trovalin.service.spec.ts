/*
 * Drives the real service through Angular's HTTP testing backend and checks the exact form bodies
 * it posts and what it hands back to the subscriber. Each test subscribes first, then the backend
 * picks up the pending request and answers it by hand. Bodies are compared raw where the encoding
 * matters, and decoded into ordered pairs where names, values and order matter. The overlay
 * controllers are fakes, so no Ionic overlay is opened.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeOverlayController } from '../core/testing/fake-overlay-controller';
import { DEFAULT_PRODUCT_LIST, defaultStepsInput } from './finder-steps';
import { SolutionMailRequest, StepsInput } from './models/trovalin-records';
import { TROVALIN_MAIL_URL, TROVALIN_PDF_URL, TROVALIN_STEP_URL, TrovalinService } from './trovalin.service';

/**
 * The closing pairs of a step query. The e-mail and PDF requests carry the same three in another
 * order, hence the second constant.
 */
const COMMON = 'isAppRequest=true&lang=en-gb&appInfo=';
const COMMON_FIELDS = 'lang=en-gb&isAppRequest=true&appInfo=';

/** A form body read back the way the server (PHP) reads it: "+" is a blank, %XX a byte; lists kept in order. */
function serverReads(body: string): Array<[string, string]> {
  // The plus signs must be replaced before decoding. The other way round, a real plus sent as %2B
  // would first become "+" and then be lost as a blank.
  const decode = (text: string) => decodeURIComponent(text.replace(/\+/g, ' '));
  return body.split('&').map((pair) => {
    // Splits at the first "="; one inside a value travels as %3D. Every pair needs its "=", as
    // "appInfo=" has, which reads as an empty text.
    const at = pair.indexOf('=');
    return [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

describe('TrovalinService at the HTTP boundary', () => {
  let service: TrovalinService;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The testing provider has to follow provideHttpClient, since it replaces the backend which
    // that one registers.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideRouter([]),
        { provide: AlertController, useValue: new FakeOverlayController() },
        { provide: ModalController, useValue: new FakeOverlayController() },
        { provide: LoadingController, useValue: new FakeOverlayController() },
      ],
    });
    service = TestBed.inject(TrovalinService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up.
    backend.verify();
    // Gives console.error back after the failure cases that silence it.
    vi.restoreAllMocks();
  });

  // The callback must subscribe, because an HttpClient call sends nothing until then. The lookup
  // fails unless exactly one request is pending for the address. The flushed reply only completes
  // the call; the tests using this look at the body alone.
  function sentBody(url: string, send: () => void): string {
    send();
    const request = backend.expectOne(url);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    const body = request.request.body as string;
    request.flush({ success: true });
    return body;
  }

  describe('the step query', () => {
    it('without choices: firstChoice, one filterList[] per filter in path order, nothing else but the common fields', () => {
      const body = sentBody(TROVALIN_STEP_URL, () => service.select(defaultStepsInput()).subscribe());
      // Compared as raw text, so this also pins the brackets as %5B%5D and the common fields at
      // the very end.
      expect(body).toBe(['firstChoice=Product', ...DEFAULT_PRODUCT_LIST.map((name) => `filterList%5B%5D=${name}`), COMMON].join('&'));
    });

    it('the chosen filters follow every filterList[] pair, in path order; empty choices, basechoice and other members stay out', () => {
      const input: StepsInput = {
        firstChoice: 'TypeConstructie',
        filterList: ['Constructie', 'TypeConstructie', 'Brandwerendheid', 'Product'],
        basechoice: 'Oplossing op basis van constructie',
        Product: 'Calvoran C',
        Constructie: 'Vloer',
        Brandwerendheid: '',
        Voegbreedte: '10 - 20 mm',
      };
      const body = sentBody(TROVALIN_STEP_URL, () => service.select(input).subscribe());
      // Constructie is answered first in the path, yet its pair comes after all four filterList[]
      // pairs, because values of a repeated key are gathered where that key first stood. Product
      // follows Constructie by path order, although the input names it earlier. Voegbreedte is not
      // in filterList, so it is never visited.
      expect(serverReads(body)).toEqual([
        ['firstChoice', 'TypeConstructie'],
        ['filterList[]', 'Constructie'],
        ['filterList[]', 'TypeConstructie'],
        ['filterList[]', 'Brandwerendheid'],
        ['filterList[]', 'Product'],
        ['Constructie', 'Vloer'],
        ['Product', 'Calvoran C'],
        ['isAppRequest', 'true'],
        ['lang', 'en-gb'],
        ['appInfo', ''],
      ]);
    });

    it.each([
      ['a plus and an ampersand', 'Kabels + buizen & goten', 'Kabels%20%2B%20buizen%20%26%20goten'],
      ['a percent sign and an equals sign', '50% = EI', '50%25%20%3D%20EI'],
      ['an accented letter and a diameter sign', 'Ø 110 mm é', '%C3%98%20110%20mm%20%C3%A9'],
      ['what looks already encoded', 'a%2Bb', 'a%252Bb'],
    ])('a choice with %s is encoded once and reaches the server unchanged', (_case, choice, wire) => {
      const input: StepsInput = { firstChoice: 'Product', filterList: ['TypeDoorvoeringen'], TypeDoorvoeringen: choice };
      const body = sentBody(TROVALIN_STEP_URL, () => service.select(input).subscribe());
      // The "&" on both sides pins the whole value, not just its beginning.
      expect(body).toContain(`&TypeDoorvoeringen=${wire}&`);
      // Blanks travel as %20 and real pluses as %2B, so a bare "+" may not occur anywhere in the
      // body.
      expect(body).not.toMatch(/\+/);
      // For 'a%2Bb' the wire holds 'a%252Bb', and one decoding gives the original back; a second
      // encoding or a skipped one would show here.
      expect(serverReads(body)).toContainEqual(['TypeDoorvoeringen', choice]);
    });

    it('a reply with lists but no products is handed on as it came', () => {
      const replies: unknown[] = [];
      service.select(defaultStepsInput()).subscribe((reply) => replies.push(reply));
      const reply = { success: { basechoice: [{ text: 'a', translated: 'A' }] }, tpldata: {} };
      backend.expectOne(TROVALIN_STEP_URL).flush(reply);
      // Comparing the collected list also shows that the reply is emitted once.
      expect(replies).toEqual([reply]);
    });

    it.each([
      ['an error reply', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({ error: 'x', result: 'no' })],
      ['no answer', (req: ReturnType<HttpTestingController['expectOne']>) => req.error(new ProgressEvent('error'), { status: 0 })],
    ])('%s fails the query once, with the words "select error" on the console', (_case, answer) => {
      // Keeps the expected message out of the test output while recording its arguments.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const failures: unknown[] = [];
      service.select(defaultStepsInput()).subscribe({ error: (err: unknown) => failures.push(err) });
      // The error reply is flushed with the default status 200, so the service itself has to turn
      // it into a failure; the other row fails at transport level with status 0.
      answer(backend.expectOne(TROVALIN_STEP_URL));
      expect(failures).toHaveLength(1);
      // Looks at the first argument only, so further details may be logged beside it.
      expect(logged.mock.calls.some(([text]) => text === 'select error')).toBe(true);
    });
  });

  describe('the e-mail and PDF requests', () => {
    // Builds a full request whose texts contain "+", "&" and "%", characters that would corrupt
    // the form if left unencoded. The member order here is the order expected on the wire.
    const mail = (pictures: number[], copy: boolean): SolutionMailRequest => ({
      afbeeldingen: pictures,
      solutionindex: 1,
      emailrcv: 'site+lead@bouw.example',
      name: 'Piet & Co',
      namercv: 'Anna',
      email: '',
      project: 'Tower A + B',
      remark: 'see 50%',
      sndcopy: copy,
    });

    it('forceProducts, the request in its order, then every filter member', () => {
      const filters = { firstChoice: 'Product', Product: 'Calvoran C', TypeDoorvoeringen: 'Kabels + buizen & goten' };
      const body = sentBody(TROVALIN_MAIL_URL, () => service.sendSolutionEmail(mail([0, 2], true), filters).subscribe());
      // The number list is joined to '0,2' in one pair, not repeated per item. The empty email
      // keeps its pair, whereas a step query leaves empty choices out.
      expect(serverReads(body)).toEqual([
        ['forceProducts', 'true'],
        ['afbeeldingen', '0,2'],
        ['solutionindex', '1'],
        ['emailrcv', 'site+lead@bouw.example'],
        ['name', 'Piet & Co'],
        ['namercv', 'Anna'],
        ['email', ''],
        ['project', 'Tower A + B'],
        ['remark', 'see 50%'],
        ['sndcopy', 'true'],
        ['firstChoice', 'Product'],
        ['Product', 'Calvoran C'],
        ['TypeDoorvoeringen', 'Kabels + buizen & goten'],
        ['lang', 'en-gb'],
        ['isAppRequest', 'true'],
        ['appInfo', ''],
      ]);
      // Checks the raw ending, since the decoded pairs do not show how it was encoded.
      expect(body.endsWith(COMMON_FIELDS)).toBe(true);
    });

    it('no pictures chosen send an empty afbeeldingen; the copy flag travels as "false"', () => {
      const body = sentBody(TROVALIN_MAIL_URL, () => service.sendSolutionEmail(mail([], false), {}).subscribe());
      // The "&" right after "=" shows that the field is present with an empty value.
      expect(body).toContain('&afbeeldingen=&');
      expect(body).toContain('&sndcopy=false&');
    });

    it('a filter member named like a request member does not replace it', () => {
      const body = sentBody(TROVALIN_PDF_URL, () =>
        service.setSolutionPdfparams({ afbeeldingen: [1], solutionindex: 0 }, { solutionindex: '7', Constructie: 'Wand' }).subscribe(),
      );
      // The request's 0 stays although the filters hold '7', because the name is already taken.
      // Constructie is new and follows; the slice leaves the common fields out.
      expect(serverReads(body).slice(0, 4)).toEqual([
        ['forceProducts', 'true'],
        ['afbeeldingen', '1'],
        ['solutionindex', '0'],
        ['Constructie', 'Wand'],
      ]);
    });
  });
});
