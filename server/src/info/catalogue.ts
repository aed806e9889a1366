import { perSeeding, readJson } from '../fixtures';
import { join } from 'node:path';
import type { TextsByLanguage, UiLanguage } from '../records';
import type { ServerState } from '../state';

/** A product of the catalogue as the server sends it (`description` HTML-escaped). */
export type ProductFixture = Record<string, unknown> & { product_id: string; name: string; image: string };

/** A news item as the server sends it (`description` HTML-escaped). */
export type NewsFixture = Record<string, unknown> & { title: string; image: string };

export interface ReportFixture {
  download_id: string;
  name: string;
  size: string;
  tags: Array<{ download_tag_id: string | number }>;
  /** true: the list names it, but its file cannot be fetched */
  missing?: boolean;
}

export interface DownloadTagFixture {
  download_tag_id: string | number;
  name: string;
}

/** The maker's public information: catalogue, news, reports, video block and privacy policy. */
export interface Catalogue {
  products: ProductFixture[];
  news: NewsFixture[];
  reports: ReportFixture[];
  downloadTags: DownloadTagFixture[];
  videoBlock: TextsByLanguage;
  policy: TextsByLanguage;
}

const kept = perSeeding<Catalogue>();

export function catalogueOf(state: ServerState): Catalogue {
  return kept(state.data, () => {
    const dir = join(state.fixturesDir, 'info');
    const reports = readJson<{ reports: ReportFixture[]; download_tags: DownloadTagFixture[] }>(dir, 'reports.json');
    return {
      products: readJson<{ products: ProductFixture[] }>(dir, 'products.json').products,
      news: readJson<{ news: NewsFixture[] }>(dir, 'news.json').news,
      reports: reports.reports,
      downloadTags: reports.download_tags,
      videoBlock: readJson<{ videoblock: TextsByLanguage }>(dir, 'videos.json').videoblock,
      policy: readJson<{ policy: TextsByLanguage }>(dir, 'privacy.json').policy,
    };
  });
}

/** The picture paths (relative to the base address) the catalogue names. */
export function cataloguePictures(catalogue: Catalogue): Set<string> {
  const paths = [...catalogue.products, ...catalogue.news].map((record) => record.image).filter((image) => image !== '');
  return new Set(paths.map((image) => `image/${image}`));
}

export function inLanguage(texts: TextsByLanguage, language: UiLanguage): string {
  return texts[language] ?? texts.en;
}
