import { Injectable } from '@angular/core';
import { loadingAddressFor, startPageFor } from './start-up-rules';

/**
 * The address the app was opened on. Every start goes through the loading
 * page first; the loading page then opens the page of that address when it
 * is a public one, else the home page. The loading page's address names that
 * page, so a reload during the start still ends there.
 */
@Injectable({ providedIn: 'root' })
export class StartAddressService {
  private address?: string;

  /** Kept before the start replaces the address with the loading page's. */
  remember(address: string): void {
    this.address ??= address;
  }

  /** Where the start goes first: the loading page, naming the public page it goes on to. */
  loadingAddress(): string {
    return loadingAddressFor(startPageFor(this.address));
  }

  /** The page the start ends on; asked once: later passes through the loading page end on the home page. */
  takeStartPage(): string {
    const page = startPageFor(this.address);
    this.address = '';
    return page;
  }
}
