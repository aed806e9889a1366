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

/** The characters of body text an entry holds: the raw body and its decoded fields. */
function sizeOf(entry: RequestLogEntry): number {
  return entry.rawBody.length + Object.values(entry.fields).reduce((sum, value) => sum + value.length, 0);
}

/**
 * Keeps the newest requests; the oldest go once the limit of entries, or of
 * the body text they hold together (pictures travel in bodies), is reached.
 * The bodies hold passwords, tokens and codes as sent, so only a server in
 * test mode (whose control route reads them back) keeps any.
 */
export class RequestLog {
  private entries: RequestLogEntry[] = [];
  private nextId = 1;
  private size = 0;

  constructor(
    private readonly keeping: boolean,
    private readonly limit = 5000,
    private readonly sizeLimit = 128 * 1024 * 1024,
  ) {}

  add(entry: Omit<RequestLogEntry, 'id'>): void {
    if (!this.keeping) {
      return;
    }
    const kept = { id: this.nextId++, ...entry };
    this.entries.push(kept);
    this.size += sizeOf(kept);
    while (this.entries.length > this.limit || (this.size > this.sizeLimit && this.entries.length > 1)) {
      this.size -= sizeOf(this.entries.shift()!);
    }
  }

  list(route?: string): RequestLogEntry[] {
    return route ? this.entries.filter((entry) => entry.route === route) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
    this.size = 0;
  }
}
