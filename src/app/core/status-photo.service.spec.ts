import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { ImageSettings, ImageSettingsService } from './image-settings.service';
import { ImageUtil } from './image-util';
import { StatusPhotoService, statusPhotoBoxes } from './status-photo.service';

describe('status photo boxes', () => {
  const SETTINGS: ImageSettings = {
    'floorplan/statusimage/width': '1600',
    'floorplan/statusimage/height': 900,
    'floorplan/statusimage/quality': '75',
    'floorplan/statusthumb/width': '120',
    'floorplan/statusthumb/height': '80',
    'floorplan/statusthumb/quality': 50,
  };

  // In the last row neither the empty text nor 'wide' counts as a size, so both sides fall back to
  // 200; with 'add' the fallback would be 160 by 90.
  it.each([
    {
      name: 'the settings win, texts of digits included, for either purpose',
      settings: SETTINGS,
      purpose: 'replace' as const,
      image: { width: 1600, height: 900, quality: 75 },
      thumb: { width: 120, height: 80, quality: 50 },
    },
    {
      name: 'without settings a new photo gets the status sizes',
      settings: {},
      purpose: 'add' as const,
      image: { width: 1280, height: 720, quality: 60 },
      thumb: { width: 160, height: 90, quality: 60 },
    },
    {
      name: 'without settings a replaced photo gets the general thumbnail size',
      settings: { 'floorplan/statusthumb/width': '', 'floorplan/statusthumb/height': 'wide' },
      purpose: 'replace' as const,
      image: { width: 1280, height: 720, quality: 60 },
      thumb: { width: 200, height: 200, quality: 60 },
    },
  ])('$name', ({ settings, purpose, image, thumb }) => {
    expect(statusPhotoBoxes(settings, purpose)).toEqual({ image, thumb });
  });
});

describe('StatusPhotoService', () => {
  let answers: Array<() => Observable<ImageSettings>>;
  let resized: Array<[string, number, number, number, boolean]>;

  beforeEach(() => {
    answers = [];
    resized = [];
    vi.spyOn(ImageUtil, 'resizeImageAsync').mockImplementation(async (source, width = 0, height = 0, quality = 0, fit = false) => {
      resized.push([source, width, height, quality, fit]);
      return `${source}@${width}x${height}`;
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Each call takes the next queued answer, or empty settings once the queue is used up. The
    // service's constructor already makes one call, so a test has to fill `answers` before it
    // injects the service.
    TestBed.configureTestingModule({
      providers: [{ provide: ImageSettingsService, useValue: { getAllSettings: () => (answers.shift() ?? (() => of({})))() } }],
    });
  });

  afterEach(() => vi.restoreAllMocks());

  it('asks the settings again before each encoding; when asking fails the last ones received serve', async () => {
    answers.push(
      () => of({}),
      () => of({ 'floorplan/statusimage/width': 800, 'floorplan/statusthumb/width': 100 }),
      () => throwError(() => ({ status: 0 })),
    );
    const photos = TestBed.inject(StatusPhotoService);
    // The constructor used up the empty answer, so this encoding gets widths 800 and 100; the
    // heights, absent from the settings, fall back to 720 and 90.
    expect(await photos.encode('data:a', 'add')).toEqual({ image: 'data:a@800x720', thumb: 'data:a@100x90' });
    // The third answer throws, and the sizes from the second one are used again.
    expect(await photos.encode('data:b', 'add')).toEqual({ image: 'data:b@800x720', thumb: 'data:b@100x90' });
    // The photo keeps its own size (no fit); only the thumbnail is drawn into its box.
    expect(resized.map(([, , , , fit]) => fit)).toEqual([false, true, false, true]);
  });

  it('a picture that cannot be read fails the encoding', async () => {
    // Only the first call rejects, which is the one for the full picture; the service doesn't
    // catch it, so the thumbnail is never started.
    vi.mocked(ImageUtil.resizeImageAsync).mockRejectedValueOnce(new Error('load-error'));
    await expect(TestBed.inject(StatusPhotoService).encode('data:broken', 'replace')).rejects.toThrow('load-error');
  });
});
