/*
 * Runs MarkerStatusPhotosComponent in TestBed with its services and Ionic controllers replaced by
 * small recording objects. The tests tap slots, press sheet and alert buttons or call the drag
 * handlers, then compare the slots shown, the calls made to the marker service and the errors
 * told. Shared variables hold the offline state, the rights and the server's answer; they are
 * reset before each test and read when a mock is called. A test that needs another state at
 * creation must therefore set it before create(). Timers are real, so flush() is what lets pending
 * promises finish between steps.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { HelpersService } from '../../../core/helpers.service';
import { ImageSettings, ImageSettingsService } from '../../../core/image-settings.service';
import { ImageResizeError } from '../../../core/image-util';
import { PhotoViewerService } from '../../../core/photo-viewer/photo-viewer.service';
import { RightsService } from '../../../core/rights.service';
import { StatusPhotoService } from '../../../core/status-photo.service';
import { MarkerService } from '../../../datamanager/marker.service';
import { Marker } from '../../../datamanager/models/marker';
import { OfflineService } from '../../../datamanager/offline/offline.service';
import { MarkerStatusPhotosComponent } from './status-photos.component';

/**
 * The two pictures differ so that a recorded call shows which one was sent, the cropped source or
 * the encoder's result.
 */
const CROPPED = 'data:image/jpeg;base64,Y3JvcHBlZA==';
const ENCODED = 'data:image/jpeg;base64,ZW5jb2RlZA==';

/**
 * The sortorder follows the argument order from 0, so the photos start out in the order the ids
 * are given.
 */
function markerWith(...ids: string[]): Marker {
  return Marker.fromData({
    marker_id: '4150',
    status_images: {
      num_rows: ids.length,
      rows: ids.map((id, index) => ({
        status_image_id: id,
        image: `dm-files/status/${id}.jpg`,
        thumb: `dm-files/status/${id}-thumb.jpg`,
        sortorder: String(index),
        modified: '2026-12-01 10:00:00',
      })),
    },
  });
}

describe('MarkerStatusPhotosComponent', () => {
  let offline: boolean;
  let acls: string[];
  let calls: Array<[string, ...unknown[]]>;
  // A function rather than a fixed Observable: it is called afresh for each marker call, so a test
  // can swap it after the component exists or use it to look at the component during the send.
  let answer: () => Observable<unknown>;
  let encode: ReturnType<typeof vi.fn>;
  let errors: Array<[string, string | undefined]>;
  let sheets: Array<{ header: string; buttons: Array<{ text: string; handler?: () => void }> }>;
  let alerts: Array<{ buttons: Array<{ text: string; handler?: () => void }> }>;
  let reloadMarker: ReturnType<typeof vi.fn>;

  // onDidDismiss never settles here, so code waiting for such an overlay to close simply stays
  // waiting.
  const overlay = () => ({ present: async () => undefined, dismiss: async () => true, onDidDismiss: () => new Promise(() => undefined) });

  // Sets up the component for marker 4150 and returns it with helpers to act on it. Services are
  // configured before creation, and the inputs are set before the first detectChanges, so the
  // first render already sees the marker and its slots.
  async function create(marker: Marker | undefined, slotCount: number | string = 3) {
    TestBed.configureTestingModule({
      imports: [MarkerStatusPhotosComponent],
      providers: [
        provideTranslateService(),
        {
          provide: MarkerService,
          useValue: {
            // The comma expression records the call with its arguments first and then returns the
            // current answer, so a call that fails is recorded too.
            markerAddStatusImage: (...args: unknown[]) => (calls.push(['add', ...args]), answer()),
            markerEditStatusImage: (...args: unknown[]) => (calls.push(['replace', ...args]), answer()),
            markerRemoveStatusImage: (...args: unknown[]) => (calls.push(['delete', ...args]), answer()),
          },
        },
        {
          provide: OfflineService,
          useValue: { isInOfflineModus: () => offline, getImage: (path: string) => `data:image/jpeg;base64,${btoa(path)}` },
        },
        { provide: RightsService, useValue: { userHasRights: (names: string[]) => names.every((n) => acls.includes(n)) } },
        { provide: StatusPhotoService, useValue: { encode } },
        {
          provide: ImageSettingsService,
          useValue: { getSettings: (): Observable<ImageSettings> => of({}), getSetting: () => of(null) },
        },
        {
          provide: HelpersService,
          useValue: {
            showErrorWithOk: async (message: string, _c?: unknown, header?: string) => void errors.push([message, header]),
            showError: async () => undefined,
          },
        },
        { provide: PhotoViewerService, useValue: { show: vi.fn(async () => undefined) } },
        { provide: LoadingController, useValue: { create: async () => overlay() } },
        { provide: ModalController, useValue: { create: async () => overlay() } },
        {
          provide: ActionSheetController,
          useValue: {
            // Unlike the shared overlay, a sheet reports its dismissal at once with an empty
            // result. The recorded options keep the button handlers, which the tests call directly
            // in place of a tap on the sheet.
            create: async (options: (typeof sheets)[number]) => (sheets.push(options), { ...overlay(), onDidDismiss: async () => ({}) }),
          },
        },
        { provide: AlertController, useValue: { create: async (options: (typeof alerts)[number]) => (alerts.push(options), overlay()) } },
      ],
    });
    // No translations are loaded, so ngx-translate gives back the keys. That is why the tests
    // compare texts such as 'BUTTONS.EDIT'.
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(MarkerStatusPhotosComponent);
    const changed = vi.fn();
    // Subscribed before the first render, so that a change reported while the slots are first
    // filled would be counted as well.
    fixture.componentInstance.imagesChanged.subscribe(changed);
    fixture.componentRef.setInput('markerId', '4150');
    fixture.componentRef.setInput('marker', marker);
    fixture.componentRef.setInput('slotCount', slotCount);
    fixture.componentRef.setInput('reloadMarker', reloadMarker);
    fixture.detectChanges();
    await fixture.whenStable();
    const component = fixture.componentInstance;
    // The picker is taken after the first render and its upload start is replaced, so no real
    // picker opens. The tests pass the picture to saveImage themselves.
    const startImageUpload = vi.spyOn(component.slim()!, 'startImageUpload').mockResolvedValue(undefined);
    const element: HTMLElement = fixture.nativeElement;
    const slot = (index: number) => element.querySelector(`[data-testid="status-photo-slot-${index}"]`) as HTMLElement;
    // A preview is reported before the row id, so a slot that previews a picture reads 'preview'
    // even if it holds a row.
    const shownIds = () => component.slots().map((s) => (s.preview ? 'preview' : String(s.row?.status_image_id ?? '-')));
    /** Taps a slot and confirms `picture` in the picker; resolves once the action has run. */
    const pick = async (index: number, picture = CROPPED) => {
      // The tap has to come first: saveImage receives only the picture, so the slot and the kind
      // of action must be known from the tap.
      slot(index).click();
      await flush();
      component.saveImage({ src: picture, width: 1600, height: 900 } as never);
      await flush();
      fixture.detectChanges();
    };
    const flush = async () => {
      // Each zero timeout lets the queued promise callbacks run before the next one. Five rounds
      // cover chains such as encode, send and reload, where one await would stop halfway.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { fixture, component, changed, slot, shownIds, pick, flush, startImageUpload };
  }

  beforeEach(() => {
    offline = false;
    acls = ['app/markerAddStatusImage', 'app/markerReplaceStatusImage', 'app/markerDeleteStatusImage'];
    calls = [];
    answer = () => of({ success: true });
    encode = vi.fn(async () => ({ image: ENCODED, thumb: 'data:image/jpeg;base64,dGh1bWI=' }));
    errors = [];
    sheets = [];
    alerts = [];
    reloadMarker = vi.fn(async () => undefined);
  });

  it("fills the project's slots from the marker, refills for a new marker object, and outlines empty slots on request", async () => {
    // The slot count is passed as the text '5' and still gives five slots: two photos and three
    // empty ones.
    const { fixture, shownIds, slot } = await create(markerWith('51', '52'), '5');
    expect(shownIds()).toEqual(['51', '52', '-', '-', '-']);
    // The pattern expects the thumbnail, not the full image, followed by a numeric time parameter.
    expect((slot(0).querySelector('img') as HTMLImageElement).src).toMatch(/\/dm-files\/status\/51-thumb\.jpg\?time=\d+$/);
    // A new marker object replaces the slots' content instead of adding to it: 53 takes the first
    // slot, and 51 and 52 are gone.
    fixture.componentRef.setInput('marker', markerWith('53'));
    fixture.componentRef.setInput('outlineEmpty', true);
    fixture.detectChanges();
    expect(shownIds()).toEqual(['53', '-', '-', '-', '-']);
    expect(slot(0).classList.contains('photo-required')).toBe(false);
    expect(slot(1).classList.contains('photo-required')).toBe(true);
  });

  it('online, an add previews in the first empty slot, sends the re-encoded JPEG with its place, then reloads', async () => {
    let previewWhileSending: string[] = [];
    const photos = await create(markerWith('51', '52'));
    // The answer is asked for while the add is being sent, so this captures the slots at that
    // moment, before the reload.
    answer = () => ((previewWhileSending = photos.shownIds()), of({ success: true }));
    await photos.pick(2);
    expect(photos.startImageUpload).toHaveBeenCalledTimes(1);
    expect(encode).toHaveBeenCalledWith(CROPPED, 'add');
    expect(previewWhileSending).toEqual(['51', '52', 'preview']);
    // Two slots were filled, so the new photo goes with sortorder 2 + 1 = 3. ENCODED shows that
    // the encoder's result was sent, not the cropped source.
    expect(calls).toEqual([['add', '4150', ENCODED, 3]]);
    expect(photos.changed).toHaveBeenCalledTimes(1);
    expect(reloadMarker).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a transport failure shows the connection alert', () => throwError(() => ({ status: 0 })), undefined, 'GENERAL.CONNECTION_ERROR'],
    [
      "a refusal shows the server's text",
      () => throwError(() => ({ success: false, result: 'The picture could not be read.' })),
      undefined,
      'The picture could not be read.',
    ],
    [
      'a picture that does not decode says so and sends nothing',
      () => of({ success: true }),
      new ImageResizeError('load-error', 'x'),
      'GENERAL.IMAGE_CONVERT_ERROR',
    ],
  ])('%s; the slots show what they showed before', async (_case, reply, encodeFailure, message) => {
    // Rejects just the next encode call, which is the one made by the pick below.
    if (encodeFailure) encode.mockRejectedValueOnce(encodeFailure);
    const photos = await create(markerWith('51'));
    answer = reply as () => Observable<unknown>;
    await photos.pick(1);
    expect(photos.shownIds()).toEqual(['51', '-', '-']);
    expect(errors.map(([text]) => text)).toEqual([message]);
    // Encoding is awaited before the marker service is called, so a picture that cannot be encoded
    // leaves no call, while a refused or broken call has been recorded once.
    expect(calls).toHaveLength(encodeFailure ? 0 : 1);
    // A failed add neither reports a change nor reloads the marker, so the form is not marked as
    // changed for a photo that was never stored.
    expect(photos.changed).not.toHaveBeenCalled();
    expect(reloadMarker).not.toHaveBeenCalled();
  });

  it('offline: pictures from the stored copy, no preview, the picture sent as cropped, and no Open entry', async () => {
    offline = true;
    let whileSending: string[] = [];
    const photos = await create(markerWith('-3'));
    // The mocked getImage puts the requested path into the data URL, so this match proves that the
    // thumbnail's path was asked for.
    expect((photos.slot(0).querySelector('img') as HTMLImageElement).src).toBe(
      `data:image/jpeg;base64,${btoa('dm-files/status/-3-thumb.jpg')}`,
    );
    answer = () => ((whileSending = photos.shownIds()), of({}));
    await photos.pick(1);
    // Slot 1 is still empty during the send: offline no preview is drawn, unlike the online add.
    expect(whileSending).toEqual(['-3', '-', '-']);
    expect(encode).not.toHaveBeenCalled();
    // CROPPED goes out as it is, because offline the encoder is skipped. One filled slot gives
    // sortorder 2.
    expect(calls).toEqual([['add', '4150', CROPPED, 2]]);
    photos.slot(0).click();
    await photos.flush();
    expect(sheets[0].buttons.map((b) => b.text)).toEqual(['BUTTONS.EDIT', 'BUTTONS.DELETE', 'BUTTONS.CANCEL']);
  });

  it('a replace sends the photo id with the re-encoded picture; a delete asks first and sends on Yes only', async () => {
    const photos = await create(markerWith('51', '52'));
    photos.slot(1).click();
    await photos.flush();
    // With every right and online the buttons are Edit, Delete, Open and Cancel, so index 0 is
    // Edit; index 1 further down is Delete.
    sheets[0].buttons[0].handler!();
    photos.component.saveImage({ src: CROPPED } as never);
    await photos.flush();
    expect(encode).toHaveBeenCalledWith(CROPPED, 'replace');
    // A replacement names the photo, not the marker, and sends no sortorder, since the photo keeps
    // its place.
    expect(calls).toEqual([['replace', '52', ENCODED]]);

    photos.slot(0).click();
    await photos.flush();
    sheets[1].buttons[1].handler!();
    // The confirmation is created asynchronously, so it is in `alerts` only after this flush.
    await photos.flush();
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['BUTTONS.NO', 'BUTTONS.YES']);
    // Index 1 is Yes. Its handler starts the deletion, and the photo's id is all that is sent.
    alerts[0].buttons[1].handler!();
    await photos.flush();
    expect(calls[1]).toEqual(['delete', '51']);
    // The replacement and the deletion each report one change and reload the marker once.
    expect(photos.changed).toHaveBeenCalledTimes(2);
    expect(reloadMarker).toHaveBeenCalledTimes(2);
  });

  it('with only the add right, empty slots take photos but a photo opens no sheet', async () => {
    // Set before create(), so the component never sees the other two rights. Without replace and
    // delete the list of sheet entries is empty, and no sheet is created.
    acls = ['app/markerAddStatusImage'];
    const photos = await create(markerWith('51'));
    photos.slot(0).click();
    await photos.flush();
    expect(sheets).toHaveLength(0);
    photos.slot(1).click();
    // No flush is needed here: the picker has to start within the click itself.
    expect(photos.startImageUpload).toHaveBeenCalledTimes(1);
  });

  it('a drop reorders among the filled slots only; the order sent follows, with hidden rows behind; the ending touch opens nothing', async () => {
    const photos = await create(markerWith('51', '52', '53', '54'), 3);
    // Four photos for three slots: 54 is hidden, yet its id is still sent, behind the shown ones.
    expect(photos.component.statusImageIds()).toEqual(['51', '52', '53', '54']);
    photos.component.onDragStarted();
    // Moving index 2 to index 0 turns 51, 52, 53 into 53, 51, 52. The hidden 54 takes no part and
    // stays last.
    photos.component.onDrop({ previousIndex: 2, currentIndex: 0 } as never);
    expect(photos.component.statusImageIds()).toEqual(['53', '51', '52', '54']);
    expect(photos.changed).toHaveBeenCalledTimes(1);
    // This click follows the drop well within 400 ms, so it counts as the end of the drag and
    // opens no sheet.
    photos.slot(0).click();
    await photos.flush();
    expect(sheets).toHaveLength(0);
    // The arranged order stays when the marker is reloaded with the same photos.
    photos.fixture.componentRef.setInput('marker', markerWith('51', '52', '53', '54'));
    // The reloaded rows still carry the old sortorders, which alone would give 51, 52, 53, 54. The
    // arranged order wins because the user has moved a photo.
    expect(photos.component.statusImageIds()).toEqual(['53', '51', '52', '54']);
  });

  it('a drop beyond the filled slots lands on the last filled place, and dropping in place still counts as a change', async () => {
    const photos = await create(markerWith('51', '52'), 5);
    // With two filled slots the last filled index is 1, so the target 4 is cut back to 1 and the
    // photos swap.
    photos.component.onDrop({ previousIndex: 0, currentIndex: 4 } as never);
    expect(photos.shownIds()).toEqual(['52', '51', '-', '-', '-']);
    // From 1 to 1 the order stays the same, but the change is reported again, which makes two.
    photos.component.onDrop({ previousIndex: 1, currentIndex: 1 } as never);
    expect(photos.changed).toHaveBeenCalledTimes(2);
    // Index 1 is the last filled slot and index 2 the first empty one, so this is the border
    // between allowed and refused places.
    expect(photos.component.canDropAt(1)).toBe(true);
    expect(photos.component.canDropAt(2)).toBe(false);
  });

  it('Alt with an arrow key moves the focused photo one place among the filled slots only', async () => {
    const photos = await create(markerWith('51', '52'), 4);
    // The event bubbles, so a listener on the slot or on an element around it receives it, and it
    // is cancelable, so preventDefault would take effect.
    const press = (index: number, key: string, altKey = true) =>
      photos.slot(index).dispatchEvent(new KeyboardEvent('keydown', { key, altKey, bubbles: true, cancelable: true }));
    press(0, 'ArrowRight');
    expect(photos.component.statusImageIds()).toEqual(['52', '51']);
    // The photo at index 1 is already on the last filled place, so the order does not change. The
    // arrow pressed next without Alt must not move it either.
    press(1, 'ArrowRight');
    press(1, 'ArrowLeft', false);
    expect(photos.shownIds()).toEqual(['52', '51', '-', '-']);
    // Two changes for three presses: the move from 0 to 1, and the Alt press at the end, which
    // counts although the photo stays in place.
    expect(photos.changed).toHaveBeenCalledTimes(2);
  });
});
