/*
 * Tests the members modal's class without its template: assigning `chatgroup` runs a setter that
 * turns the records into `members` at once, so the results can be read with no change detection.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ViewGroupModalPage } from './view-group-modal.page';

describe('ViewGroupModalPage', () => {
  it('lists every member in the order of the chat group, with the default avatar for a member without a picture', () => {
    TestBed.configureTestingModule({ providers: [{ provide: ElementRef, useValue: new ElementRef(document.createElement('div')) }] });
    const made = TestBed.runInInjectionContext(() => new ViewGroupModalPage());
    // Each record lacks something different or nothing: Jeroen has no picture, Daan no last name,
    // so his name must come out without a trailing space.
    made.chatgroup = [
      { firstname: 'Sabine', lastname: 'Hoffmann', approle: 'Inspector', userimage: 'fixtures-pictures/users/1002.png' },
      { firstname: 'Jeroen', lastname: 'Bakker', approle: 'Project manager' },
      { firstname: 'Daan', approle: 'Installer', userimage: 'https://elsewhere.example/a.png' },
    ];
    made.rootmessage = { message_id: '1', subject: 'Oplevering', selected: false };
    expect(made.title).toBe('Oplevering');
    expect(made.members.map((member) => [member.name, member.role])).toEqual([
      ['Sabine Hoffmann', 'Inspector'],
      ['Jeroen Bakker', 'Project manager'],
      ['Daan', 'Installer'],
    ]);
    // Just the end of the address is matched, since `serverPictureUrl` puts the base in front.
    expect(made.members[0].avatar).toMatch(/\/fixtures-pictures\/users\/1002\.png$/);
    // No picture, and a picture from another host: the default avatar.
    expect(made.members.slice(1).map((member) => member.avatar)).toEqual([
      'assets/images/zelvor-app-avatar.png',
      'assets/images/zelvor-app-avatar.png',
    ]);
  });
});
