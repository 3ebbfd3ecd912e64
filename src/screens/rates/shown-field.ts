/** A field is shown with at most this many characters; the comparison still takes it whole. */
const shownFieldLimit = 200;

/** Marks that turn the direction of the text around them: embeddings, overrides and isolates. */
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** `text` cut to `shownFieldLimit` characters, an ellipsis in place of the rest. */
function bounded(text: string): string {
  // Counted in code points, so a character outside the BMP is never cut in half.
  if (text.length <= shownFieldLimit) return text;
  const points = Array.from(text);
  return points.length <= shownFieldLimit ? text : `${points.slice(0, shownFieldLimit).join('')}…`;
}

/** A name as it is shown: bounded; its own direction marks stay (its box isolates them). */
export function shownName(name: string | undefined): string {
  return bounded(name ?? '');
}

/** A rate as it is shown: bounded, and without direction marks, so its digits read in their order. */
export function shownRate(rate: string | undefined): string {
  const text = rate ?? '';
  return bounded(text.search(bidiControls) < 0 ? text : text.replace(bidiControls, ''));
}
