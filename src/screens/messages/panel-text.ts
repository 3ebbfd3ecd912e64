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

/** The entries of a list answer: parts (1, 2), (3, 4), … ; a last part without a partner is ignored. */
export function announcementsOf(parts: readonly string[]): Announcement[] {
  const entries: Announcement[] = [];
  for (let i = 1; i + 1 < parts.length; i += 2) {
    entries.push({ message: parts[i] ?? '', date: parts[i + 1] ?? '' });
  }
  return entries;
}
