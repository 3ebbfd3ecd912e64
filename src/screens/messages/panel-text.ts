/** A web-panel answer longer than this (256 KB) is a failed request; it is not even read whole. */
const maxPanelBytes = 256 * 1024;

/** Where a page of markup (an error page, a sign-in page sent as a success) gives itself away. */
const pageMarker = /<(?:!doctype|html|head|body)\b/i;
/** Markup: "<" and a letter, "</", "<!" or "<?". */
const markup = /<[a-z/!?]/i;

/**
 * Whether an answer may be the web panel's: no HTML page anywhere, and no markup in part
 * 0, which the panel never fills with any. Anything else is a failed request, and asked
 * again. An answer without "|" is the panel's own word that it has nothing to show.
 */
export function isPanelText(text: string): boolean {
  const bar = text.indexOf('|');
  return !markup.test(bar < 0 ? text : text.slice(0, bar)) && !pageMarker.test(text);
}

/** What every web-panel request takes of an answer. */
export const panelAnswer = { maxBytes: maxPanelBytes, accepts: isPanelText } as const;

/** The messages screen shows the first entries of a list (the firm's newest) up to this many. */
const mostAnnouncements = 200;

/** Web-panel text: parts at every "|", counted from 0; part 0 is never shown. */

export function splitPanelText(text: string): string[] {
  return text.split('|');
}

/** The payload of a single-text answer (banner, ticker): part 1, `undefined` where there is none. */
export function payloadOf(parts: readonly string[]): string | undefined {
  return parts[1];
}

export interface Announcement {
  readonly message: string;
  readonly date: string;
}

/**
 * The entries of a list answer: parts (1, 2), (3, 4), … ; a last part without a partner
 * is ignored, and so is every entry past the first 200.
 */
export function announcementsOf(parts: readonly string[]): Announcement[] {
  const entries: Announcement[] = [];
  for (let i = 1; i + 1 < parts.length && entries.length < mostAnnouncements; i += 2) {
    entries.push({ message: parts[i] ?? '', date: parts[i + 1] ?? '' });
  }
  return entries;
}
