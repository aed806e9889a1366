/*
 * Checks how `loadPicture` ends on success, on failure and on timeout, with no real download.
 * Before each test fake timers and a fake global `Image` are put in place, and both are taken away
 * afterwards. The fake records each instance it constructs, so a test can reach the element
 * `loadPicture` made for itself and end its load by hand.
 */
import { PictureLoadError, loadPicture } from './load-picture';

/** An image element whose loading the test ends by hand. */
class FakeImage {
  static made: FakeImage[] = [];
  src = '';
  complete = false;
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    // Elements a test builds itself are recorded too, so a list of one after handing an element in
    // means `loadPicture` made none.
    FakeImage.made.push(this);
  }

  finish(width: number): void {
    this.complete = true;
    this.naturalWidth = width;
    this.naturalHeight = width;
    // `finish(40)` calls `onload` and `finish(0)` calls `onerror`; a handler already cleared to
    // null is skipped.
    (width > 0 ? this.onload : this.onerror)?.();
  }
}

const asElement = (image: FakeImage) => image as unknown as HTMLImageElement;

/** What the load ended in: the element answered, or the failure's reason. */
async function outcome(load: Promise<HTMLImageElement>): Promise<unknown> {
  return load.then(
    (image) => image,
    (failure: unknown) => (failure instanceof PictureLoadError ? failure.reason : failure),
  );
}

describe('loadPicture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeImage.made = [];
    vi.stubGlobal('Image', FakeImage);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['loads', (image: FakeImage) => image.finish(40), 'loaded'],
    ['cannot be read', (image: FakeImage) => image.finish(0), 'load-error'],
    ['takes too long', () => vi.advanceTimersByTime(1000), 'timeout'],
  ])('a new element that %s settles once, its handlers cleared', async (_case, end, expected) => {
    const load = loadPicture('pic.png', 1000);
    // The promise's executor runs synchronously, so the element already exists here without an
    // await.
    const [image] = FakeImage.made;
    expect(image.src).toBe('pic.png');
    end(image);
    // Whatever comes later does not settle it again.
    image.onload?.();
    vi.advanceTimersByTime(5000);
    const result = await outcome(load);
    // The element is made inside the test and cannot stand in the table, so the word 'loaded'
    // stands for it.
    expect(result === image ? 'loaded' : result).toBe(expected);
    expect([image.onload, image.onerror]).toEqual([null, null]);
  });

  it.each([
    ['done with a size', 40, 'loaded'],
    ['done without a size', 0, 'load-error'],
  ])('an element handed in that is %s answers at once, without loading again', async (_case, width, expected) => {
    const downloading = new FakeImage();
    downloading.complete = true;
    downloading.naturalWidth = width;
    downloading.naturalHeight = width;
    const result = await outcome(loadPicture('pic.png', 1000, asElement(downloading)));
    expect(result === downloading ? 'loaded' : result).toBe(expected);
    // `src` is assigned only on an element `loadPicture` makes itself; assigning it here would
    // start the load again.
    expect(downloading.src).toBe('');
    expect(FakeImage.made).toHaveLength(1);
  });

  it('an element handed in that is still loading is waited for', async () => {
    const downloading = new FakeImage();
    downloading.src = 'pic.png';
    const load = loadPicture('pic.png', 1000, asElement(downloading));
    downloading.finish(40);
    expect(await load).toBe(downloading);
    expect(FakeImage.made).toHaveLength(1);
  });
});
