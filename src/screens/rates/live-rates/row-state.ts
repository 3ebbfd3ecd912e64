import type { KeyValueStore } from '../../../platform/platform';

const hiddenKey = 'deletedScrips';

/** Ten entries "1": lines 0 to 9 shown. */
const defaultHidden: readonly string[] = Array.from({ length: 10 }, () => '1');

/** A stored list is read up to this many entries: no feed has more lines. */
const longestList = 1000;

/**
 * The live rates screen's hidden-row list: an entry "0" hides its line. The row count and
 * text size stored beside it change nothing on screen, so they are not read.
 */
export class RowState {
  private hidden: string[] = [];

  constructor(private readonly store: KeyValueStore) {}

  /**
   * The restore when the screen is ready: the stored list split at ",", each entry as
   * written (up to the first 1,000), or the default when there is none.
   */
  restore(): void {
    try {
      const stored = this.store.get(hiddenKey)?.split(',', longestList);
      this.hidden = stored ?? [...defaultHidden];
    } catch {
      this.reset();
    }
  }

  /** The reset of a refresh: the default list in memory; the stored key is not touched. */
  reset(): void {
    this.hidden = [...defaultHidden];
  }

  /** A line is shown unless its entry is "0"; a line beyond the list is shown. */
  isShown(line: number): boolean {
    return this.hidden[line] !== '0';
  }
}
