import type { Animation } from '@ionic/angular';
import { createAnimation } from '@ionic/core/components';

interface PageTransitionOptions {
  enteringEl: HTMLElement;
  leavingEl: HTMLElement | undefined;
  direction?: string;
}

/** The element that moves: the page container itself, or the first page/nav container inside it. */
export function pageRootElement(element: HTMLElement): HTMLElement {
  if (element.classList.contains('ion-page')) return element;
  const inner = element.querySelector<HTMLElement>(':scope > .ion-page, :scope > ion-nav, :scope > ion-tabs');
  return inner ?? element;
}

/**
 * The app's page change: forward, the new page slides in from the right while
 * the old one fades; back, the new page fades in while the old one slides out
 * to the right. Both parts start together.
 */
export function pageTransition(_baseEl: HTMLElement, opts: PageTransitionOptions): Animation {
  const back = opts.direction === 'back';
  const entering = createAnimation().addElement(pageRootElement(opts.enteringEl)).fill('both').beforeRemoveClass('ion-page-invisible');
  if (back) {
    entering.duration(100).fromTo('opacity', '0.1', '1');
  } else {
    entering.duration(100).fromTo('transform', 'translateX(100%)', 'translateX(0%)');
  }

  const transition = createAnimation().addAnimation(entering);
  if (opts.leavingEl) {
    const leaving = createAnimation().addElement(pageRootElement(opts.leavingEl)).fill('both').duration(150);
    if (back) {
      leaving.fromTo('transform', 'translateX(0%)', 'translateX(100%)');
    } else {
      leaving.fromTo('opacity', '1', '0.1');
    }
    transition.addAnimation(leaving);
  }
  return transition;
}
