/*
 * Checks how overlay controllers are handed out: at once when the class is known and the injector
 * has one, otherwise from a separate child injector that is built on demand and reused. Failures
 * of the callback must reach the caller through the promise.
 */
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeOverlayController } from './testing/fake-overlay-controller';
import { OverlayControllers } from './overlay-controllers';

describe('OverlayControllers', () => {
  it('hands out the controller the injector knows and runs the action at once', async () => {
    const alerts = new FakeOverlayController();
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    const overlays = TestBed.inject(OverlayControllers);
    const seen: unknown[] = [];
    // Runs synchronously only while the alert class is already among the loaded ones; if it had to
    // be fetched, `seen` would still be empty at the next expectation.
    const answer = overlays.use('alert', (controller) => {
      seen.push(controller);
      return 'made';
    });
    // No fetch and no step in between: a dialog opens as soon as it would without this service.
    expect(seen).toEqual([alerts]);
    await expect(answer).resolves.toBe('made');
    await expect(overlays.get('alert')).resolves.toBe(alerts);
  });

  it('an action that fails is a failed promise, not a throw', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: new FakeOverlayController() }] });
    const overlays = TestBed.inject(OverlayControllers);
    // The callback throws inside `use` itself, which turns it into a rejection; otherwise this
    // line would throw and `answer` would never be assigned.
    const answer = overlays.use('alert', () => {
      throw new Error('no dialog');
    });
    await expect(answer).rejects.toThrow('no dialog');
  });

  it('gives a modal controller nobody provides an injector of its own, once', async () => {
    // ModalController is not in this list, so the root lookup gives null and `load` creates the
    // child injector, which still finds these two providers through its parent.
    TestBed.configureTestingModule({ providers: [AngularDelegate, { provide: ConfigToken, useValue: {} }] });
    const overlays = TestBed.inject(OverlayControllers);
    const first = await overlays.get('modal');
    // Answered from the controller kept by the first call, hence the identity check below.
    const second = await overlays.get('modal');
    expect(first).toBeInstanceOf(ModalController);
    expect(second).toBe(first);
    // The root injector itself still has none: the pages get theirs from their routes.
    expect(TestBed.inject(ModalController, null)).toBeNull();
  });
});
