/*
 * Drives the stepwise mail modal through its component methods and forms instead of through
 * clicks. Fake overlay controllers replace the Ionic ones, so a test can ask which alerts,
 * loadings and modals are still shown. The service double records each request in sent and replies
 * with whatever answer yields; a test that needs another outcome replaces answer before
 * submitting. All of this is rebuilt before each test, so requests and toasts do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { classificationOf } from '../classification';
import { SolutionMailRequest } from '../models/trovalin-records';
import { TrovalinService } from '../trovalin.service';
import { EmailSolutionModalPage } from './email-solution-modal.page';

describe('EmailSolutionModalPage', () => {
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;
  let modals: FakeOverlayController;
  let toasts: Array<{ header: string; extraStyle?: string }>;
  let sent: Array<{ mail: SolutionMailRequest; filters: unknown }>;
  // A function rather than a fixed Observable: the service double calls it at send time, so a test
  // can swap it after the page was created.
  let answer: () => Observable<unknown>;
  let page: EmailSolutionModalPage;

  beforeEach(async () => {
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    modals = new FakeOverlayController();
    toasts = [];
    sent = [];
    answer = () => of({ success: 'success' });
    TestBed.configureTestingModule({
      imports: [EmailSolutionModalPage],
      providers: [
        provideTranslateService(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: modals },
        { provide: PopoverController, useValue: new FakeOverlayController() },
        {
          provide: HelpersService,
          useValue: {
            // Keeps the header and the sixth argument; the four between them are dropped.
            showAlertToast: async (header: string, _m: string, _s: string, _d: number, _c: unknown, extraStyle: string) =>
              void toasts.push({ header, extraStyle }),
          },
        },
        {
          provide: TrovalinService,
          useValue: {
            getClassification: classificationOf,
            // Records before answering, so a failing reply still leaves its request in sent.
            sendSolutionEmail: (mail: SolutionMailRequest, filters: unknown) => {
              sent.push({ mail, filters });
              return answer();
            },
          },
        },
      ],
    });
    // The modal itself, as the solutions page opens it.
    await modals.show({ component: 'email' });
    const fixture = TestBed.createComponent(EmailSolutionModalPage);
    page = fixture.componentInstance;
    page.solution = {
      Product: 'Calvoran C',
      Brandwerendheid: 'EI 60',
      classificatie: 'EI 90 U/U',
      idx: 3,
      translated: 'Solution 4',
      Afbeeldingen: ['a.png', 'b.png', 'c.png'],
    };
    page.tpldata = { text_brndw: 'Fire resistance' };
    page.filters = { firstChoice: 'Product', Product: 'Calvoran C' };
    // Angular runs init hooks in the first detectChanges, so solution, texts and filters have to
    // be set before it.
    fixture.detectChanges();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Makes the first form valid. setValue demands a value for every control, so a control added to
  // that form must be added here too.
  function fillStep1(mailrcv = 'site@bouw.example'): void {
    page.personalForm.setValue({ name: 'Piet', namercv: 'Anna', mailrcv });
  }

  it('shows the chosen solution with its classification and picks every picture', () => {
    // "EI 90" joins two fields: the double uses the real classificationOf, which replaces the 60
    // of "EI 60" by the 90 of "EI 90 U/U".
    expect(page.chosenSolution).toBe('Zelvor® Calvoran C EI 90 Fire resistance');
    expect(page.title).toBe('GENERAL.EMAIL Solution 4');
    expect(page.photosToSend).toEqual([0, 1, 2]);
  });

  // An empty address reports required alone, without the email error beside it, and a domain
  // without a dot passes.
  it.each([
    ['', { required: true }],
    ['abc', { email: true }],
    ['site@localhost', null],
  ])('the recipient address "%s" has the errors %j', (address, errors) => {
    page.personalForm.controls.mailrcv.setValue(address);
    expect(page.personalForm.controls.mailrcv.errors).toEqual(errors);
  });

  // The format counts only once something is typed: '' moves on to stap3, while 'me@' keeps the
  // page on stap2.
  it.each([
    ['', true],
    ['me@', false],
  ])('an optional sender address "%s" lets step 2 be left: %s', (address, leaves) => {
    fillStep1();
    page.onToStep2();
    page.additionalForm.patchValue({ project: 'Tower', mail: address });
    page.onToStep3();
    expect(page.content).toBe(leaves ? 'stap3' : 'stap2');
  });

  it('the later tabs react only once reached by Next, and while the forms before them are valid', () => {
    fillStep1();
    // Valid data alone does not open the tab; it stays closed until onToStep2 has run.
    expect(page.tabEnabled('stap2')).toBe(false);
    page.onToStep2();
    expect(page.content).toBe('stap2');
    page.additionalForm.patchValue({ project: 'Tower' });
    page.onToStep3();
    expect(page.tabEnabled('stap3')).toBe(true);
    page.showStep('stap1');
    // Emptying the name makes the first form invalid, which closes both later tabs although they
    // were reached before. showStep then ignores the request for stap3 and the content stays on
    // stap1.
    page.personalForm.controls.name.setValue('');
    expect(page.tabEnabled('stap2')).toBe(false);
    expect(page.tabEnabled('stap3')).toBe(false);
    page.showStep('stap3');
    expect(page.content).toBe('stap1');
  });

  it('Next on an invalid step shows its messages and stays', () => {
    page.onToStep2();
    expect(page.content).toBe('stap1');
    expect(page.personalForm.controls.name.touched).toBe(true);
  });

  it('sends the request in its order with the pictures as chosen, then the toast with its description and closes', async () => {
    fillStep1();
    page.additionalForm.setValue({ project: 'Tower A + B', remark: '', sndcopy: true, mail: 'me@bouw.example' });
    // Two toggles of picture 0: [0, 1, 2] becomes [1, 2] and then [1, 2, 0], since a picture
    // chosen again goes to the end.
    page.choosePicture(0);
    page.choosePicture(0);
    await page.onSubmit();
    expect(sent).toEqual([
      {
        mail: {
          afbeeldingen: [1, 2, 0],
          solutionindex: 3,
          emailrcv: 'site@bouw.example',
          name: 'Piet',
          namercv: 'Anna',
          email: 'me@bouw.example',
          project: 'Tower A + B',
          remark: '',
          sndcopy: true,
        },
        filters: { firstChoice: 'Product', Product: 'Calvoran C' },
      },
    ]);
    // toEqual ignores the order of keys, so the order is compared separately; Object.keys lists
    // these names in the order they were inserted.
    expect(Object.keys(sent[0].mail)).toEqual([
      'afbeeldingen',
      'solutionindex',
      'emailrcv',
      'name',
      'namercv',
      'email',
      'project',
      'remark',
      'sndcopy',
    ]);
    expect(toasts).toEqual([{ header: 'SOLMAIL.SEND_SUCCESS', extraStyle: 'show-desc' }]);
    expect(loadings.shown()).toEqual([]);
    // The modal shown in beforeEach is gone, so the page has dismissed it.
    expect(modals.shown()).toEqual([]);
  });

  it('invalid forms are not sent: every field of both shows its message', async () => {
    await page.onSubmit();
    expect(sent).toEqual([]);
    // The page still stands on its first step here, yet a field of the second form is marked as
    // touched too.
    expect(page.additionalForm.controls.project.touched).toBe(true);
  });

  // The first case pins the success check to the exact string: a boolean true counts as a failure.
  // Its reply carries no reason, hence the empty expected message.
  it.each([
    ['a reply whose success is true, not "success"', () => of({ success: true }), ''],
    [
      'a refusal with its reason',
      () => of({ success: false, result: 'The address cannot receive e-mail.' }),
      'The address cannot receive e-mail.',
    ],
    ['an error reply', () => throwError(() => ({ error: 'x', result: 'Mail server down' })), 'Mail server down'],
    ['no answer', () => throwError(() => ({ status: 0, error: null, message: '' })), 'GENERAL.CONNECTION_ERROR'],
  ])('%s: the failure alert, the modal stays with everything typed', async (_case, reply, message) => {
    answer = reply;
    fillStep1('typed@bouw.example');
    page.additionalForm.patchValue({ project: 'Tower' });
    await page.onSubmit();
    const [alert] = alerts.shown();
    expect(alert.options['header']).toBe('SOLMAIL.SEND_FAILED');
    // An empty expected text stands for an alert without a message, because '' || undefined gives
    // undefined.
    expect(alert.options['message']).toBe(message || undefined);
    expect(toasts).toEqual([]);
    expect(loadings.shown()).toEqual([]);
    // The one modal left is the one from beforeEach. With the typed address kept and sending back
    // to false, the user can submit again.
    expect(modals.shown()).toHaveLength(1);
    expect(page.personalForm.controls.mailrcv.value).toBe('typed@bouw.example');
    expect(page.sending).toBe(false);
  });
});
