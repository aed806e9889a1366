/*
 * Runs ShareService against a hand-made plug-in whose platform and permission answers are chosen
 * per test. A test builds the fake with `plugin`, hands it to `serviceWith`, then looks at two
 * things: how the share ends, and which plug-in methods were called on the way. The call counts
 * matter because a share that succeeds does not show whether a permission was asked for first.
 */
import { TestBed } from '@angular/core/testing';
import { SharePluginService } from './platform/share-plugin.service';
import { REQUIRES_PERMISSIONS, ShareService } from './share.service';

/** The share sheet and the storage permission of one platform. */
function plugin(platform: string, check: () => Promise<string>, request: () => Promise<string> = async () => 'denied') {
  // The methods are spies, so a test can count calls as well as set answers. A request that a test
  // does not describe answers "denied".
  return {
    platform: () => platform,
    checkPublicStorage: vi.fn(check),
    requestPublicStorage: vi.fn(request),
    share: vi.fn(async () => ({ activityType: 'done' })),
  };
}

/**
 * Call it once per test: the inject builds the test injector, and the TestBed refuses new
 * providers after that.
 */
function serviceWith(fake: ReturnType<typeof plugin>): ShareService {
  TestBed.configureTestingModule({ providers: [{ provide: SharePluginService, useValue: fake }] });
  return TestBed.inject(ShareService);
}

describe('ShareService', () => {
  it.each(['ios', 'web'])('on %s the sheet opens without any permission step', async (platform) => {
    // The check would answer "denied", so a service that consulted it here would reject instead of
    // opening the sheet.
    const fake = plugin(platform, async () => 'denied');
    const answer = await serviceWith(fake).shareUrl('https://x.test/favorite?guid=g', 'Title', 'Text');
    expect(answer).toEqual({ activityType: 'done' });
    expect(fake.share).toHaveBeenCalledWith({ title: 'Title', text: 'Text', url: 'https://x.test/favorite?guid=g' });
    expect(fake.checkPublicStorage).not.toHaveBeenCalled();
    expect(fake.requestPublicStorage).not.toHaveBeenCalled();
  });

  it('on Android with the permission granted no request is made', async () => {
    const fake = plugin('android', async () => 'granted');
    await serviceWith(fake).shareUrl('u', 'T', 'X');
    expect(fake.requestPublicStorage).not.toHaveBeenCalled();
    expect(fake.share).toHaveBeenCalledWith({ title: 'T', text: 'X', url: 'u' });
  });

  it.each([
    ['asked and granted', async () => 'prompt', async () => 'granted', true],
    ['asked and refused', async () => 'prompt', async () => 'denied', false],
    ['the check fails', async () => Promise.reject(new Error('no plugin')), async () => 'granted', false],
    ['the request fails', async () => 'prompt', async () => Promise.reject(new Error('gone')), false],
  ])('on Android, %s: shared %s', async (_case, check, request, shared) => {
    const fake = plugin('android', check, request);
    const outcome = serviceWith(fake).shareUrl('u', 't', 'x');
    if (shared) {
      await expect(outcome).resolves.toBeDefined();
      expect(fake.share).toHaveBeenCalledTimes(1);
    } else {
      // The rejection is the bare string constant, not an Error, hence `toBe` rather than
      // `toThrow`.
      await expect(outcome).rejects.toBe(REQUIRES_PERMISSIONS);
      expect(fake.share).not.toHaveBeenCalled();
    }
  });

  it("passes the share sheet's own failure on", async () => {
    const fake = plugin('ios', async () => 'granted');
    fake.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(serviceWith(fake).shareUrl('u', 't', 'x')).rejects.toThrow('Share canceled');
  });

  it('checkPermissions calls exactly one of its callbacks', async () => {
    const granted = vi.fn();
    const refused = vi.fn();
    serviceWith(plugin('android', async () => 'denied')).checkPermissions(granted, refused);
    // On Android `checkPermissions` returns before the plug-in has answered and gives no promise
    // to await, so the test polls. The check on `granted` comes afterwards, when the choice
    // between the callbacks has been made.
    await vi.waitFor(() => expect(refused).toHaveBeenCalledTimes(1));
    expect(granted).not.toHaveBeenCalled();
  });
});
