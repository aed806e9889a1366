import { Injectable } from '@angular/core';
import { startPageFor } from './start-up-rules';

/**
 * The address the app was opened on. Every start goes through the loading
 * page first; the loading page then opens the page of that address when it
 * is a public one, else the home page.
 */
@Injectable({ providedIn: 'root' })
export class StartAddressService {
  private address?: string;

  /** Kept before the start replaces the address with the loading page's. */
  remember(address: string): void {
    this.address ??= address;
  }

  /** The page the start ends on; asked once: later passes through the loading page end on the home page. */
  takeStartPage(): string {
    const page = startPageFor(this.address);
    this.address = '';
    return page;
  }
}
