/*
 * Drives SlimComponent from its inputs through the source sheet to the failed pick, with fakes for
 * the overlays, the camera, the settings and the translator. The overlay fakes record what was
 * created and what is still shown, which is how the tests see sheets, alerts and loading overlays
 * without a rendered page. The translator gives each key back, so expected texts are translation
 * keys. No test here gets as far as the crop editor, because the fake camera rejects every photo.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { ImageSettingsService } from '../image-settings.service';
import { CameraPluginService } from '../platform/camera-plugin.service';
import { FakeOverlay } from '../testing/fake-overlay';
import { FakeOverlayController } from '../testing/fake-overlay-controller';
import { SlimComponent } from './slim.component';

describe('SlimComponent', () => {
  // Kept as a plain mutable object: the component asks it at the time of the upload, so a test may
  // swap `isAndroid` or `isNative` before starting.
  let camera: {
    isAndroid: () => boolean;
    isNative: () => boolean;
    ensurePermissions: ReturnType<typeof vi.fn>;
    getPhoto: ReturnType<typeof vi.fn>;
  };
  let setting: ReturnType<typeof vi.fn>;
  let sheets: FakeOverlayController;
  let alerts: FakeOverlayController;
  let loadings: FakeOverlayController;

  beforeEach(() => {
    // The starting point is a browser with permissions granted and a camera that yields no
    // picture; tests change just what they are about.
    camera = {
      isAndroid: () => false,
      isNative: () => false,
      ensurePermissions: vi.fn(async () => true),
      getPhoto: vi.fn(() => Promise.reject(new Error('GENERAL.NO_IMAGE_PICKED'))),
    };
    // `of` answers synchronously, so the canvas size is already set when `ngOnInit` returns and
    // tests need not wait for it.
    setting = vi.fn(() => of('1000,1000'));
    sheets = new FakeOverlayController();
    alerts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        { provide: ActionSheetController, useValue: sheets },
        { provide: AlertController, useValue: alerts },
        { provide: LoadingController, useValue: loadings },
        { provide: ModalController, useValue: new FakeOverlayController() },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: ImageSettingsService, useValue: { getSetting: setting } },
        { provide: CameraPluginService, useValue: camera },
      ],
    });
  });

  // The component's fields call `inject`, so it must be constructed inside an injection context.
  // No fixture exists to run the lifecycle, so the inputs are assigned first and `ngOnInit`, which
  // reads them, is called by hand.
  function create(inputs: Partial<Pick<SlimComponent, 'ratio' | 'maxCanvasSetting' | 'maxCanvasSize'>> = {}): SlimComponent {
    const slim = TestBed.runInInjectionContext(() => new SlimComponent());
    Object.assign(slim, inputs);
    slim.ngOnInit();
    return slim;
  }

  type SheetButton = { text: string; role?: string; cssClass?: string; handler?: () => void };
  const sheetButtons = (sheet: FakeOverlay) => sheet.options['buttons'] as SheetButton[];

  // In the second row both inputs are given and the setting's 1000 x 1000 wins over 300 x 300. The
  // text "big" does not parse, so the default of 2048 x 2048 stays.
  it.each([
    [{ maxCanvasSize: '1000,1000' }, { width: 1000, height: 1000 }],
    [
      { maxCanvasSetting: 'user/cropper/maxcanvassize', maxCanvasSize: '300,300' },
      { width: 1000, height: 1000 },
    ],
    [{ maxCanvasSize: 'big' }, { width: 2048, height: 2048 }],
    [{}, { width: 2048, height: 2048 }],
  ])('with %j the canvas is %j', (inputs, size) => {
    expect(create(inputs).canvasSize).toEqual(size);
  });

  it('a canvas setting that cannot be had keeps the size', () => {
    setting.mockReturnValue(throwError(() => 'no settings'));
    // The ratio is applied outside the settings subscription, so it arrives even though the
    // setting failed.
    expect(create({ maxCanvasSetting: 'x', ratio: '16:9' }).cropperSettings).toEqual({
      ratio: '16:9',
      canvas: { width: 2048, height: 2048 },
      jpegCompression: 100,
    });
  });

  it('in a browser the source sheet opens at once with Cancel, the library and the camera', async () => {
    await create().startImageUpload();
    expect(camera.ensurePermissions).not.toHaveBeenCalled();
    const [sheet] = sheets.shown();
    expect(sheet.options['header']).toBe('TITLES.UPLOAD_IMAGE');
    // Cancel is recognised by its role; the other two buttons have none and fall back to their
    // text. The order matters to the tests below, which pick buttons by index.
    expect(sheetButtons(sheet).map((b) => b.role ?? b.text)).toEqual(['cancel', 'GENERAL.IMAGE_LIBRARY', 'GENERAL.CAMERA']);
  });

  it('a second tap while the sheet is on its way or open opens no second sheet; once it has closed, the next tap opens one', async () => {
    const slim = create();
    // The first call sets its guard before its first await, so the second call, made in the same
    // turn, already finds it set. The third call, on the next line, covers the time when the sheet
    // is open.
    await Promise.all([slim.startImageUpload(), slim.startImageUpload()]);
    await slim.startImageUpload();
    expect(sheets.created).toHaveLength(1);
    // Closing the sheet is what frees the guard, through `onDidDismiss`.
    await sheets.created[0].tap('BUTTONS.CANCEL');
    await slim.startImageUpload();
    expect(sheets.created).toHaveLength(2);
    expect(sheets.shown()).toEqual([sheets.created[1]]);
  });

  it('on Android a refused permission shows the alert and no sheet', async () => {
    camera.isAndroid = () => true;
    camera.ensurePermissions.mockResolvedValue(false);
    await create().startImageUpload();
    expect(sheets.created).toHaveLength(0);
    expect(alerts.shown().map((a) => a.options['message'])).toEqual(['TROVALIN.DL_FAILED_MSG']);
  });

  it('a failed pick is reported once and its overlay closes (on a device the overlay shows while asking)', async () => {
    camera.isNative = () => true;
    const slim = create();
    const errors: unknown[] = [];
    slim.SlimError.subscribe((failure) => errors.push(failure));
    await slim.startImageUpload('Fetching the photo');
    // Index 1 is the photo library. The handler asks the camera synchronously, so the call can be
    // checked right away.
    sheetButtons(sheets.shown()[0])[1].handler?.();
    expect(camera.getPhoto).toHaveBeenCalledWith('library');
    // A timer runs after the pending promise callbacks, which gives the rejected photo time to
    // reach `fail` and the overlay time to close.
    await new Promise((resolve) => setTimeout(resolve));
    expect(loadings.created.map((l) => l.options['message'])).toEqual(['Fetching the photo']);
    expect(loadings.shown()).toEqual([]);
    // Comparing the whole array also proves that the failure was emitted a single time.
    expect(errors).toEqual([new Error('GENERAL.NO_IMAGE_PICKED')]);
  });

  it("hides only its own overlay, not another page's", async () => {
    camera.isNative = () => true;
    // This overlay comes from the same controller but not from the component, so dismissing
    // whatever is on top could close it by mistake.
    const other = await loadings.show({ message: 'someone else' });
    const slim = create();
    await slim.startImageUpload();
    // Index 2 is the camera; its rejection makes the component hide its loading overlay.
    sheetButtons(sheets.shown()[0])[2].handler?.();
    await new Promise((resolve) => setTimeout(resolve));
    expect(loadings.shown()).toEqual([other]);
  });
});
