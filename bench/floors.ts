import type { Page } from 'playwright-core';

/** A feed a floor asks: its store key, which its areas name in `data-feed`, and its address. */
export interface FloorFeed {
  readonly key: string;
  readonly address: string;
}

type FloorKind = 'bare' | 'required';

export interface FloorOptions {
  readonly feeds: readonly FloorFeed[];
  readonly kind: FloorKind;
  /** The counts of answers at which the floor logs "floor answers n", for the runner to wait on. */
  readonly told: readonly number[];
}

/** The app's own figures for its rate requests: its poll, its cap on an answer and its time-out. */
const appRequests = { pollMs: 500, maxBytes: 512 * 1024, timeoutMs: 10_000 } as const;

/**
 * Starts a floor in `page`, a copy of the app's drawn screen with no script of its own: it
 * asks every feed every 500 ms, all at once as the app does, and, as each answer comes,
 * does what a minimal screen must: splits it into lines and fields, compares each tile's
 * rate with the one it showed, and writes the rate, arrow, mark and spoken name of each
 * tile whose rate moved, in place. Tile `j` of a feed shows line `j` (wrapping round where
 * a feed has more tiles than lines, as the gold coins' paired columns do).
 *
 * The bare floor does only that. The required-work floor also does what every screen must
 * beside it: each request carries a query that differs every time, an abort signal and a
 * time-out, and its body is read through a reader that gives up past the app's cap; the
 * freshness mark is repainted each second, the answers are kept in the browser's storage
 * once a minute, and the ticker, where the screen has one, moves.
 */
export async function startFloor(page: Page, options: FloorOptions): Promise<void> {
  await page.evaluate(
    ({ feeds, kind, told, pollMs, maxBytes, timeoutMs }: FloorOptions & typeof appRequests) => {
      type Drawn = { tile: Element; rate: CharacterData; arrow: CharacterData; shown: string; up: boolean };
      // A box the copy shows empty (an arrow before any move) gets the text node the floor writes.
      const textIn = (box: Element | null): CharacterData | undefined => {
        if (box === null) return undefined;
        if (!(box.firstChild instanceof CharacterData)) box.replaceChildren(document.createTextNode(''));
        return box.firstChild instanceof CharacterData ? box.firstChild : undefined;
      };
      const prepared = feeds.map(({ key, address }) => {
        const tiles = [...document.querySelectorAll(`[data-feed~="${key}"] .rate-tile`)].flatMap((tile): Drawn[] => {
          const rate = textIn(tile.querySelector('.rate-value'));
          const arrow = textIn(tile.querySelector('.rate-arrow'));
          return rate !== undefined && arrow !== undefined ? [{ tile, rate, arrow, shown: rate.data, up: false }] : [];
        });
        if (tiles.length === 0) throw new Error(`no tile of ${key} in the floor's page`);
        return { key, address, tiles };
      });
      const draw = (tiles: readonly Drawn[], text: string) => {
        const lines = text.split('\n');
        tiles.forEach((drawn, j) => {
          const fields = (lines[j % lines.length] ?? '').split('\t');
          const rate = fields[4] ?? '';
          if (rate === drawn.shown) return;
          const up = Number(rate) > Number(drawn.shown);
          drawn.rate.data = rate;
          if (up !== drawn.up) {
            drawn.arrow.data = up ? '▲' : '▼';
            drawn.tile.setAttribute('data-mark', up ? 'up' : 'down');
          }
          drawn.tile.setAttribute('aria-label', `${fields[2] ?? ''} ${rate}, ${up ? 'rose' : 'fell'}`);
          drawn.shown = rate;
          drawn.up = up;
        });
      };
      // Decoded as it comes, so that nothing past the cap is ever held.
      const readBounded = async (response: Response): Promise<string> => {
        const reader = response.body?.getReader();
        if (reader === undefined) return '';
        const decoder = new TextDecoder();
        let text = '';
        let length = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) return text + decoder.decode();
          length += value.byteLength;
          if (length > maxBytes) {
            reader.cancel().catch(() => {});
            throw new Error('answer over the cap');
          }
          text += decoder.decode(value, { stream: true });
        }
      };
      let sent = 0;
      const ask = (address: string): Promise<string> => {
        sent += 1;
        if (kind === 'bare') return fetch(`${address}?_=floor${sent}`, { cache: 'no-store' }).then((r) => r.text());
        const controller = new AbortController();
        const timer = setTimeout(() => controller.abort(), timeoutMs);
        const unique = `${Date.now().toString(36)}${sent.toString(36)}`;
        return fetch(`${address}?_=${unique}`, { cache: 'no-store', signal: controller.signal })
          .then((response) => {
            if (!response.ok) throw new Error(`HTTP ${response.status}`);
            return readBounded(response);
          })
          .finally(() => clearTimeout(timer));
      };
      const kept = new Map<string, string>();
      let lastAnswerAt = performance.now();
      let answers = 0;
      setInterval(() => {
        Promise.all(
          prepared.map((feed) =>
            ask(feed.address).then((text) => {
              draw(feed.tiles, text);
              kept.set(feed.key, text);
            }),
          ),
        ).then(
          () => {
            lastAnswerAt = performance.now();
            answers += 1;
            if (told.includes(answers)) console.debug(`floor answers ${answers}`);
          },
          (error: unknown) => console.error(`floor failed: ${String(error)}`),
        );
      }, pollMs);
      if (kind === 'bare') return;
      const mark = document.getElementById('feedStatus');
      setInterval(() => {
        const live = performance.now() - lastAnswerAt < 2000;
        mark?.setAttribute('data-state', live ? 'live' : 'stale');
        mark?.setAttribute('aria-label', live ? 'Rates live' : 'Rates delayed');
      }, 1000);
      setInterval(() => localStorage.setItem('floor-kept', JSON.stringify([...kept])), 60_000);
      for (const text of document.querySelectorAll('.ticker-text')) {
        text.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-100%)' }], {
          duration: 15_000,
          iterations: Number.POSITIVE_INFINITY,
          easing: 'linear',
        });
      }
    },
    { ...options, feeds: [...options.feeds], told: [...options.told], ...appRequests },
  );
}
