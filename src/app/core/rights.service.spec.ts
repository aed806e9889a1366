/*
 * Checks whose rights count and how a list of them is judged. The session and the offline mode are
 * replaced by stubs, so each case sets the current user, the offline state and the stored user
 * directly.
 */
import { TestBed } from '@angular/core/testing';
import { OfflineMode } from './offline-mode';
import { SessionStore } from './session/session.store';
import { User } from './session/user';
import { RightsService } from './rights.service';

describe('RightsService', () => {
  const guest = User.fromData({ approle: 'GUEST', acls: [] });
  const editor = User.fromData({ user_id: '1', acls: ['app/editFloorplan', 'app/addMarker'] });
  const checkedOutBy = User.fromData({ user_id: '2', acls: ['app/editMarker'] });

  // Call it once per test: TestBed refuses further configuration after the first inject.
  function rights(current: User | undefined, offline: boolean, offlineUser?: User): RightsService {
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionStore, useValue: { getUser: () => current } },
        { provide: OfflineMode, useValue: { isActive: () => offline, getUser: () => offlineUser } },
      ],
    });
    return TestBed.inject(RightsService);
  }

  // An empty list is true for a user who exists, guest included, but false without a user, because
  // the missing user is checked before the list. An `acls` of null counts as no rights.
  it.each<[string, User | undefined, readonly string[], boolean]>([
    ['one right held', editor, ['app/editFloorplan'], true],
    ['both rights held', editor, ['app/editFloorplan', 'app/addMarker'], true],
    ['one of two rights missing', editor, ['app/editFloorplan', 'app/floorplanSetImage'], false],
    ['no right asked', editor, [], true],
    ['no right asked, guest', guest, [], true],
    ['a right asked, guest', guest, ['app/addMarker'], false],
    ['no user at all', undefined, [], false],
    ['a user without an acl list', User.fromData({ acls: null }), ['app/addMarker'], false],
  ])('online: %s', (_case, user, names, expected) => {
    expect(rights(user, false).userHasRights(names)).toBe(expected);
  });

  it('offline: the rights are those of the user who checked out, even for a guest session', () => {
    const service = rights(guest, true, checkedOutBy);
    expect(service.getUser()).toBe(checkedOutBy);
    expect(service.userHasRights(['app/editMarker'])).toBe(true);
    expect(service.userHasRights(['app/editFloorplan'])).toBe(false);
  });

  // The editor in the session must not step in here: offline, only the stored user counts, and
  // without one even the empty list is refused.
  it('offline without a stored user: no rights', () => {
    expect(rights(editor, true, undefined).userHasRights([])).toBe(false);
  });
});
