/** The "tel:" address of a telephone number as written, less its spacing. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}
