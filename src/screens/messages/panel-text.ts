/** A web-panel answer longer than this (256 KB) is a failed request; it is not even read whole. */
const maxPanelBytes = 256 * 1024;

/**
 * Whether an answer is in the web panel's format: parts at "|", so at least one "|", and
 * no HTML page (an error page sent as a success); anything else is a failed request.
 */
export function isPanelText(text: string): boolean {
  return text.includes('|') && !/^\s*<(?:!doctype|html|head|body)\b/i.test(text);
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
