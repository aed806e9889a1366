import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { HelpersService } from '../core/helpers.service';
import { FakeOverlayController } from '../core/testing/fake-overlay-controller';
import { MarkerService } from '../datamanager/marker.service';
import { MarkerActionsService } from './marker-actions.service';
import { CallLog, LoggedCall } from './testing/call-log';

describe('MarkerActionsService', () => {
  let alerts: FakeOverlayController;
  let helpers: { showError: ReturnType<typeof vi.fn>; showErrorWithOk: ReturnType<typeof vi.fn> };
  let calls: LoggedCall[];

  beforeEach(() => {
    alerts = new FakeOverlayController();
    helpers = { showError: vi.fn(async () => undefined), showErrorWithOk: vi.fn(async () => undefined) };
    const log = new CallLog();
    // The tests pick requests from this list by index, in the order the service made them.
    calls = log.calls;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        MarkerActionsService,
        { provide: AlertController, useValue: alerts },
        { provide: ModalController, useValue: new FakeOverlayController() },
        { provide: HelpersService, useValue: helpers },
        {
          provide: MarkerService,
          useValue: {
            addMarker: log.call('addMarker'),
            deleteMarker: log.call('deleteMarker'),
            editMarker: log.call('editMarker'),
            getMarkerById: log.call('getMarker'),
          },
        },
      ],
    });
  });

  // A zero timer fires after the pending promise callbacks, so alerts shown behind an await have
  // been recorded by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('a lock that arrives while "Delete?" is asked: Yes sends nothing', async () => {
    const actions = TestBed.inject(MarkerActionsService);
    let may = true;
    const remove = vi.fn();
    await actions.askDelete(() => may, remove);
    const [question] = alerts.shown();
    // The handler asks `mayDelete` again when Yes is pressed, so the change must come after the
    // question is shown.
    may = false;
    (question.options['buttons'] as Array<{ text: string; handler?: () => void }>).find((b) => b.text === 'BUTTONS.YES')!.handler!();
    expect(remove).not.toHaveBeenCalled();
  });

  it('a refused delete keeps the marker and says why; a transport failure gives the connection alert', async () => {
    const actions = TestBed.inject(MarkerActionsService);
    const deleted = vi.fn();
    actions.delete('1', deleted);
    calls[0].reply.error({ success: false, result: 'Locked' });
    actions.delete('1', deleted);
    // A status without a `result` text gives the connection message here, not the
    // `MARKER.NOT_DELETED` fallback.
    calls[1].reply.error({ status: 502 });
    await settle();
    expect(deleted).not.toHaveBeenCalled();
    expect(helpers.showErrorWithOk.mock.calls.map((c) => c[0])).toEqual(['Locked', 'GENERAL.CONNECTION_ERROR']);
  });

  it.each([
    ['a refusal: its text under "Move failed"', { result: 'Vergrendeld' }, 'Vergrendeld'],
    ['no connection: the connection text under "Move failed"', { status: 0 }, 'GENERAL.CONNECTION_ERROR'],
  ])('a move that fails puts the pin back; %s', async (_name, failure, text) => {
    const actions = TestBed.inject(MarkerActionsService);
    const failed = vi.fn();
    actions.saveMove({ marker_id: '1', x: 1, y: 2 }, () => undefined, failed);
    calls[0].reply.error(failure);
    // `saveMove` calls `failed` at once but does not wait for the alert, so the alert check needs
    // this pause.
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    // Argument 0 is the message and argument 2 the header; status 0 changes only the message.
    expect(helpers.showErrorWithOk.mock.calls.map((c) => [c[0], c[2]])).toEqual([[text, 'FLOORPLAN.MARKERS.MOVE_FAILED']]);
  });
});
