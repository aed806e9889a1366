/*
 * Checks how a user record is built from loose server data and which picture addresses it gives
 * out. Those addresses carry the current time as a stamp, so the picture tests fix the clock
 * first; the last block also swaps the configured base address for one with a path.
 */
import { AppConfig } from '../app-config';
import { User } from './user';

const BASE = AppConfig.API_BASE_URL;

describe('User', () => {
  // Restores the real clock even after a failed test, so a fixed time does not leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  it('fromData keeps fields it does not declare and starts with fresh picture stamps', () => {
    const user = User.fromData({ user_id: '7', approle: 'installer', region: 'north', lastImageCheck: 99 });
    expect(user).toBeInstanceOf(User);
    expect(user.user_id).toBe('7');
    expect((user as unknown as Record<string, unknown>)['region']).toBe('north');
    expect(user.lastImageCheck).toBe(0);
    expect(user.acls).toEqual([]);
    expect(User.fromData(undefined).qualified).toBe(0);
  });

  it.each([
    [{ firstname: 'Ada', lastname: 'Berg' }, 'Ada Berg'],
    [{ firstname: 'Ada', lastname: '' }, undefined],
    [{ firstname: '', lastname: 'Berg' }, undefined],
    [{}, undefined],
  ])('getFullName of %o', (data, expected) => {
    expect(User.fromData(data).getFullName()).toBe(expected);
  });

  // Created at 1,000,000 ms, the address still holds 59,999 ms later and changes at exactly 60,000
  // ms.
  it('keeps one picture address for 60 s, then makes a new one', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    const user = User.fromData({ userimage: 'img/users/7.jpg', logo: '/img/logo.png' });
    const first = user.getUserImage();
    expect(first).toBe(`${BASE}img/users/7.jpg?time=1000000`);
    vi.setSystemTime(1_059_999);
    expect(user.getUserImage()).toBe(first);
    vi.setSystemTime(1_060_000);
    expect(user.getUserImage()).toBe(`${BASE}img/users/7.jpg?time=1060000`);
    // the logo has its own stamp, and a leading "/" gives no double slash
    expect(user.getImage()).toBe(`${BASE}img/logo.png?time=1060000`);
  });

  // `original` is read while the tests are being collected, before `beforeEach` first overwrites
  // the shared setting, and `afterEach` puts it back for later tests.
  describe('under a base address with a path', () => {
    const config = AppConfig as unknown as { API_BASE_URL: string };
    const original = config.API_BASE_URL;
    beforeEach(() => (config.API_BASE_URL = 'https://srv.example/zelvor/'));
    afterEach(() => (config.API_BASE_URL = original));

    // A leading "/" stays under "/zelvor/", unlike in ordinary URL resolution. "img/../../a.jpg"
    // climbs out to "/a.jpg" and is refused, as is the right host over http. Inline pictures come
    // back without a time stamp.
    it.each([
      ['img/a.jpg', 'https://srv.example/zelvor/img/a.jpg?time=5'],
      ['/img/a.jpg', 'https://srv.example/zelvor/img/a.jpg?time=5'],
      ['', undefined],
      [undefined, undefined],
      ['../other/a.jpg', undefined],
      ['img/../../a.jpg', undefined],
      ['javascript:alert(1)', undefined],
      ['https://elsewhere.example/a.jpg', undefined],
      ['https://srv.example/zelvor/img/a.jpg', 'https://srv.example/zelvor/img/a.jpg?time=5'],
      ['http://srv.example/zelvor/img/a.jpg', undefined],
      ['data:image/svg+xml;base64,PHN2Zz4=', undefined],
      ['data:image/png;base64,iVBORw0K', 'data:image/png;base64,iVBORw0K'],
      ['data:image/webp;base64,UklG', 'data:image/webp;base64,UklG'],
    ])('picture value %s', (userimage, expected) => {
      vi.useFakeTimers();
      vi.setSystemTime(5);
      expect(User.fromData({ userimage }).getUserImage()).toBe(expected);
    });
  });
});
