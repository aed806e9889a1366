import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * The splash screen: a full-screen element of index.html that covers the app
 * while it starts. Hiding it fades it out and removes it.
 */
@Injectable({ providedIn: 'root' })
export class SplashService {
  static readonly ELEMENT_ID = 'app-splash';
  private readonly document = inject(DOCUMENT);

  hide(): void {
    const splash = this.document.getElementById(SplashService.ELEMENT_ID);
    if (!splash) return;
    splash.classList.add('app-splash-hidden');
    setTimeout(() => splash.remove(), 300);
  }
}
