import { RecordId } from '../../core/ids';
import { SolutionFilters, SolutionRecord, TplData } from './trovalin-records';

/** One kept solution: the found solution with the finder's texts and filters when it was found. */
export interface FavoriteRecord {
  /** Creation time in ms: the record's identity in the guest list and its sort key. */
  id: number;
  name: string;
  solution: SolutionRecord;
  tpldata: TplData;
  filters: SolutionFilters;
  [member: string]: unknown;
}

/** A favourite as the server keeps it for the account: the uploaded record under `data`. */
export interface AccountFavorite {
  favorite_id: RecordId;
  /** The current title (the list's and the server's). */
  name?: string;
  data: FavoriteRecord;
  [member: string]: unknown;
}

/** Short form of an account favourite, as "getAllFavoritesInfo" lists it. */
export interface FavoriteSummary {
  favorite_id: RecordId;
  timeid: RecordId;
  name: string;
  created?: string;
  /** Thumbnail path relative to the base address; empty or absent: none. */
  image?: string;
  favorite_category_id?: RecordId | null;
  [member: string]: unknown;
}

/** One of the account's favourite categories. */
export interface FavoriteCategory {
  favorite_category_id: string;
  name: string;
  appgroup?: string;
  modified?: string;
  [member: string]: unknown;
}

/** A row of the favourites list made from a `FavoriteSummary`. */
export interface FavoriteListRow {
  favorite_id: number;
  id: number;
  name: string;
  created?: string;
  /** Only the thumbnail: a list of one picture path. */
  solution: { Afbeeldingen: string[] };
  favorite_category_id?: RecordId | null;
}

/** What the favourites list shows: account rows and guest records. */
export type ListedFavorite = FavoriteListRow | FavoriteRecord;

/** One favourite as it is uploaded to the account. */
export interface FavoriteUploadEntry {
  timeid: number;
  name: string;
  data: FavoriteRecord;
}

/** The navigation state the favourite detail page opens with. */
export interface FavoriteDetailState {
  /** The favourite shown: a guest record or an account favourite. */
  favorite: FavoriteRecord | AccountFavorite | FavoriteListRow;
  id: number;
  name?: string;
  solution: SolutionRecord;
  tpldata?: TplData;
  filters?: SolutionFilters;
  /** No rename or delete (opened from the marker view). */
  limited?: boolean;
  /** The header's style for a page opened from the marker view. */
  openedFromModal?: boolean;
}

/** Thumbnail of an account favourite without a picture. */
export const EMPTY_FAVORITE_PICTURE = '../catalog/view/theme/qorvelt/image/zelvor-pdf-img-thumb-empty.png';
