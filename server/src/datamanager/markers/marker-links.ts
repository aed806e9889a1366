/**
 * A marker's links to products and to saved solutions (favourites): rows of
 * their own, one per marker and linked id.
 */
import type { FavoriteFixture } from '../../records';
import { sameId } from '../ids';
import type { DatamanagerRecords, LinkRows } from '../records';
import type { MarkerProductRow, MarkerSolutionRow } from '../types';
import type { MarkerProblem } from './marker-problems';

export type LinkMember = keyof LinkRows;

/** The id a link row points at: a product's or a saved solution's. */
export function linkedId(row: MarkerProductRow | MarkerSolutionRow): string {
  return 'product_id' in row ? row.product_id : row.favorite_id;
}

/** The key of the linked id in the app's rows of each member. */
export const LINK_KEYS = { products: 'product_id', solutions: 'favorite_id' } as const;

const UNKNOWN_LINK: Record<LinkMember, MarkerProblem> = {
  products: { field: 'addedProducts', problem: 'unknown-product' },
  solutions: { field: 'addedSolutions', problem: 'unknown-solution' },
};

export class MarkerLinks {
  constructor(
    private readonly records: DatamanagerRecords,
    private readonly favorites: FavoriteFixture[],
  ) {}

  /** The marker's link rows of the member. */
  of<M extends LinkMember>(member: M, markerId: string): LinkRows[M] {
    return (this.records.links[member] as Array<MarkerProductRow | MarkerSolutionRow>).filter(
      (row) => row.marker_id === markerId,
    ) as LinkRows[M];
  }

  /** The ids the marker links to. */
  idsOf(member: LinkMember, markerId: string): string[] {
    return this.of(member, markerId).map(linkedId);
  }

  /** Adds rows for new ids, drops the removed ones. Unknown ids are refused, and then nothing changes. */
  change(member: LinkMember, markerId: string, added: string[], removed: string[], userId: string): MarkerProblem[] {
    if (!added.every((id) => this.known(member, id))) return [UNKNOWN_LINK[member]];
    const stays = (row: MarkerProductRow | MarkerSolutionRow) =>
      row.marker_id !== markerId || !removed.some((id) => sameId(id, linkedId(row)));
    const links = this.records.links;
    if (member === 'products') links.products = links.products.filter(stays);
    else links.solutions = links.solutions.filter(stays);
    for (const id of added) {
      if (!this.idsOf(member, markerId).some((have) => sameId(have, id))) this.add(member, markerId, id, userId, this.records.stamp());
    }
    return [];
  }

  /** A new link row; solution rows get an id of their own. */
  add(member: LinkMember, markerId: string, id: string, userId: string, modified: string, rowId?: string): void {
    const links = this.records.links;
    if (member === 'products') {
      links.products.push({ product_id: id, marker_id: markerId, user_id: userId, modified });
    } else {
      const marker_favorite_id = rowId ?? this.records.nextId('marker_favorite');
      links.solutions.push({ marker_favorite_id, favorite_id: id, marker_id: markerId, user_id: userId, modified });
    }
  }

  /** The marker's links go with it. */
  removeAll(markerId: string): void {
    const links = this.records.links;
    links.products = links.products.filter((row) => row.marker_id !== markerId);
    links.solutions = links.solutions.filter((row) => row.marker_id !== markerId);
  }

  private known(member: LinkMember, id: string): boolean {
    return member === 'products'
      ? this.records.reference.zelvorproducts.some((product) => sameId(product.product_id, id))
      : this.favorites.some((favorite) => sameId(favorite.favorite_id, id));
  }
}
