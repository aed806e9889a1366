import { RecordId } from '../../core/ids';

/** One product used on a marker (a row of its `products`). */
export interface MarkerProductRow {
  product_id: RecordId;
  marker_id: RecordId;
  user_id?: RecordId;
  modified?: string;
  [member: string]: unknown;
}
