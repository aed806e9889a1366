/*
 * Tests the users picker as a bare class, without its template: the services are fakes and the
 * selection's change event is built by hand. `create` makes new fakes each time, so a test has to
 * call it before it changes a reply. `assignUsersSelection` comes first in most cases, because it
 * stores the project and the assigned ids that `onSelectUsers` compares the choice with.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, of } from 'rxjs';
import { AuthenticationService } from '../../account/authentication.service';
import { HelpersService } from '../../core/helpers.service';
import { RightsService } from '../../core/rights.service';
import { FakeOverlayController } from '../../core/testing/fake-overlay-controller';
import { LogbookService } from '../logbook.service';
import { ProjectBusy } from './project-busy';
import { ProjectUsersPickerComponent, SavedUsers } from './project-users-picker.component';

class LogbookStandIn {
  /**
   * The assigned ids are a number and a text on purpose, as the picker must treat both as texts.
   * Dirk is offered but not assigned, which leaves an id to add.
   */
  readonly getProjectUsers = vi.fn(() =>
    of({
      users: [
        { customer_id: '1', username: 'Anna', approle: 'user' },
        { customer_id: '2', username: 'Bert', approle: 'inspector' },
        { customer_id: '4', username: 'Dirk', approle: 'user' },
      ],
      assignedUsers: [{ user_id: 1 }, { user_id: '2' }],
    }),
  );
  readonly editProjectUsers = vi.fn((): Observable<boolean> => of(true));
}

describe('ProjectUsersPickerComponent', () => {
  let logbook: LogbookStandIn;
  let helpers: { showErrorWithOk: ReturnType<typeof vi.fn> };
  // The rights the user holds. The fake looks here at each check, so a change counts at once.
  let held: string[];
  let toasts: FakeOverlayController;
  let busy: ProjectBusy;
  let saved: SavedUsers[];

  function create(): ProjectUsersPickerComponent {
    logbook = new LogbookStandIn();
    helpers = { showErrorWithOk: vi.fn(async () => undefined) };
    toasts = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ProjectBusy,
        { provide: LogbookService, useValue: logbook },
        { provide: HelpersService, useValue: helpers },
        { provide: RightsService, useValue: { userHasRights: (names: string[]) => names.every((n) => held.includes(n)) } },
        { provide: AuthenticationService, useValue: { roleLabel: (role?: string) => (role === 'user' ? 'Installer' : '') } },
        { provide: ToastController, useValue: toasts },
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
      ],
    });
    busy = TestBed.inject(ProjectBusy);
    saved = [];
    // The class calls `inject()` in its fields, which works only inside an injection context.
    // There is no view, so the `userSelect` query finds nothing and no selection really opens.
    const picker = TestBed.runInInjectionContext(() => new ProjectUsersPickerComponent());
    picker.saved.subscribe((change) => saved.push(change));
    return picker;
  }

  // Has the one part of the Ionic event that the picker reads, `detail.value`.
  const change = (value: string[]) => new CustomEvent('ionChange', { detail: { value } });

  beforeEach(() => {
    held = ['app/assignUsers'];
  });

  it('opens with the assigned ids as texts and role labels', async () => {
    const picker = create();
    await picker.assignUsersSelection('5');
    expect(logbook.getProjectUsers).toHaveBeenCalledWith('5');
    expect(picker.selectedUsers()).toEqual(['1', '2']);
    expect(picker.project_users().map((u) => picker.userLabel(u))).toEqual(['Anna (Installer)', 'Bert ()', 'Dirk (Installer)']);
  });

  it('closing with the same ids in another order sends nothing; one added and one removed sends one call', async () => {
    const picker = create();
    await picker.assignUsersSelection('5');
    picker.onSelectUsers(change(['2', '1']));
    expect(logbook.editProjectUsers).not.toHaveBeenCalled();
    // The comparison is still with 1 and 2, since closing does not update `selectedUsers`: 1
    // stays, 4 is added, 2 is removed.
    picker.onSelectUsers(change(['1', '4']));
    expect(logbook.editProjectUsers).toHaveBeenCalledTimes(1);
    expect(logbook.editProjectUsers).toHaveBeenCalledWith('5', ['4'], ['2']);
  });

  // `EMPTY` completes without a value, which the picker turns into 'refused'; a plain `false`
  // stands for a lost connection.
  it.each([
    ['saved', of(true), undefined],
    ['no connection', of(false), 'GENERAL.CONNECTION_ERROR'],
    ['refused by the server', EMPTY, 'PROJECT.EDIT_ERROR'],
  ])('a user change that is %s says so only when it did not land', async (_case, reply, message) => {
    const picker = create();
    logbook.editProjectUsers.mockReturnValue(reply as Observable<boolean>);
    await picker.assignUsersSelection('5');
    picker.onSelectUsers(change(['1', '4']));
    // No translations are loaded, so the message is the key itself.
    if (message) expect(helpers.showErrorWithOk).toHaveBeenCalledWith(message);
    else expect(helpers.showErrorWithOk).not.toHaveBeenCalled();
    // Two users, one added and one removed, gives 2 again.
    expect(saved).toEqual(message ? [] : [{ project_id: '5', count: 2 }]);
  });

  it('without "app/assignUsers" the users are neither asked for nor changed', async () => {
    held = [];
    const picker = create();
    await picker.assignUsersSelection('5');
    expect(logbook.getProjectUsers).not.toHaveBeenCalled();
    // Set by hand because nothing was fetched. Going from 1 to 2 is a real change, so only the
    // rights check can stop the call.
    picker.selectedUsers.set(['1']);
    picker.onSelectUsers(change(['2']));
    expect(logbook.editProjectUsers).not.toHaveBeenCalled();
  });

  it('a saved change tells the new number of users and says it is done; a second OK while it runs sends nothing', async () => {
    const picker = create();
    // Holds the answer back, so that the second OK falls while the first save is still running.
    const answer = new Subject<boolean>();
    logbook.editProjectUsers.mockReturnValue(answer);
    // This fetch answers at once and ends its own busy mark; otherwise the first save would be
    // dropped too.
    await picker.assignUsersSelection('1');
    picker.onSelectUsers(change(['1', '2', '4']));
    picker.onSelectUsers(change(['1', '2', '4']));
    expect(logbook.editProjectUsers).toHaveBeenCalledTimes(1);
    expect(busy.has('1')).toBe(true);

    answer.next(true);
    answer.complete();
    expect(busy.has('1')).toBe(false);
    expect(saved).toEqual([{ project_id: '1', count: 3 }]);
    // The toast appears asynchronously, after the answer has been handled.
    await vi.waitFor(() => expect(toasts.shown().map((t) => t.options['message'])).toEqual(['PROJECT.USERS_SAVED']));
  });
});
