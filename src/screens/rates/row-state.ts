import type { KeyValueStore } from '../../platform/platform';

const hiddenKey = 'deletedScrips';

/** Ten entries "1": lines 0 to 9 shown. */
const defaultHidden: readonly string[] = Array.from({ length: 10 }, () => '1');

/**
 * Whether a stored list is one this app writes: entries "0", "1" or empty (a list grows
 * with empty entries), no more than a feed has lines, and not every one "0". Anything
 * else was put there by something else, and would hide rows the firm never hid.
 */
function isHiddenList(entries: readonly string[]): boolean {
  return (
    entries.length <= 1000 &&
    entries.every((entry) => entry === '0' || entry === '1' || entry === '') &&
    !entries.every((entry) => entry === '0')
  );
}

/**
 * The live rates screen's hidden-row list: an entry "0" hides its line. The row count and
 * text size stored beside it change nothing on screen, so they are not read.
 */
export class RowState {
  private hidden: string[] = [];

  constructor(private readonly store: KeyValueStore) {}

  /**
   * The restore when the screen is ready: the stored list split at ",", or the default
   * when there is none or it is not a list this app writes.
   */
  restore(): void {
    try {
      const stored = this.store.get(hiddenKey)?.split(',');
      this.hidden = stored !== undefined && isHiddenList(stored) ? stored : [...defaultHidden];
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
