import type { FormFields } from './php-form';

/** One request to app.php or app-files, as it arrived. */
export interface RequestLogEntry {
  id: number;
  /** ms since the epoch */
  time: number;
  method: string;
  /** the address as received, query included */
  url: string;
  /** "logbook/app/login" for app.php, "app-files/version.json" for a static file */
  route: string;
  /** the body text exactly as received ("" when none) */
  rawBody: string;
  /** the body decoded as the server reads it */
  fields: FormFields;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Keeps the newest requests; the oldest go once the limit is reached. The
 * bodies hold passwords, tokens and codes as sent, so only a server in test
 * mode (whose control route reads them back) keeps any.
 */
export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private nextId = 1;

  constructor(
    private readonly keeping: boolean,
    private readonly limit = 5000,
  ) {}

  add(entry: Omit<RequestLogEntry, 'id'>): void {
    if (!this.keeping) {
      return;
    }
    this.entries.push({ id: this.nextId++, ...entry });
    if (this.entries.length > this.limit) {
      this.entries.splice(0, this.entries.length - this.limit);
    }
  }

  list(route?: string): RequestLogEntry[] {
    return route ? this.entries.filter((entry) => entry.route === route) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
