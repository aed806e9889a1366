/*
 * Exercises the re-read of the floorplan record that follows a check-out, with the real checkout
 * and state services on stubbed router, helpers and marker reads. The read stays open until a test
 * pushes a reply or an error into the logged call, so the state can be checked before and after
 * the answer. The go-offline modal itself is not opened here; updateFloorplan is called directly.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { HelpersService } from '../core/helpers.service';
import { RightsService } from '../core/rights.service';
import { FakeOverlayController } from '../core/testing/fake-overlay-controller';
import { MarkerService } from '../datamanager/marker.service';
import { Floorplan } from '../datamanager/models/floorplan';
import { EditorCheckoutService } from './editor-checkout.service';
import { EditorStateService } from './editor-state.service';
import { CallLog, LoggedCall } from './testing/call-log';

describe('EditorCheckoutService', () => {
  let calls: LoggedCall[];
  let helpers: { showError: ReturnType<typeof vi.fn>; showErrorWithOk: ReturnType<typeof vi.fn> };
  let host: { updated: ReturnType<typeof vi.fn<() => void>>; close: ReturnType<typeof vi.fn<() => void>> };

  beforeEach(() => {
    const log = new CallLog();
    calls = log.calls;
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined) };
    host = { updated: vi.fn<() => void>(), close: vi.fn<() => void>() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        EditorCheckoutService,
        EditorStateService,
        {
          provide: Router,
          useValue: {
            // The opened floorplan carries marker 1 while the later reply has an empty marker
            // list, so a 1 found after the reply can come only from here.
            currentNavigation: () => ({
              extras: { state: { floorplan: { floorplan_id: '3007', name: 'Dak', markers: [{ marker_id: '1' }] } } },
            }),
          },
        },
        { provide: LoadingController, useValue: new FakeOverlayController() },
        { provide: ModalController, useValue: new FakeOverlayController() },
        { provide: HelpersService, useValue: helpers },
        { provide: RightsService, useValue: { userHasRights: () => false } },
        { provide: MarkerService, useValue: { getFloorplanById: log.call('getFloorplan') } },
      ],
    });
  });

  // Attaching comes before any read, because the service reaches its host through optional
  // chaining and would otherwise skip updated() and close() silently.
  function checkout(): EditorCheckoutService {
    const service = TestBed.inject(EditorCheckoutService);
    service.attach(host);
    return service;
  }

  const state = () => TestBed.inject(EditorStateService);

  it('the record read again after a check-out: its fields are taken over, the markers stay, and the lock counts at once', () => {
    checkout().updateFloorplan();
    // Not locked before the answer, which proves that the blocked value in the reply causes the
    // change.
    expect(state().rights().locked).toBe(false);
    calls[0].reply.next(Floorplan.fromData({ floorplan_id: '3007', name: 'Dak (offline)', blocked: '1', markers: [] }));
    expect([
      state().floorplan().name,
      state()
        .markers()
        .map((m) => m.marker_id),
      state().rights().locked,
    ]).toEqual(['Dak (offline)', ['1'], true]);
    expect(host.updated).toHaveBeenCalledTimes(1);
  });

  it('a failed read says why as text; its OK leaves the page', () => {
    checkout().updateFloorplan();
    // Status 0 counts as a connection failure. The checkout asks for it as text, so it goes to
    // showErrorWithOk instead of showError, and the message is the bare key because no
    // translations are loaded.
    calls[0].reply.error({ status: 0 });
    const [message, onClose] = helpers.showErrorWithOk.mock.calls[0];
    expect(message).toBe('GENERAL.CONNECTION_ERROR');
    expect(helpers.showError).not.toHaveBeenCalled();
    // The helper is a mock, so the OK is played by calling the handler it was given.
    (onClose as () => void)();
    expect([host.close.mock.calls.length, host.updated.mock.calls.length]).toEqual([1, 0]);
  });
});
