/*
 * Taps both buttons of the guest alert and checks what follows. The fakes for logout, navigation
 * and the side menu write to one shared `order` list, so a single comparison proves both that the
 * steps ran and in which sequence. The translation fake returns the key itself, which is why texts
 * and buttons are addressed by their keys.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { ACCOUNT_ACTIONS } from './session/account-actions';
import { FakeOverlayController } from './testing/fake-overlay-controller';
import { GuestAlertService } from './guest-alert.service';

describe('GuestAlertService', () => {
  let alerts: FakeOverlayController;
  let order: string[];
  let logout: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    alerts = new FakeOverlayController();
    order = [];
    // Calls `done` at once, because the service opens the login page only inside that callback; a
    // fake that ignored it would leave `order` at "logout".
    logout = vi.fn((done: () => void) => {
      order.push('logout');
      done();
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: MenuController, useValue: { close: vi.fn(async () => void order.push('menu closed')) } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: ACCOUNT_ACTIONS, useValue: { logout } },
        {
          provide: Router,
          useValue: {
            navigateByUrl: vi.fn(async (url: string) => {
              order.push(`open ${url}`);
              return true;
            }),
          },
        },
      ],
    });
  });

  it('"log in" ends the guest session, then opens the login page and closes the side menu', async () => {
    await TestBed.inject(GuestAlertService).show();
    const alert = alerts.shown()[0];
    expect(alert.options).toMatchObject({
      header: 'ACCOUNT.GUEST_CONTENT_UNAVAILABLE.TITLE',
      message: 'ACCOUNT.GUEST_CONTENT_UNAVAILABLE.TEXT',
    });
    await alert.tap('BUTTONS.LOGIN');
    // The handler does not hand back the promise of its navigation, so the tap can finish before
    // the menu closes; waitFor repeats the comparison until the third entry has arrived.
    await vi.waitFor(() => expect(order).toEqual(['logout', 'open /login', 'menu closed']));
  });

  it('"cancel" only closes the alert', async () => {
    await TestBed.inject(GuestAlertService).show();
    await alerts.shown()[0].tap('BUTTONS.CANCEL');
    expect(alerts.shown()).toHaveLength(0);
    expect(logout).not.toHaveBeenCalled();
  });
});
