/*
 * Tests how profile and picture replies become either a delivered value or a failure. A fake post
 * answers with whatever the shared reply variable holds, and its recorded calls show what was
 * sent. The tables run through the different spellings of the success flag, because the server's
 * answer may be a boolean, a number or a text.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of } from 'rxjs';
import { HttpService } from '../core/http.service';
import { AuthenticationService } from './authentication.service';
import { UserManagementService } from './user-management.service';

describe('UserManagementService', () => {
  let reply: unknown;
  let post: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The arrow function reads reply at the time of the call, so a test must set it before
    // subscribing but may change it between two calls.
    post = vi.fn(() => of(reply));
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: { post } },
        { provide: AuthenticationService, useValue: { getAuthenticationToken: () => 'T+1' } },
      ],
    });
  });

  const service = () => TestBed.inject(UserManagementService);
  const fields = { firstname: 'Daan', lastname: 'Verhoeven', email: 'a+b@zelvor.test', telephone: '030' };

  it('a saved profile is delivered as the user the server answered', async () => {
    reply = { success: true, user: { user_id: '1', firstname: 'Daniël' } };
    const user = await firstValueFrom(service().editProfile(fields));
    expect(user.firstname).toBe('Daniël');
    // Object.keys follows insertion order, so this fixes the order of the sent fields as well as
    // their names.
    expect(Object.keys(post.mock.calls[0][1])).toEqual(['token', 'firstname', 'lastname', 'email', 'telephone']);
  });

  it.each([
    [{ success: false, result: 'E-mail already used' }],
    [{ success: 'false', result: 'x' }],
    [{ success: 0 }],
    [{ success: '0' }],
    [{ success: true }],
    [{ success: true, user: 'nobody' }],
  ])('a profile reply %j is a failure carrying the reply, not a saved user', async (answer) => {
    reply = answer;
    // toBe demands the very same object: the reply is thrown unchanged, even when it is accepted
    // but its user is missing or not an object.
    await expect(firstValueFrom(service().editProfile(fields))).rejects.toBe(answer);
  });

  type Case = [string, unknown, boolean, () => Observable<unknown>];
  const operations: [string, () => Observable<unknown>][] = [
    ['editProfile', () => service().editProfile(fields)],
    ['editUserImage', () => service().editUserImage('data:image/jpeg;base64,AA')],
  ];
  // Two operations with eight flag values each give 16 cases. The table is built before beforeEach
  // runs, so it holds functions and the service is only injected inside the test.
  const refusalCases = operations.flatMap(([name, run]): Case[] => [
    ...[false, 'false', 0, '0'].map((success): Case => [name, success, true, run]),
    ...[true, 1, '1', 'yes'].map((success): Case => [name, success, false, run]),
  ]);

  it.each(refusalCases)('%s with success %j: refused %s', async (_name, success, isRefusal, run) => {
    // The user is needed for the accepted cases, since editProfile also fails without one.
    reply = { success, result: 'Not saved', user: { user_id: '1' } };
    const outcome = firstValueFrom(run());
    if (isRefusal) {
      await expect(outcome).rejects.toEqual(expect.objectContaining({ result: 'Not saved' }));
    } else {
      await expect(outcome).resolves.toBeDefined();
    }
  });

  it('the picture goes as a form-encoded body; a refusal is a failure', async () => {
    reply = { success: true };
    await firstValueFrom(service().editUserImage('data:image/jpeg;base64,ab+/='));
    // The token "T+1" must travel as "T%2B1", because form decoding reads a raw plus as a blank.
    expect(post.mock.calls[0][2]).toBe('token=T%2B1&image=data%3Aimage%2Fjpeg%3Bbase64%2Cab%2B%2F%3D');
    reply = { success: false, result: 'The picture arrived damaged.' };
    await expect(firstValueFrom(service().editUserImage('data:image/jpeg;base64,AA'))).rejects.toEqual(reply);
  });
});
