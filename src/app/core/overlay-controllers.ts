import { EnvironmentInjector, Injectable, Type, createEnvironmentInjector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/** Ionic's overlay controllers by kind. */
export interface OverlayControllerKinds {
  alert: AlertController;
  loading: LoadingController;
  toast: ToastController;
  modal: ModalController;
  popover: PopoverController;
}

export type OverlayKind = keyof OverlayControllerKinds;

type ControllerClasses = { [K in OverlayKind]: Type<OverlayControllerKinds[K]> };

const LOADERS: { [K in OverlayKind]: () => Promise<ControllerClasses[K]> } = {
  alert: () => import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  loading: () => import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  toast: () => import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  modal: () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
  popover: () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
};

/** The modal and popover controllers are provided where the pages live, not at the root. */
const ROUTE_SCOPED: ReadonlySet<OverlayKind> = new Set<OverlayKind>(['modal', 'popover']);

/** The controller classes fetched so far (or made known up front). */
const loadedClasses: Partial<ControllerClasses> = {};

async function fetchClass<K extends OverlayKind>(kind: K): Promise<ControllerClasses[K]> {
  const token = (await LOADERS[kind]()) as ControllerClasses[K];
  loadedClasses[kind] = token;
  return token;
}

/**
 * Makes controller classes known up front, so no fetch is waited for: for
 * the unit tests, which load them anyway.
 */
export function knowOverlayControllers(classes: Partial<ControllerClasses>): void {
  Object.assign(loadedClasses, classes);
}

/**
 * Ionic's overlay controllers for the services and the root component that
 * live from the start. Each controller brings its overlay's code with it,
 * and none of it is needed before the first dialog: here they are fetched
 * on first use. A controller the injector knows (a test's stand-in) is the
 * one handed out; the modal and popover controllers, which the root does
 * not provide, get an injector of their own.
 *
 * `use` runs its callback at once when the controller is at hand, so a
 * dialog opened through it takes no more steps than one opened directly.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly ready: Partial<OverlayControllerKinds> = {};
  private overlayInjector?: EnvironmentInjector;

  use<K extends OverlayKind, R>(kind: K, action: (controller: OverlayControllerKinds[K]) => Promise<R> | R): Promise<R> {
    const controller = this.ready[kind] ?? this.resolveNow(kind);
    if (controller) {
      try {
        return Promise.resolve(action(controller));
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return this.load(kind).then(action);
  }

  /**
   * Fetches every controller's code in the background (the root asks for
   * it once the first page shows): an alert that says the connection is
   * gone must not need the connection itself.
   */
  prefetch(): void {
    for (const kind of Object.keys(LOADERS) as OverlayKind[]) {
      if (!loadedClasses[kind]) {
        fetchClass(kind).catch(() => undefined); // fetched again on first use
      }
    }
  }

  /** The controller, once its code is in. */
  get<K extends OverlayKind>(kind: K): Promise<OverlayControllerKinds[K]> {
    return this.use(kind, (controller) => controller);
  }

  private async load<K extends OverlayKind>(kind: K): Promise<OverlayControllerKinds[K]> {
    const token = await fetchClass(kind);
    if (ROUTE_SCOPED.has(kind) && !this.overlayInjector && !this.injector.get(token, null)) {
      const { overlayProviders } = await import('./overlay-providers');
      this.overlayInjector ??= createEnvironmentInjector(overlayProviders(), this.injector, 'overlays');
    }
    return this.resolveNow(kind)!;
  }

  /** The controller when its class is known and no fetch is needed for it; else undefined. */
  private resolveNow<K extends OverlayKind>(kind: K): OverlayControllerKinds[K] | undefined {
    const token = loadedClasses[kind] as ControllerClasses[K] | undefined;
    if (!token) {
      return undefined;
    }
    const controller = this.injector.get(token, null) ?? this.overlayInjector?.get(token, null);
    if (controller) {
      this.ready[kind] = controller;
    }
    return controller ?? undefined;
  }
}
