import type { RateFeed } from '../../feeds/rate-feed';
import type { Scope } from '../../lifetime/scope';
import { el } from './dom';

/** A feed whose last answer is older than this no longer counts as live. */
const freshForMs = 2000;
const repaintMs = 1000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "hh:mm:ss" in the phone's local time. */
function clockTime(at: number): string {
  const d = new Date(at);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
}

/**
 * The quiet mark of how fresh a screen's rates are: a gold dot while every feed counted
 * has had an answer within the last two seconds, else a grey ring with the time up to
 * which all of them were fresh. Nothing shows for the first two seconds before any
 * answer. It repaints once a second, from the feeds' own times, until the scope ends.
 * @param counted the screen's 500 ms feeds that are asked now
 */
export function freshnessMark(scope: Scope, doc: Document, counted: () => readonly RateFeed[]): HTMLElement {
  const time = el(doc, 'span', { class: 'feed-time' });
  const mark = el(doc, 'div', { id: 'feedStatus', role: 'status' }, [el(doc, 'span', { class: 'feed-dot' }), time]);
  const openedAt = scope.currentTime();
  let painted = '';
  const repaint = () => {
    const now = scope.currentTime();
    const times = counted().map((feed) => feed.lastAnswerAt);
    const known = times.every((at) => at !== undefined);
    const oldest = known ? Math.min(...(times as number[])) : undefined;
    let state: 'live' | 'stale' | undefined;
    let label: string;
    let shownTime = '';
    if (oldest !== undefined && now - oldest <= freshForMs) {
      state = 'live';
      label = 'Rates live';
    } else if (oldest !== undefined) {
      state = 'stale';
      shownTime = clockTime(oldest);
      label = `Rates last updated ${shownTime}`;
    } else {
      state = now - openedAt < freshForMs ? undefined : 'stale';
      label = 'Rates not received yet';
    }
    // Only a change touches the page (and a screen reader).
    const next = `${state}|${label}`;
    if (next === painted) return;
    painted = next;
    if (state === undefined) mark.removeAttribute('data-state');
    else mark.setAttribute('data-state', state);
    mark.setAttribute('aria-label', label);
    time.textContent = shownTime;
  };
  repaint();
  scope.every(repaintMs, repaint);
  return mark;
}
