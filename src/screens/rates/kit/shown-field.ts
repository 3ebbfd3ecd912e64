import { cutToGraphemes } from '../../shell/graphemes';

/** A field is shown with at most this many characters (graphemes); the comparison still takes it whole. */
const shownFieldLimit = 200;

/**
 * Marks that would turn a rate around or break it: every format character (direction
 * marks, embeddings, overrides, isolates, joiners) and the line and paragraph separators.
 */
const invisible = /[\p{Cf}\u2028\u2029]/gu;

/** A name as it is shown: bounded; its own direction marks stay (its box isolates them). */
export function shownName(name: string | undefined): string {
  return cutToGraphemes(name ?? '', shownFieldLimit);
}

/** A rate as it is shown: bounded, and without invisible marks, so its digits read in their order. */
export function shownRate(rate: string | undefined): string {
  const text = rate ?? '';
  return cutToGraphemes(text.search(invisible) < 0 ? text : text.replace(invisible, ''), shownFieldLimit);
}
