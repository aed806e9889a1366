/** What Ionic's pull-to-refresh offers a page: it is told when the reload is done. */
export interface Refresher {
  complete(): unknown;
}

/** The `ionRefresh` event of a pull-to-refresh, as far as a page reads it. */
export interface RefresherEvent {
  target?: Partial<Refresher> | EventTarget | null;
}

/** The refresher that sent an `ionRefresh` event; undefined when the event carries none. */
export function refresherOf(event: RefresherEvent | null | undefined): Refresher | undefined {
  const target = event?.target as Partial<Refresher> | null | undefined;
  return typeof target?.complete === 'function' ? (target as Refresher) : undefined;
}

/** Ends a running pull-to-refresh; a refresher that has already gone needs no ending. */
export function endRefresher(refresher: Refresher | null | undefined): void {
  try {
    refresher?.complete();
  } catch {
    // Nothing to end.
  }
}
