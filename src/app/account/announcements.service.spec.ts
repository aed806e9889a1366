/*
 * Tests how AnnouncementsService orders its writes, using a fake store whose content can be read
 * directly. The cases overlap two calls, make a read fail, and let a removal follow an unfinished
 * store.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../core/session/session.store';
import { User } from '../core/session/user';
import { StorageService } from '../core/storage.service';
import { FakeStorage } from '../core/testing/fake-storage';
import { AnnouncementsService } from './announcements.service';

describe('AnnouncementsService', () => {
  let storage: FakeStorage;
  let service: AnnouncementsService;

  beforeEach(() => {
    storage = new FakeStorage();
    TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: storage }] });
    service = TestBed.inject(AnnouncementsService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('keeps an announcement once, also when the same one arrives in two overlapping calls', async () => {
    // 0.1 becomes id 10000. The second value stays unused, because the second call starts after
    // the first has written and finds the same title.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0.1).mockReturnValueOnce(0.2);
    await Promise.all([service.store([{ title: 'A' }]), service.store([{ title: 'A' }])]);
    expect(storage.data.get('announcements')).toEqual([{ title: 'A', owner_id: '', id: 10000 }]);
  });

  it('stores nothing when the stored list cannot be read', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An unreadable list must not be taken for an empty one, or the next write would replace it.
    storage.failingReads.add('announcements');
    await service.store([{ title: 'A' }]);
    expect(storage.data.has('announcements')).toBe(false);
    expect(error).toHaveBeenCalledWith('Error retrieving announcements from local storage');
  });

  it('a forget right after a store still ends with nothing stored', async () => {
    TestBed.inject(SessionStore).setUser(User.fromData({ user_id: '7' }));
    const stored = service.store([{ title: 'A' }]);
    service.forget();
    await stored;
    // forget() returns nothing to await, and its removal runs behind the store, hence the polling.
    await vi.waitFor(() => expect(storage.data.has('announcements')).toBe(false));
  });
});
