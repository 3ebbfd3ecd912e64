import { everyLine, type MarkedLine } from '../../../feeds/process-answer';
import { fieldOf, hasField } from '../../../feeds/rate-text';
import type { ScreenRegistry } from '../../navigation/navigator';
import { el, updatingNotice } from '../../shell/dom';
import { drawInPlace, InPlaceArea, type PlacedKind } from '../kit/in-place-area';
import { rateScreen } from '../kit/rate-screen';
import { sharedTile } from '../kit/share-text';

const tileText = (line: MarkedLine) => ({
  name: fieldOf(line.fields, 'name'),
  rate: fieldOf(line.fields, 'secondRate'),
  mark: line.mark,
  lineIndex: line.index,
});

/** The platinum rates screen `platinum`: one tile per line of its feed. */
const mountPlatinum = rateScreen('platinum', ({ deps: { doc }, feed, tiles }) => {
  const element = el(doc, 'div', { id: 'gvDataPlatinum', class: 'rate-area', 'data-feed': 'PlatinumPort' });
  const area = new InPlaceArea(element);
  const look = tiles.look('row-tile');
  const kind: PlacedKind<MarkedLine> = {
    make: (line) => look.make(tileText(line)),
    update: (tile, line) => look.update(tile, tileText(line)),
    drop: look.drop,
  };
  const run = area.run(kind, { blocked: true });
  const platinum = feed('PlatinumPort', {
    layout: { lines: everyLine, rate: 'secondRate' },
    render: (lines) =>
      drawInPlace([area], () => {
        if (lines === undefined) {
          area.empty(updatingNotice(doc));
          return 0;
        }
        const shown = lines.filter((line) => hasField(line.fields, 'counts'));
        run.show(shown);
        return shown.length;
      }),
  });
  return {
    areas: [{ element, feed: platinum }],
    content: [element],
    noticeArea: element,
    shared: () => run.items.map((line) => sharedTile(tileText(line))),
  };
});

export const screens = { platinum: mountPlatinum } satisfies Partial<ScreenRegistry>;
