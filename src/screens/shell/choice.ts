/**
 * The choice of `select` as one of `choices`: a value the page holds that is none of them
 * (an option added by hand, an empty list) reads as `fallback`.
 */
export function choiceOf<T extends string>(select: HTMLSelectElement, choices: readonly T[], fallback: T): T {
  const value = select.value;
  return choices.find((choice) => choice === value) ?? fallback;
}
