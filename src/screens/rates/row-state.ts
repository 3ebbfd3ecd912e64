import type { KeyValueStore } from '../../platform/platform';

const hiddenKey = 'deletedScrips';

/** Ten entries "1": lines 0 to 9 shown. */
const defaultHidden: readonly string[] = Array.from({ length: 10 }, () => '1');

/**
 * The live rates screen's row state: the hidden-row list (an entry "0" hides its line)
 * and the row count kept beside it. (The stored text size changes nothing on screen,
 * so it is not read.)
 */
export class RowState {
  private hidden: string[] = [];
  private maxRows = 0;

  constructor(private readonly store: KeyValueStore) {}

  /** The ready handler's restore: the stored list split at ",", or `resetMe` when there is none. */
  restore(): void {
    try {
      const stored = this.store.get(hiddenKey);
      if (stored === undefined) {
        this.reset();
        return;
      }
      this.hidden = stored.split(',');
      this.maxRows = wholeNumber(this.store.get('maxRows'), 0);
    } catch {
      this.reset();
    }
  }

  /** `resetMe`: the default list in memory; the stored key is not touched. */
  reset(): void {
    this.hidden = [...defaultHidden];
    this.maxRows = 0;
  }

  /** A line is shown unless its entry is "0"; a line beyond the list is shown. */
  isShown(line: number): boolean {
    return this.hidden[line] !== '0';
  }

  /** `deleteScrip`: hides a line and stores the list, growing it with empty entries. */
  deleteScrip(line: number): void {
    if (!Number.isSafeInteger(line) || line < 0) return;
    while (this.hidden.length <= line) this.hidden.push('');
    this.hidden[line] = '0';
    this.maxRows -= 1;
    this.store.set(hiddenKey, this.hidden.join(','));
    this.store.set('maxRows', String(this.maxRows));
  }
}

function wholeNumber(text: string | undefined, fallback: number): number {
  const value = Number.parseInt(text ?? '', 10);
  return Number.isFinite(value) ? value : fallback;
}
