/*
 * Tests the editor's state service: what it takes from the navigation state, how its computed
 * rights and picture follow changes, and how its timers end with the page. The router stub hands
 * out the `navigation` variable, and the session user is set before a test first injects the
 * service. That order matters because the constructor reads the navigation state once.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { OfflineMode } from '../core/offline-mode';
import { SessionStore } from '../core/session/session.store';
import { User } from '../core/session/user';
import { FakeOverlayController } from '../core/testing/fake-overlay-controller';
import { EditorStateService } from './editor-state.service';

describe('EditorStateService', () => {
  let navigation: Record<string, unknown>;

  beforeEach(() => {
    navigation = { floorplan: { floorplan_id: '3007', name: 'Dak', blocked: '0', background: '' }, floorplan_id: '3007' };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        EditorStateService,
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: navigation } }) } },
        { provide: LoadingController, useValue: new FakeOverlayController() },
      ],
    });
    TestBed.inject(SessionStore).setUser(
      User.fromData({ user_id: '1', acls: ['app/addMarker', 'app/editFloorplan', 'app/floorplanSetImage'] }),
    );
  });

  it.each([
    ['the id given beside the record', { floorplan: { floorplan_id: '1' }, floorplan_id: 3007 }, 3007, false],
    ['the record’s own id without one beside it', { floorplan: { floorplan_id: '1' } }, '1', false],
    ['opened to explain a check-in’s errors (either flag)', { floorplan: {}, floorplan_id: '5', showErrorExplanation: true }, '5', true],
  ])('the navigation state: %s', (_name, state, id, explain) => {
    // The stub reads `navigation` when it is called, so replacing it here works as long as the
    // service has not been injected yet.
    navigation = state;
    const editor = TestBed.inject(EditorStateService);
    expect([editor.floorplanId, editor.showErrorWithOkExplanation]).toEqual([id, explain]);
  });

  it('the rights and the picture follow the floorplan changed in place, a new load and the user', () => {
    const editor = TestBed.inject(EditorStateService);
    expect([editor.rights().add, editor.rights().changePicture, editor.hasPicture()]).toEqual([true, true, false]);
    // The expectation above has cached the computed values, and changing the record's fields
    // notifies nobody. `floorplanChanged` sets the same object again, which counts as a change
    // because the signal treats no two values as equal.
    editor.floorplan().blocked = '1';
    editor.floorplan().setBackground('plan.png');
    editor.floorplanChanged();
    expect([editor.rights().locked, editor.rights().add, editor.rights().pictureRights, editor.hasPicture()]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // `Object.assign` returns the same record, so this also shows that a load passing an identical
    // reference refreshes the rights.
    editor.setFloorplan(Object.assign(editor.floorplan(), { blocked: '0' }), []);
    expect(editor.rights().add).toBe(true);
    // Offline, the user stored with the check-out counts.
    TestBed.inject(OfflineMode).setUser(User.fromData({ user_id: '2', acls: [] }));
    // No `floorplanChanged` follows: the rights must react to the mode itself. The session user
    // still holds 'app/addMarker', but the offline user has no rights.
    TestBed.inject(OfflineMode).setActive(true);
    expect(editor.rights().add).toBe(false);
  });

  it('a timer runs once, unless the page has gone first', async () => {
    vi.useFakeTimers();
    try {
      const editor = TestBed.inject(EditorStateService);
      const ran: string[] = [];
      editor.later(() => ran.push('first'), 10);
      editor.later(() => ran.push('second'), 30);
      await vi.advanceTimersByTimeAsync(20);
      // At 20 ms the first timer has fired and the second has 10 ms left. `end` clears it, and the
      // next 100 ms prove that it stays silent.
      editor.end();
      await vi.advanceTimersByTimeAsync(100);
      expect([ran, editor.gone]).toEqual([['first'], true]);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
