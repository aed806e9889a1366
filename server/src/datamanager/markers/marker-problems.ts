/** What the store found wrong with a marker change: the member and the kind of fault. */
export interface MarkerProblem {
  field: string;
  problem:
    | 'not-a-number'
    | 'negative'
    | 'outside-picture'
    | 'unknown-status'
    | 'unknown-installer'
    | 'bad-date'
    | 'bad-list'
    | 'unknown-status-image'
    | 'unknown-product'
    | 'unknown-solution';
}
