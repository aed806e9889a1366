/*
 * Tests when apply() switches the interface to the user's language. Each row pairs what the device
 * has stored with the language code of the session's user. The calls recorded on the fake
 * translate service show the outcome, and the fake storage is checked afterwards for an unwanted
 * write.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { HttpService } from '../core/http.service';
import { SessionStore } from '../core/session/session.store';
import { User } from '../core/session/user';
import { StorageService } from '../core/storage.service';
import { FakeStorage } from '../core/testing/fake-storage';
import { UserLanguageService } from './user-language.service';

describe('UserLanguageService', () => {
  let storage: FakeStorage;
  let translate: { use: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    storage = new FakeStorage();
    translate = { use: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: storage },
        { provide: TranslateService, useValue: translate },
        { provide: HttpService, useValue: {} },
      ],
    });
  });

  describe('apply', () => {
    it.each([
      [undefined, 'nl-NL', 'nl'],
      ['', 'DE-de', 'de'],
      ['fr', 'nl-NL', undefined],
      ['read fails', 'nl-NL', 'nl'],
      [undefined, 'es-ES', undefined],
      [undefined, '', undefined],
    ])('stored %s, user language %s: switches to %s', async (stored, languagecode, expected) => {
      // "read fails" is a marker of the table, not a stored value: the failing read must count as
      // no choice made.
      if (stored === 'read fails') {
        storage.failingReads.add('language');
      } else if (stored !== undefined) {
        storage.data.set('language', stored);
      }
      TestBed.inject(SessionStore).setUser(User.fromData({ user_id: '7', languagecode }));
      await TestBed.inject(UserLanguageService).apply();
      // Comparing the whole call list also proves that nothing was switched: "es-ES" shortens to
      // "es", which is not in AppConfig.LANGUAGES, so the list stays empty.
      expect(translate.use.mock.calls).toEqual(expected ? [[expected]] : []);
      // The user's language is never written as the device's choice.
      expect(storage.data.get('language')).toBe(stored === 'read fails' ? undefined : stored);
    });
  });
});
