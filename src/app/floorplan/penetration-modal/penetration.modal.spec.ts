/*
 * Drives the penetration modal through its rendered template, with the modal controller, marker
 * service, offline mode and alerts replaced by stubs. Each test calls open(), which builds a fresh
 * component from the given inputs and returns helpers to find, tap and choose elements. What the
 * user would get back is read from the arguments of the dismiss mock. The mocks live in variables
 * shared by the tests and are replaced at each open(), so expectations always concern the latest
 * one.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { HelpersService } from '../../core/helpers.service';
import { MarkerService } from '../../datamanager/marker.service';
import { FormInformation } from '../../datamanager/models/form-information';
import { PenetrationItem } from '../../datamanager/models/penetration-item';
import { OfflineService } from '../../datamanager/offline/offline.service';
import { PenetrationModalComponent } from './penetration.modal';

/**
 * A function rather than a constant, so each test gets its own record and cannot see changes
 * another one made.
 */
const INFO = () =>
  FormInformation.fromData({
    doorvoeringen: [
      { id: 1, en: 'Plastic pipe', nl: 'Kunststof buis', de: 'Kunststoffrohr', fr: 'Tuyau plastique' },
      { id: 2, en: 'Cable', nl: 'Kabel', de: 'Kabel', fr: 'Câble' },
    ],
    sparingafmeting: [
      { id: 'rect', en: 'Rectangular', nl: 'Rechthoekig', de: 'Rechteckig', fr: 'Rectangulaire' },
      { id: 'round', en: 'Round', nl: 'Rond', de: 'Rund', fr: 'Rond' },
    ],
    disabledoptions: [],
  });

describe('PenetrationModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let getFormInformation: ReturnType<typeof vi.fn>;
  let showError: ReturnType<typeof vi.fn>;
  let offline: boolean;

  async function open(inputs: Record<string, unknown>, answer: () => Observable<FormInformation> = () => of(INFO())) {
    dismiss = vi.fn(async () => true);
    getFormInformation = vi.fn(answer);
    // One mock serves both alert methods of the helper stub, so a count of calls holds whichever
    // of them the connection alert uses.
    showError = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [PenetrationModalComponent],
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: MarkerService, useValue: { getFormInformation } },
        { provide: OfflineService, useValue: { isInOfflineModus: () => offline } },
        { provide: HelpersService, useValue: { showError, showErrorWithOk: showError } },
        {
          provide: LoadingController,
          useValue: {
            // The overlay stub opens and closes at once, but its onDidDismiss promise never
            // settles, so it never reports a dismissal.
            create: async () => ({
              present: async () => undefined,
              dismiss: async () => true,
              onDidDismiss: () => new Promise(() => undefined),
            }),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Only the word for Other is translated. Other keys come out as the key itself, which is why a
    // button text is later compared with "BUTTONS.EDIT".
    translate.setTranslation('en', { MARKER: { OTHER: 'Other' } });
    translate.use('en');
    const fixture = TestBed.createComponent(PenetrationModalComponent);
    // The inputs must be set before the first detectChanges, because that call runs ngOnInit,
    // which decides there and then whether to use the given form information or load it.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Answers null for an element that is not rendered, which the tests use to check that
    // something is hidden.
    const byId = (id: string) => element.querySelector(`[data-testid="${id}"]`) as (HTMLElement & { disabled?: boolean }) | null;
    const settle = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    const tap = async (id: string) => {
      byId(id)!.click();
      await settle();
    };
    /** Opens an option section's list and taps its entry at `index`. */
    const choose = async (section: string, index: number) => {
      await tap(`toggle-${section}`);
      (element.querySelectorAll(`[data-testid="options-${section}"] button`)[index] as HTMLElement).click();
      await settle();
    };
    return { modal: fixture.componentInstance, byId, tap, choose, fixture };
  }

  // The offline stub reads this variable when it is called, so a test may switch it on before
  // open(); the reset keeps that from reaching the next test.
  beforeEach(() => (offline = false));

  it('uses the form information it is given, adds Other to a copy of its list, and loads nothing', async () => {
    const info = INFO();
    const { modal, choose, byId } = await open({ selectedMarkerId: '4150', formInformation: info, project_id: '2001' });
    expect(getFormInformation).not.toHaveBeenCalled();
    // The length is still 2 although the modal offers three types: Other was added to the modal's
    // own list.
    expect(info.doorvoeringen).toHaveLength(2);
    // Index 2 is the Other entry, behind the pipe (0) and the cable (1).
    await choose('penetration-type', 2);
    expect(modal.form.penetration_types).toBe('Other');
    // Other without a text cannot be confirmed.
    expect(byId('penetration-submit')!.disabled).toBe(true);
    modal.form.penetration_types_text = 'Lead pipe';
    // Called directly instead of tapping the button: canAdd is worked out from the form at that
    // moment, so the text set above counts without another render.
    modal.onAdd();
    expect(dismiss).toHaveBeenCalledWith(
      expect.objectContaining({ marker_id: '4150', marker_doorvoer_id: '', penetration_types: 'Lead pipe' }),
    );
  });

  it("loads the project's form information only when none is given", async () => {
    const { modal } = await open({ selectedMarkerId: '4150', project_id: '2001' });
    expect(getFormInformation).toHaveBeenCalledWith('2001');
    expect(modal.types.map((t) => t.en)).toEqual(['Plastic pipe', 'Cable', 'Other']);
  });

  it('without form information or a project online it loads nothing, says so, and only Cancel works', async () => {
    const { byId, tap } = await open({ selectedMarkerId: '4150' });
    expect(getFormInformation).not.toHaveBeenCalled();
    expect(byId('penetration-unavailable')).not.toBeNull();
    expect(byId('penetration-submit')!.disabled).toBe(true);
    await tap('penetration-cancel');
    // A cancel passes no argument at all, which openPenetrationModal answers as undefined.
    expect(dismiss.mock.calls[0]).toEqual([]);
  });

  it('a transport failure of the load shows the connection alert; a refusal shows nothing more', async () => {
    // HelpersService.isHttpError is static, so the real one judges this failure; only the injected
    // instance is a stub.
    await open({ selectedMarkerId: '4150', project_id: '2001' }, () => throwError(() => ({ status: 0 })));
    expect(showError).toHaveBeenCalledTimes(1);
    // A test module that has already created a component cannot be configured again, so it is
    // reset before the second open().
    TestBed.resetTestingModule();
    await open({ selectedMarkerId: '4150', project_id: '' }, () => throwError(() => 'No formInformation present'));
    expect(showError).not.toHaveBeenCalled();
  });

  it('edits an item stored under a Dutch name: shown and sent in English, as a new offline item for the marker edited', async () => {
    offline = true;
    const penetration: PenetrationItem = {
      marker_id: '4150',
      marker_doorvoer_id: '88',
      penetration_types: 'Kabel',
      penetration_amount: '2',
      id_doorvoer: 'Rechthoekig',
      doorvoer_width: '100',
      doorvoer_height: '40',
      doorvoer_diameter: 0,
    };
    // The two marker ids differ on purpose: the item sent must carry 4150, the marker of the
    // edited item, not 4999.
    const { modal, byId, tap, choose } = await open({ markerId: '4150', selectedMarkerId: '4999', penetration, formInformation: INFO() });
    expect(byId('chip-penetration-type')!.textContent!.trim()).toBe('Cable');
    expect(byId('penetration-submit')!.textContent!.trim()).toBe('BUTTONS.EDIT');
    // Switching to the round kind zeroes what was typed for the rectangle.
    await choose('penetration-size', 1);
    expect([modal.form.doorvoer_width, modal.form.doorvoer_height, modal.form.doorvoer_diameter]).toEqual([0, 0, 0]);
    expect(byId('penetration-diameter')).not.toBeNull();
    // Clearing empties id_doorvoer, so the chip disappears and the item goes out without a size
    // kind.
    await tap('clear-penetration-size');
    expect(byId('chip-penetration-size')).toBeNull();
    // The offline id is the time read inside onAdd, so a time taken just before the tap is its
    // lower bound. The stored id "88" is not carried over.
    const before = Date.now();
    await tap('penetration-submit');
    const sent = dismiss.mock.calls[0][0] as PenetrationItem;
    expect(sent).toMatchObject({ marker_id: '4150', penetration_types: 'Cable', penetration_amount: 2, id_doorvoer: '' });
    expect(sent.marker_doorvoer_id).toBeGreaterThanOrEqual(before);
  });

  // Each row holds the case name, the item to edit (undefined when adding), the texts the three
  // fields show at first, the field and text pairs typed, and the values expected in the item
  // sent.
  it.each([
    [
      'a new penetration: every 0 shows empty and goes as 0',
      undefined,
      ['', '', ''],
      [],
      { penetration_amount: 0, doorvoer_width: 0, doorvoer_height: 0 },
    ],
    [
      'typed sizes replace the empty fields',
      undefined,
      ['', '', ''],
      [
        ['penetration_amount', '2'],
        ['doorvoer_width', '110'],
        ['doorvoer_height', '40'],
      ],
      { penetration_amount: 2, doorvoer_width: 110, doorvoer_height: 40 },
    ],
    [
      'an edited penetration shows its sizes; one emptied goes as 0',
      {
        marker_id: '4150',
        marker_doorvoer_id: '6101',
        penetration_types: 'Cable',
        penetration_amount: '3',
        id_doorvoer: 'Rectangular',
        doorvoer_width: 60,
        doorvoer_height: 0,
      },
      ['3', '60', ''],
      [['doorvoer_width', '']],
      { penetration_amount: 3, doorvoer_width: 0, doorvoer_height: 0 },
    ],
  ])('%s', async (_name, penetration, shown, typed, sent) => {
    const { modal, choose, tap, fixture } = await open({
      selectedMarkerId: '4150',
      formInformation: INFO(),
      ...(penetration ? { penetration } : {}),
    });
    // An added penetration needs a type, or onAdd returns without closing. Index 1 is the cable
    // and size index 0 the rectangular kind; an edited item brings both with it.
    if (!penetration) {
      await choose('penetration-type', 1);
      await choose('penetration-size', 0);
    }
    const fields = ['penetration_amount', 'doorvoer_width', 'doorvoer_height'] as const;
    // numberValue turns 0 into '', so the edited item with amount "3", width 60 and height 0 shows
    // 3, 60 and an empty field.
    expect(fields.map((field) => String(modal.numberValue(field)))).toEqual(shown);
    // setNumber stores "110" as the number 110, but keeps an emptied field as ''; the width of 60
    // emptied this way becomes 0 only when the item is built.
    for (const [field, text] of typed as Array<[(typeof fields)[number], string]>) modal.setNumber(field, text);
    fixture.detectChanges();
    await tap('penetration-submit');
    expect(dismiss.mock.calls[0][0]).toMatchObject(sent);
  });
});
