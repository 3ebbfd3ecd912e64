let segmenter: Intl.Segmenter | undefined;

/** Characters that are each a grapheme of their own: printable Latin letters, digits and signs, no mark that joins. */
const joinsNothing = /^[\u0020-\u007e\u00a0-\u02ff]*$/;

/**
 * Reads `text` by graphemes (what a reader takes for one character: a letter with its
 * accents, a flag, a family of emoji), at most `count` of them. `end` is where the next
 * one starts where there are more, so a cut there never splits one; `held` how many were
 * read.
 */
export function graphemes(text: string, count: number): { readonly held: number; readonly end: number | undefined } {
  // Most fields and messages are such text: no need to segment them (hundreds of tiles twice a second).
  if (joinsNothing.test(text))
    return text.length > count ? { held: count, end: count } : { held: text.length, end: undefined };
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let held = 0;
  for (const { index } of segmenter.segment(text)) {
    if (held === count) return { held, end: index };
    held += 1;
  }
  return { held, end: undefined };
}

/** `text` cut after `count` graphemes, an ellipsis in place of the rest. */
export function cutToGraphemes(text: string, count: number): string {
  // A text of no more code units than that holds no more graphemes either.
  if (text.length <= count) return text;
  const { end } = graphemes(text, count);
  return end === undefined ? text : `${text.slice(0, end)}…`;
}
