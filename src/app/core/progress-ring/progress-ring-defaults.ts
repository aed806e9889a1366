import { InjectionToken, Provider } from '@angular/core';

/** How a value change moves the ring. */
export type ProgressRingEasing = 'linearEase' | 'easeInCirc' | 'easeOutCirc' | 'easeInOutSine';

/** Look and motion of a progress ring. */
export interface ProgressRingOptions {
  color: string;
  background: string;
  radius: number;
  stroke: number;
  easing: ProgressRingEasing;
  /** Duration of one value change in ms. */
  duration: number;
}

/** The app-wide look: a light blue ring on a grey track. */
export const PROGRESS_RING_APP_DEFAULTS: ProgressRingOptions = {
  color: '#64c9ff',
  background: '#a5a5a5',
  radius: 50,
  stroke: 5,
  easing: 'linearEase',
  duration: 800,
};

export const PROGRESS_RING_DEFAULTS = new InjectionToken<ProgressRingOptions>('progress ring defaults', {
  providedIn: 'root',
  factory: () => PROGRESS_RING_APP_DEFAULTS,
});

/** Replaces some of the ring's defaults for the components under an injector (a route module, a page). */
export function provideProgressRingDefaults(options: Partial<ProgressRingOptions>): Provider {
  return { provide: PROGRESS_RING_DEFAULTS, useValue: { ...PROGRESS_RING_APP_DEFAULTS, ...options } };
}

/** The easing curves, t from 0 to 1. */
export const EASINGS: Record<ProgressRingEasing, (t: number) => number> = {
  linearEase: (t) => t,
  easeInCirc: (t) => 1 - Math.sqrt(1 - t * t),
  easeOutCirc: (t) => Math.sqrt(1 - (t - 1) * (t - 1)),
  easeInOutSine: (t) => -(Math.cos(Math.PI * t) - 1) / 2,
};
