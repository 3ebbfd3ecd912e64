import { say } from '../../../app/words';
import type { RateFeed } from '../../../feeds/rate-feed';
import type { Moment, Scope } from '../../../lifetime/scope';
import { everyWhileSeen } from '../../../lifetime/seen-timer';
import type { ScreenDeps } from '../../navigation/navigator';
import { el } from '../../shell/dom';
import { noteRateShown } from './first-rate';
import type { ScreenTiles } from './rate-tile';

/**
 * A feed whose last answer was shown longer ago than this no longer counts as live; a
 * slow feed once its answer time has gone by without one: a server that keeps answering
 * at its own pace is live, and one whose answers stop is not.
 */
const freshForMs = 2000;

/** How long the rates of `feeds` count as live after their last shown answer. */
function freshFor(feeds: readonly RateFeed[]): number {
  return Math.max(freshForMs, ...feeds.map((feed) => feed.answerMs));
}
/** Without any answer shown this long after opening, the screen says the rates are unavailable. */
export const connectingForMs = 5000;
const repaintMs = 1000;

const twoDigits = (n: number) => String(n).padStart(2, '0');

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The short name of month `index` (0 for January) in the language in use. */
export const monthName = (index: number) => say(monthNames[index] ?? 'Jan');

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
  return `${d.getDate()} ${monthName(d.getMonth())}${sameYear ? '' : ` ${d.getFullYear()}`} ${time}`;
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
  /** Takes the screen it marks, once it is built: its `data-rates` says whether the rates are delayed. */
  placedOn(screen: HTMLElement): void;
}

/** What feeds a freshness mark reads: their last shown answers, and the rates of an earlier run they show. */
interface FreshnessInputs {
  /** Now and the screen's opening, on the monotonic clock; the time of day, to show. */
  readonly now: number;
  readonly openedAt: number;
  readonly today: number;
  readonly offline: boolean;
  /** How long after its last shown answer a feed counts as live. */
  readonly freshForMs: number;
  /** Each counted feed's last shown answer, `undefined` where it has shown none. */
  readonly times: ReadonlyArray<Moment | undefined>;
  readonly lastKnown: LastKnown | undefined;
}

/** The rates kept from an earlier run that feeds show: the oldest time among them, and what they are. */
interface LastKnown {
  readonly at: number;
  readonly what: string;
}

/** What the mark, the delay line and the notice say. */
interface Painting {
  readonly state: 'live' | 'stale' | undefined;
  readonly label: string;
  readonly shownTime: string;
  readonly line: string;
  readonly said: string;
  readonly waiting: string;
}

/** The oldest of the counted feeds' last shown answers; `undefined` while any feed has shown none. */
function oldestShown(times: ReadonlyArray<Moment | undefined>): Moment | undefined {
  let oldest: Moment | undefined;
  for (const at of times) if (at !== undefined && (oldest === undefined || at.elapsed < oldest.elapsed)) oldest = at;
  return times.every((at) => at !== undefined) ? oldest : undefined;
}

/**
 * The rates kept from an earlier run that feeds show until their own first answer of this
 * run: the oldest time among them, and which they are where other feeds already answer.
 */
function lastKnownRates(feeds: readonly RateFeed[]): LastKnown | undefined {
  const kept = feeds.filter((feed) => feed.lastKnownAt !== undefined);
  if (kept.length === 0) return undefined;
  const at = Math.min(...kept.map((feed) => feed.lastKnownAt ?? Number.POSITIVE_INFINITY));
  const beside = feeds.some((feed) => feed.lastShownAt !== undefined);
  const which = beside ? kept.map((feed) => feed.lastKnownLabel).filter((label) => label !== '') : [];
  return { at, what: which.length === 0 ? say('rates') : say('{labels} rates', { labels: which.join(say(' and ')) }) };
}

/** What a screen says of its rates now: live, delayed since a time, last known, or waiting for the first. */
function freshnessNow({ now, openedAt, today, offline, freshForMs, times, lastKnown }: FreshnessInputs): Painting {
  const oldest = oldestShown(times);
  const long = now - openedAt >= connectingForMs;
  const quiet = { shownTime: '', line: '', said: '', waiting: '' };
  // A phone that says it has no network has no live rates, however young the last one.
  if (oldest !== undefined && !offline && now - oldest.elapsed <= freshForMs) {
    return { ...quiet, state: 'live', label: say('Rates live') };
  }
  if (oldest !== undefined) {
    const shownTime = clockTime(oldest.time);
    return {
      state: 'stale',
      label: say('Rates last updated {time}', { time: shownTime }),
      shownTime,
      line: offline
        ? say('Offline · last update {time}', { time: shownTime.slice(0, 5) })
        : say('Rates delayed · last update {time}', { time: shownTime }),
      said: offline
        ? say('Offline, rates delayed since {time}', { time: shownTime })
        : say('Rates delayed since {time}', { time: shownTime }),
      waiting: '',
    };
  }
  if (lastKnown !== undefined) {
    // Rates of an earlier run, until this run's first answer: never live; after a while the line says the app goes on asking.
    const when = dayTime(lastKnown.at, today);
    const retrying = !offline && long ? say(' · retrying…') : '';
    const what = { what: lastKnown.what, when };
    return {
      ...quiet,
      state: 'stale',
      label: say('Last known {what} of {when}', what),
      line: `${offline ? say('Offline · last known {what} · {when}', what) : say('Last known {what} · {when}', what)}${retrying}`,
      said: offline ? say('Offline, last known {what}, of {when}', what) : say('Last known {what}, of {when}', what),
    };
  }
  const waiting = offline
    ? say('Offline · waiting for the network…')
    : long
      ? say('Rates unavailable, retrying…')
      : say('Connecting…');
  return {
    ...quiet,
    state: long ? 'stale' : undefined,
    label: say('Rates not received yet'),
    // The notice stands until the first answer is shown (no feed has placed a rate before that).
    waiting: times.some((at) => at !== undefined) ? '' : waiting,
  };
}

/**
 * How fresh a screen's rates are, from the feeds' own times of their last shown answers:
 * a gold dot while every feed counted has shown an answer within the last two seconds,
 * else a grey ring with the time up to which all of them were fresh, a line that says the
 * rates are delayed since then, and tiles that lose their up and down fills (the screen's
 * `data-rates="stale"`). Until the first answer is shown, the notice area says "Connecting…",
 * and after five seconds "Rates unavailable, retrying…". It repaints once a second and at
 * every shown answer, until the scope ends; only a change touches the page.
 * @param counted the screen's 500 ms feeds that are asked now
 * @param areas the rate area that holds the notices while it holds no tile, and the
 *   screen's tiles, which say they are delayed
 */
export function freshnessMark(
  scope: Scope,
  { doc, platform: { network, visibility } }: ScreenDeps,
  counted: () => readonly RateFeed[],
  areas: { readonly notice: HTMLElement; readonly tiles?: ScreenTiles },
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
  /**
   * Whether this screen's rates have been live: what a screen opens on (kept rates, no
   * network) is shown, not said, and only a change from live rates is news.
   */
  let beenLive = false;
  /** Whether a screen reader was last told the rates are delayed (or offline): their return is said once. */
  let saidDelayed = false;
  let screen: HTMLElement | undefined;
  let stale = false;
  const markScreen = () => {
    if (stale) screen?.setAttribute('data-rates', 'stale');
    else screen?.removeAttribute('data-rates');
  };

  const showNotice = (waiting: string) => {
    if (waiting !== '') {
      notice.textContent = waiting;
      if (notice.parentNode !== areas.notice) areas.notice.replaceChildren(notice);
    } else if (notice.isConnected) {
      notice.remove();
    }
  };
  const paint = ({ state, label, shownTime, line, said }: Painting) => {
    if (said !== '' && beenLive) {
      spoken.textContent = said;
      saidDelayed = true;
    } else if (state === 'live' && saidDelayed) {
      spoken.textContent = say('Rates live again');
      saidDelayed = false;
    }
    if (state === 'live') beenLive = true;
    if (state === undefined) mark.removeAttribute('data-state');
    else mark.setAttribute('data-state', state);
    mark.setAttribute('aria-label', label);
    time.textContent = shownTime;
    delayLine.hidden = line === '';
    delayLine.textContent = line;
    stale = state === 'stale';
    markScreen();
    // A delayed rate says so, with no direction: it may have moved since.
    if (stale) areas.tiles?.sayDelayed();
  };
  const repaint = () => {
    // Ages on the monotonic clock, times of day from the wall clock.
    const painting = freshnessNow({
      now: scope.elapsedTime(),
      openedAt,
      today: scope.currentTime(),
      offline: !network.online(),
      freshForMs: freshFor(counted()),
      times: counted().map((feed) => feed.lastShownAt),
      lastKnown: lastKnownRates(counted()),
    });
    showNotice(painting.waiting);
    const next = `${painting.state}|${painting.label}|${painting.line}`;
    if (next === painted) return;
    painted = next;
    paint(painting);
  };
  for (const feed of counted()) {
    feed.whenShown(() => {
      noteRateShown(doc.defaultView);
      scope.run(repaint);
    });
  }
  scope.add(network.onChange(() => scope.run(repaint)));
  repaint();
  everyWhileSeen(scope, visibility, repaintMs, repaint);
  const ratesTime = () => {
    const oldest = oldestShown(counted().map((feed) => feed.lastShownAt));
    return {
      at: oldest?.time,
      delayed: oldest === undefined || !network.online() || scope.elapsedTime() - oldest.elapsed > freshFor(counted()),
      kept: oldest === undefined ? lastKnownRates(counted())?.at : undefined,
    };
  };
  const placedOn = (placed: HTMLElement) => {
    screen = placed;
    markScreen();
  };
  return { mark, delayLine, ratesTime, placedOn };
}
