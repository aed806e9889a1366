import { searchPatternOf } from './info-rules';

/**
 * The search of a list page: the row under the toolbar open or closed, the
 * text typed and the search text made of it. It lasts as long as the page.
 */
export class SearchRow {
  searching = false;
  typed = '';
  pattern = '';

  open(): void {
    this.searching = true;
  }

  /** Empties the bar and closes the row: every record shows again. */
  close(): void {
    this.searching = false;
    this.input('');
  }

  /** Takes the text typed. */
  input(typed: string | null | undefined): void {
    this.typed = typed ?? '';
    this.pattern = searchPatternOf(this.typed);
  }
}
