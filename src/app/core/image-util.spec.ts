/*
 * Tests fitting, quality conversion and JPEG re-encoding without a real browser. The global Image
 * and the canvas elements are replaced by fakes: the picture's source text decides whether it
 * loads, errors or stays silent, and the canvas logs its drawing and encoding calls. The
 * resizeImage tests run the whole path from source to callback and then compare the outcome with
 * those logs. Both fakes change globals, so each test has to put them back.
 */
import { ImageResizeError, ImageUtil } from './image-util';

/**
 * jsdom loads no pictures; this stand-in for `Image` answers a given source
 * the way a browser would: a load with a size, an error, or nothing at all.
 */
type Behaviour = { load: [number, number] } | 'error' | 'never';

function fakeImages(behaviour: (src: string) => Behaviour): () => void {
  const original = globalThis.Image;
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    width = 0;
    height = 0;
    set src(value: string) {
      const answer = behaviour(value);
      // The answer comes in a later task, as with a real picture, so handlers attached after src
      // is set still run. It also means that fake timers hold the answer back.
      setTimeout(() => {
        if (answer === 'error') {
          this.onerror?.();
        } else if (answer !== 'never') {
          [this.naturalWidth, this.naturalHeight] = answer.load;
          this.onload?.();
        }
      });
    }
  }
  globalThis.Image = FakeImage as unknown as typeof Image;
  // The returned function puts the real Image back; the caller has to run it, or the fake leaks
  // into later tests.
  return () => (globalThis.Image = original);
}

/** A canvas that records what is drawn and encodes to a fixed JPEG data URL. */
function fakeCanvas(encoded = 'data:image/jpeg;base64,AAAA') {
  const draws: number[][] = [];
  const sizes: Array<[number, number]> = [];
  const qualities: unknown[] = [];
  const context = {
    fillStyle: '',
    fillRect: vi.fn(),
    drawImage: (_image: unknown, ...rect: number[]) => draws.push(rect),
  };
  // The real method is kept, bound to the document, before the spy replaces it; calling
  // document.createElement inside the spy would recurse without end.
  const real = document.createElement.bind(document);
  const spy = vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    if (tag !== 'canvas') {
      return real(tag, options);
    }
    const canvas = real('canvas');
    Object.defineProperty(canvas, 'getContext', { value: () => context });
    Object.defineProperty(canvas, 'toDataURL', {
      value: (_type: string, quality: unknown) => {
        // The size has to be noted at encoding time, because resizeImage sets the canvas to 0 x 0
        // before it hands over the result.
        sizes.push([canvas.width, canvas.height]);
        qualities.push(quality);
        return encoded;
      },
    });
    return canvas;
  });
  return { draws, sizes, qualities, restore: () => spy.mockRestore() };
}

function resize(source: string, width?: number, height?: number, quality?: number, fit?: boolean) {
  // Both outcomes resolve, so a test compares a failure as a plain value. Arguments left out
  // arrive as undefined and take the defaults of resizeImage.
  return new Promise<{ ok: string } | { failed: ImageResizeError }>((resolve) =>
    ImageUtil.resizeImage(
      source,
      (ok) => resolve({ ok }),
      width,
      height,
      quality,
      fit,
      (failed) => resolve({ failed }),
    ),
  );
}

describe('ImageUtil', () => {
  it.each([
    [[0, 100, 200, 200], { x: 0, y: 0, width: 0, height: 100 }],
    [[640, 480, 200, 200], { x: 0, y: 25, width: 200, height: 150 }],
    [[540, 960, 200, 200], { x: 44, y: 0, width: 112, height: 200 }],
    [[4000, 3000, 160, 90], { x: 20, y: 0, width: 119, height: 90 }],
    [[3000, 4000, 160, 90], { x: 46, y: 0, width: 67, height: 90 }],
    [[100, 100, 400, 400], { x: 0, y: 0, width: 400, height: 400 }],
  ])('sizeToFitRectangle(%j) is %j', ([w, h, bw, bh], expected) => {
    // Sizes and offsets are rounded down. For 540 x 960 in 200 x 200 the scale is 960 / 200 = 4.8,
    // the width 540 / 4.8 = 112.5 becomes 112, and x is (200 - 112) / 2 = 44. For 4000 x 3000 in
    // 160 x 90 the exact width would be 120, but floating-point division lands just below it,
    // hence 119.
    expect(ImageUtil.sizeToFitRectangle(w, h, bw, bh)).toEqual(expected);
  });

  it.each([
    [60, 0.6],
    [100, 1],
    [1, 1],
    [0.5, 0.5],
  ])('quality %s encodes at %s', (quality, used) => {
    // The percentage reading starts above 1, so 1 means full quality and not one percent.
    expect(ImageUtil.jpegQuality(quality)).toBe(used);
  });

  describe('resizeImage', () => {
    let restoreImages: () => void;
    let canvas: ReturnType<typeof fakeCanvas>;

    beforeEach(() => {
      restoreImages = fakeImages((src) => {
        if (src === 'photo:4000x3000') return { load: [4000, 3000] };
        if (src === 'photo:3000x4000') return { load: [3000, 4000] };
        if (src === 'broken') return 'error';
        // Any other source, such as 'slow', neither loads nor fails, which leaves the time limit
        // to end the wait.
        return 'never';
      });
      canvas = fakeCanvas();
    });

    afterEach(() => {
      restoreImages();
      canvas.restore();
      vi.useRealTimers();
    });

    it('without fit keeps the picture size and only re-encodes', async () => {
      expect(await resize('photo:4000x3000', 1280, 720, 60)).toEqual({ ok: 'data:image/jpeg;base64,AAAA' });
      // The 1280 x 720 passed in has no effect without fit.
      expect(canvas.sizes).toEqual([[4000, 3000]]);
      expect(canvas.draws).toEqual([[0, 0, 4000, 3000]]);
      expect(canvas.qualities).toEqual([0.6]);
    });

    it('with fit draws into the box, leaving bands', async () => {
      await resize('photo:3000x4000', 160, 90, 60, true);
      expect(canvas.sizes).toEqual([[160, 90]]);
      // The scale is 4000 / 90, so the width 3000 / 44.4 = 67.5 becomes 67, and the left band (160
      // - 67) / 2 = 46.5 becomes 46.
      expect(canvas.draws).toEqual([[46, 0, 67, 90]]);
    });

    it('a source that is no picture fails instead of never answering', async () => {
      const outcome = await resize('broken');
      expect(outcome).toEqual({ failed: expect.objectContaining({ reason: 'load-error' }) });
      // No recorded size means the encoder was never reached.
      expect(canvas.sizes).toEqual([]);
    });

    it('a source that never loads fails after the time limit', async () => {
      // Switched on before resize, so that the time limit is set on the fake clock.
      vi.useFakeTimers();
      const outcome = resize('slow');
      await vi.advanceTimersByTimeAsync(ImageUtil.RESIZE_TIMEOUT_MS - 1);
      let settled = false;
      void outcome.then(() => (settled = true));
      // Gives the handler above a turn; without it, settled could still be false although the
      // outcome had already resolved.
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual({ failed: expect.objectContaining({ reason: 'timeout' }) });
    });

    it('a canvas that cannot encode JPEG (too large, or PNG only) fails', async () => {
      // The first fake is removed before the second is made, so the new one wraps the real
      // createElement. Reassigning canvas lets afterEach restore the right one.
      canvas.restore();
      canvas = fakeCanvas('data:,');
      expect(await resize('photo:4000x3000')).toEqual({ failed: expect.objectContaining({ reason: 'encode-error' }) });
    });

    it('a caller without a failure callback gets no answer, and only the reason on the console', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const done = vi.fn();
      ImageUtil.resizeImage('broken', done);
      // Real time has to pass here, because the fake picture reports its error from a timer and
      // the failure then travels through promises.
      await new Promise((r) => setTimeout(r, 5));
      expect(done).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith('resizeImage failed:', 'load-error');
    });
  });
});
