import { Injector } from '@angular/core';
import { LogbookService } from '../logbook.service';
import { MarkerService } from '../marker.service';
import type { OfflineService } from './offline.service';
import { StorageService } from '../../core/storage.service';
import { OfflineStore } from './offline-store';
import { OverlayControllers } from '../../core/overlay-controllers';

/** The Datamanager operations by name: the marker service's first, then the logbook service's, each bound to its service. */
function datamanagerOperations(services: object[]): Record<string, unknown> {
  return new Proxy(
    {},
    {
      get: (_target, name) => {
        const owner = services.find((service) => typeof (service as Record<PropertyKey, unknown>)[name] === 'function');
        const operation = owner ? (owner as Record<PropertyKey, unknown>)[name] : undefined;
        return typeof operation === 'function' ? operation.bind(owner) : undefined;
      },
    },
  );
}

/**
 * Browser-test builds only: the services the offline tests drive, on
 * `window.__zelvorOffline`, so a test can work on a checked-out floorplan
 * before the editor exists and look at what the device keeps.
 */
export function installOfflineTestHook(service: OfflineService, injector: Injector): void {
  (globalThis as Record<string, unknown>)['__zelvorOffline'] = {
    service,
    logbook: () => datamanagerOperations([injector.get(MarkerService), injector.get(LogbookService)]),
    /** Opens the go-offline modal over the current page; resolves with its close value. */
    openGoOffline: async (floorplan: Record<string, unknown>) => {
      const { FloorplanGoOfflineModalPage } = await import('./floorplan-go-offline-modal/floorplan-go-offline-modal.page');
      const modalCtrl = await injector.get(OverlayControllers).get('modal');
      const modal = await modalCtrl.create({
        component: FloorplanGoOfflineModalPage,
        componentProps: { floorplan },
        cssClass: 'small-modal',
        backdropDismiss: false,
      });
      await modal.present();
      const { data } = await modal.onDidDismiss();
      return data ?? null;
    },
    /** The copy as the device keeps it, read afresh from the store in the shape of the whole record; undefined when none. */
    storedCopy: () => new OfflineStore(injector.get(StorageService), () => undefined).read(),
  };
}
