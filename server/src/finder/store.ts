/**
 * What the finder's actions leave behind, kept per seeding of the data: the
 * e-mails it was asked to send (recorded, never sent) and the PDFs it
 * prepared, by id.
 */
import { randomBytes } from 'node:crypto';
import { perSeeding } from '../fixtures';
import type { UiLanguage } from '../records';
import type { ServerState } from '../state';

export interface RecordedMail {
  id: number;
  time: number;
  uid: string;
  to: string;
  toName: string;
  from: string;
  fromName: string;
  copyToSender: boolean;
  project: string;
  remark: string;
  /** Indexes of the solution's pictures, in the order chosen. */
  pictures: number[];
  language: UiLanguage;
}

export interface PreparedPdf {
  id: string;
  time: number;
  uid: string;
  pictures: number[];
  language: UiLanguage;
  /** How often it was fetched. */
  fetched: number;
}

export class FinderStore {
  readonly mails: RecordedMail[] = [];
  readonly pdfs = new Map<string, PreparedPdf>();

  recordMail(mail: Omit<RecordedMail, 'id'>): RecordedMail {
    const recorded = { id: this.mails.length + 1, ...mail };
    this.mails.push(recorded);
    return recorded;
  }

  preparePdf(pdf: Omit<PreparedPdf, 'id' | 'fetched'>): PreparedPdf {
    const prepared = { id: randomBytes(8).toString('hex'), fetched: 0, ...pdf };
    this.pdfs.set(prepared.id, prepared);
    return prepared;
  }
}

const stores = perSeeding<FinderStore>();

export function finderStoreOf(state: ServerState): FinderStore {
  return stores(state.data, () => new FinderStore());
}
