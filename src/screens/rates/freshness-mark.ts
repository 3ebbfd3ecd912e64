import type { RateFeed } from '../../feeds/rate-feed';
import type { Moment, Scope } from '../../lifetime/scope';
import type { ScreenDeps } from '../navigation/navigator';
import { el } from '../shell/dom';
import { sayDelayed } from './rate-tile';

/** A feed whose last answer was shown longer ago than this no longer counts as live. */
const freshForMs = 2000;
/** Without any answer shown this long after opening, the screen says the rates are unavailable. */
export const connectingForMs = 5000;
const repaintMs = 1000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

export const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "hh:mm" in the phone's local time, after the day ("24 Dec 18:02") where it is not the
 * day of `today`, and after its year ("24 Dec 2025 18:02") where that is not this one.
 */
export function dayTime(at: number, today: number): string {
  const d = new Date(at);
  const now = new Date(today);
  const time = `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
  const sameYear = d.getFullYear() === now.getFullYear();
  if (sameYear && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()) return time;
  return `${d.getDate()} ${months[d.getMonth()]}${sameYear ? '' : ` ${d.getFullYear()}`} ${time}`;
}

/** "hh:mm:ss" in the phone's local time. */
export function clockTime(at: number): string {
  const d = new Date(at);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
}

/** What a rate screen shows of how fresh its rates are. */
export interface Freshness {
  /** The quiet mark at the left of the header strip. */
  readonly mark: HTMLElement;
  /** The line above the rate area that says since when the rates are delayed; hidden while they are live. */
  readonly delayLine: HTMLElement;
  /**
   * When the rates shown were all current (ms since 1970), whether they are delayed now,
   * and, while the screen shows rates kept from an earlier run, the time of the oldest.
   */
  ratesTime(): { readonly at: number | undefined; readonly delayed: boolean; readonly kept: number | undefined };
}

/**
 * How fresh a screen's rates are, from the feeds' own times of their last shown answers:
 * a gold dot while every feed counted has shown an answer within the last two seconds,
 * else a grey ring with the time up to which all of them were fresh, a line that says the
 * rates are delayed since then, and tiles that lose their up and down fills (the screen's
 * `data-rates="stale"`). Until the first answer is shown, `noticeArea` says "Connecting…",
 * and after five seconds "Rates unavailable, retrying…". It repaints once a second and at
 * every shown answer, until the scope ends; only a change touches the page.
 * @param counted the screen's 500 ms feeds that are asked now
 * @param noticeArea the rate area that holds the notices while it holds no tile
 */
export function freshnessMark(
  scope: Scope,
  { doc, platform: { network } }: ScreenDeps,
  counted: () => readonly RateFeed[],
  noticeArea: HTMLElement,
): Freshness {
  // What a screen reader hears of the mark: a delay and a return to live rates, each once.
  const time = el(doc, 'span', { class: 'feed-time', 'aria-hidden': 'true' });
  const spoken = el(doc, 'span', { class: 'visually-hidden' });
  const mark = el(doc, 'div', { id: 'feedStatus', role: 'status' }, [
    el(doc, 'span', { class: 'feed-dot' }),
    time,
    spoken,
  ]);
  const delayLine = el(doc, 'div', { id: 'ratesDelay', class: 'rates-delay', hidden: '' });
  const notice = el(doc, 'div', { class: 'rate-notice' });
  const openedAt = scope.elapsedTime();
  let painted = '';
  /** Whether a screen reader was last told the rates are delayed (or kept, or offline): their return is said once. */
  let saidDelayed = false;
  /**
   * The rates kept from an earlier run that feeds show until their own first answer of this
   * run: the oldest time among them, and which they are where other feeds already answer.
   */
  const lastKnownRates = () => {
    const feeds = counted().filter((feed) => feed.lastKnownAt !== undefined);
    if (feeds.length === 0) return undefined;
    const at = Math.min(...feeds.map((feed) => feed.lastKnownAt ?? Number.POSITIVE_INFINITY));
    const beside = counted().some((feed) => feed.lastShownAt !== undefined);
    const which = beside ? feeds.map((feed) => feed.lastKnownLabel).filter((label) => label !== '') : [];
    return { at, what: which.length === 0 ? 'rates' : `${which.join(' and ')} rates` };
  };
  /** The oldest of the counted feeds' last shown answers; `undefined` while any feed has shown none. */
  const oldestShown = (times: ReadonlyArray<Moment | undefined>) => {
    let oldest: Moment | undefined;
    for (const at of times) if (at !== undefined && (oldest === undefined || at.elapsed < oldest.elapsed)) oldest = at;
    return times.every((at) => at !== undefined) ? oldest : undefined;
  };
  const repaint = () => {
    // Ages on the monotonic clock, times of day from the wall clock.
    const now = scope.elapsedTime();
    const times = counted().map((feed) => feed.lastShownAt);
    const oldest = oldestShown(times);
    const offline = !network.online();
    const kept = lastKnownRates();
    let state: 'live' | 'stale' | undefined;
    let label: string;
    let shownTime = '';
    let line = '';
    let said = '';
    let waiting = '';
    // A phone that says it has no network has no live rates, however young the last one.
    if (oldest !== undefined && !offline && now - oldest.elapsed <= freshForMs) {
      state = 'live';
      label = 'Rates live';
    } else if (oldest !== undefined) {
      state = 'stale';
      shownTime = clockTime(oldest.time);
      label = `Rates last updated ${shownTime}`;
      line = offline ? `Offline · last update ${shownTime.slice(0, 5)}` : `Rates delayed · last update ${shownTime}`;
      said = offline ? `Offline, rates delayed since ${shownTime}` : `Rates delayed since ${shownTime}`;
    } else if (kept !== undefined) {
      // Rates of an earlier run, until this run's first answer: never live.
      state = 'stale';
      const when = dayTime(kept.at, scope.currentTime());
      // Without an answer for a while, the line says that the app goes on asking.
      const retrying = !offline && now - openedAt >= connectingForMs ? ' · retrying…' : '';
      label = `Last known ${kept.what} of ${when}`;
      line = `${offline ? 'Offline · last' : 'Last'} known ${kept.what} · ${when}${retrying}`;
      said = `${offline ? 'Offline, last' : 'Last'} known ${kept.what}, of ${when}`;
    } else {
      const long = now - openedAt >= connectingForMs;
      state = long ? 'stale' : undefined;
      label = 'Rates not received yet';
      if (!times.some((at) => at !== undefined)) {
        waiting = offline
          ? 'Offline · waiting for the network…'
          : long
            ? 'Rates unavailable, retrying…'
            : 'Connecting…';
      }
    }
    // The notice stands until the first answer is shown (no feed has placed a rate before that).
    if (waiting !== '') {
      notice.textContent = waiting;
      if (notice.parentNode !== noticeArea) noticeArea.replaceChildren(notice);
    } else if (waiting === '' && notice.isConnected) {
      notice.remove();
    }
    const next = `${state}|${label}|${line}`;
    if (next === painted) return;
    painted = next;
    if (said !== '') {
      spoken.textContent = said;
      saidDelayed = true;
    } else if (state === 'live' && saidDelayed) {
      spoken.textContent = 'Rates live again';
      saidDelayed = false;
    }
    if (state === undefined) mark.removeAttribute('data-state');
    else mark.setAttribute('data-state', state);
    mark.setAttribute('aria-label', label);
    const screen = mark.closest('[data-screen]') ?? noticeArea.closest('[data-screen]') ?? noticeArea;
    time.textContent = shownTime;
    delayLine.hidden = line === '';
    delayLine.textContent = line;
    if (state === 'stale') {
      screen.setAttribute('data-rates', 'stale');
      // A delayed rate says so, with no direction: it may have moved since.
      for (const tile of screen.querySelectorAll('.rate-tile')) sayDelayed(tile);
    } else {
      screen.removeAttribute('data-rates');
    }
  };
  for (const feed of counted()) feed.whenShown(() => scope.run(repaint));
  scope.add(network.onChange(() => scope.run(repaint)));
  repaint();
  scope.every(repaintMs, repaint);
  const ratesTime = () => {
    const oldest = oldestShown(counted().map((feed) => feed.lastShownAt));
    return {
      at: oldest?.time,
      delayed: oldest === undefined || !network.online() || scope.elapsedTime() - oldest.elapsed > freshForMs,
      kept: oldest === undefined ? lastKnownRates()?.at : undefined,
    };
  };
  return { mark, delayLine, ratesTime };
}
