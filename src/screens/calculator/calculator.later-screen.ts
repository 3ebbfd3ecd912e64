/*
 * Prices a weight of metal at the live rate and keeps the result current while the screen is open.
 * A feed answer is cut down to a map from line name to rate; the draw step joins that map with the
 * fields, has them checked and priced, and writes the outcome to the page. New rates, field
 * changes and a one-second timer all end in that step, which reads everything afresh, so no caller
 * passes it data. The endpoints must be read before the feed is asked, and the purities filled in
 * before the first draw.
 */
import type { ScreenRegistry } from '../navigation/navigator';
import './calculator.css';
import { type CalculatorMetal, content, type MakingKind, type MetalLine } from '../../app/content';
import { type FeedEndpoints, storedEndpoints } from '../../app/endpoints';
import { firmText, say, type WordKey } from '../../app/words';
import { readFeedRate } from '../../feeds/entered-number';
import { fractionOfRate, toPaisa } from '../../feeds/exact-amount';
import { priceLines } from '../../feeds/price-lines';
import { everyLine, type MarkedLine } from '../../feeds/process-answer';
import { RateFeed } from '../../feeds/rate-feed';
import { fieldOf } from '../../feeds/rate-text';
import { everyWhileSeen } from '../../lifetime/seen-timer';
import { telLink } from '../info/info-page';
import { dayTime, freshnessMark } from '../rates/kit/freshness-mark';
import { lastKnownPlace } from '../rates/kit/last-known-place';
import { choiceOf } from '../shell/choice';
import { el } from '../shell/dom';
import { requestingScreen } from '../shell/requesting-screen';
import { type CalculatorFields, pricedPurity, readFields, rupees, type WeightUnit } from './calculator-input';

/** What a purity is called where it has a name of the trade: gold's carats, sterling silver. */
const purityNames: Readonly<Record<CalculatorMetal['purityNames'], Readonly<Record<number, WordKey>>>> = {
  carats: { 999: '24K (999)', 916: '22K (916)', 750: '18K (750)', 585: '14K (585)', 375: '9K (375)' },
  silver: { 925: '925 (sterling)' },
};

/** The live-rates lines the metals' rates come from, by name. */
const metalLines = new Set(content.calculator.metals.flatMap((metal) => metal.lines.flatMap((line) => line.lineNames)));

/** The rates the metals' lines carry in one answer, by line name. */
function metalRates(lines: readonly MarkedLine[]): Map<string, string> {
  // Lines without a name or a rate are skipped, and of two lines with the same name the first
  // one's rate stays.
  const rates = new Map<string, string>();
  for (const line of lines) {
    const name = fieldOf(line.fields, 'name');
    const rate = fieldOf(line.fields, 'secondRate');
    if (name !== undefined && rate !== undefined && metalLines.has(name) && !rates.has(name)) rates.set(name, rate);
  }
  return rates;
}

/**
 * These two lists hold the same values as the options of the selects below; a kind or unit added
 * in one place has to be added in the other.
 */
const makingKinds: readonly MakingKind[] = ['percent', 'perGram', 'perPiece'];
const weightUnits: readonly WeightUnit[] = ['g', 'kg', 'tola', 'unit'];

/**
 * The order of a line's names is their rank: the first that has a rate in the map wins, and
 * undefined comes back where none has.
 */
const rateOf = (rates: ReadonlyMap<string, string>, line: MetalLine) =>
  line.lineNames.map((name) => rates.get(name)).find((rate) => rate !== undefined);

const purityLabel = (metal: CalculatorMetal, purity: number) => {
  // A purity without a trade name shows its bare number: silver's 925 reads 925 (sterling), while
  // a silver 999 reads 999.
  const name = purityNames[metal.purityNames][purity];
  return name === undefined ? String(purity) : say(name);
};

/**
 * The price calculator `calculator`: a metal of the live rates, a weight, a purity and a
 * making charge give the metal's value, the making charge, GST and the total, worked out
 * exactly at every live rate. Delayed or kept rates dim the result, which says the time of
 * its rate; with no rate, or with a field it refuses, it shows no amount. It is no quote:
 * the firm confirms prices on call.
 */
const mountCalculator = requestingScreen('calculator', ({ scope, deps }) => {
  const { doc, platform } = deps;
  const { metals, making, gstPercent, hallmarkPerArticle } = content.calculator;
  // Unset until the screen is about to ask. The feed gets a function rather than this value, so it
  // sees what is stored here later.
  let endpoints: FeedEndpoints | undefined;
  // Replaced whole by each answer and not merged, so a line that has left the rates leaves no old
  // rate behind to price from.
  let rates = new Map<string, string>();
  const field = (name: string, label: WordKey, control: HTMLElement, error?: HTMLElement) =>
    el(doc, 'div', { class: 'calc-field' }, [
      el(doc, 'label', { for: name }, [say(label)]),
      control,
      ...(error ? [error] : []),
    ]);
  const select = (name: string, options: ReadonlyArray<readonly [string, string]>) =>
    el(
      doc,
      'select',
      { name, id: name, class: 'field-control' },
      options.map(([value, label]) => el(doc, 'option', { value }, [label])),
    );
  // The id has to match the aria-describedby of the input, which ties the message to its field for
  // a screen reader.
  const errorOf = (name: string) => el(doc, 'p', { id: `${name}Error`, class: 'field-error', 'aria-live': 'polite' });
  // A plain text field with a decimal keypad: readFields gets the text as typed and can say why it
  // refuses it, where an input of type number would report unreadable text as empty.
  const number = (name: string, value: string) =>
    el(doc, 'input', {
      name,
      id: name,
      class: 'field-control',
      inputmode: 'decimal',
      autocomplete: 'off',
      value,
      'aria-describedby': `${name}Error`,
    });

  // The option values are positions in the metals list, which chosen() turns back into the metal.
  const metal = select(
    'metal',
    metals.map((m, i) => [String(i), firmText(m.label)]),
  );
  const weight = number('weight', '10');
  // The unit option must stay last: nameUnit finds it by that place and renames it as the priced
  // line changes.
  const weightUnit = select('weightUnit', [
    ['g', say('g')],
    ['kg', say('kg')],
    ['tola', say('tola')],
    ['unit', `× ${firmText(metals[0].lines[0].unitLabel)}`],
  ]);
  const purity = select('purity', []);
  const makingKind = select('makingKind', [
    ['percent', say('% of value')],
    ['perGram', say('₹ per gram')],
    ['perPiece', say('₹ per piece')],
  ]);
  // Set once the options exist, as a select cannot take a value that none of its options has.
  makingKind.value = making.kind;
  const makingValue = number('making', making.value);
  const errors = { weight: errorOf('weight'), making: errorOf('making') };

  const amount = (className: string, label: string) => {
    const value = el(doc, 'dd', { class: className });
    return { value, row: el(doc, 'div', { class: 'calc-line' }, [el(doc, 'dt', {}, [label]), value]) };
  };
  // The keys are also those of the amounts in draw, which fills each value by key; their order
  // here is the order on the page.
  const lines = {
    metal: amount('calc-metal', say('Metal value')),
    making: amount('calc-making', say('Making charge')),
    gst: amount('calc-gst', say('GST ({percent} %)', { percent: gstPercent })),
    hallmark: amount('calc-hallmark', say('Hallmarking')),
    total: amount('calc-total', say('Total')),
  };
  const rateLine = el(doc, 'p', { class: 'calc-rate' });
  // A copy of the total for the eye alone, at the foot of the scroll area while the result's own is out of sight.
  const barTotal = el(doc, 'span');
  const totalBar = el(doc, 'div', { class: 'calc-total-bar', 'aria-hidden': 'true', hidden: '' }, [
    el(doc, 'span', {}, [say('Total')]),
    barTotal,
  ]);
  // Where the browser has no IntersectionObserver the bar simply stays hidden, and the total in
  // the result is the one to read.
  const Watcher = doc.defaultView?.IntersectionObserver;
  if (Watcher !== undefined) {
    const watcher = new Watcher((seen) => {
      // One call may bring several changes of the same row; the last is how it stands now.
      const last = seen.at(-1);
      if (last !== undefined) totalBar.hidden = last.isIntersecting;
    });
    watcher.observe(lines.total.row);
    scope.onEnd(() => watcher.disconnect());
  }
  // The result changes at every rate: a screen reader hears it only when the customer changes a field.
  const spoken = el(doc, 'p', { class: 'visually-hidden', role: 'status' });
  /** What the result says in a few words: its total, or why it has none. */
  let summary = '';
  const result = el(doc, 'div', { class: 'calc-result' }, [
    rateLine,
    el(
      doc,
      'dl',
      {},
      Object.values(lines).map((line) => line.row),
    ),
  ]);

  // The callback reaches draw, and through it the freshness mark, both defined further down, so
  // the feed must not report before this setup has run to its end.
  const feed = new RateFeed(
    scope,
    () => endpoints?.BarsPort,
    { lines: everyLine, rate: 'secondRate' },
    (answer) => {
      // No answer empties the map, so the amounts go rather than stand on a rate that no longer
      // holds.
      rates = answer === undefined ? new Map() : metalRates(answer);
      draw();
      return rates.size;
    },
    lastKnownPlace(platform, 'BarsPort'),
  );
  const freshness = freshnessMark(scope, deps, () => [feed], { notice: rateLine });

  // A value that is no position in the list falls back to the first metal, so callers need no
  // check for undefined.
  const chosen = () => metals[Number(metal.value)] ?? metals[0];
  const priced = () => pricedPurity(chosen(), Number(purity.value));
  /** The chosen metal's purities, the one chosen before kept where the metal has it too. */
  const offerPurities = () => {
    const shown = chosen();
    // Read before the options are replaced, which would lose it. With 916 chosen, a metal that has
    // 916 keeps it, and one that has not starts at its own first purity.
    const kept = purity.value;
    const options = shown.purities.map((value) => [String(value), purityLabel(shown, value)] as const);
    purity.replaceChildren(...options.map(([value, label]) => el(doc, 'option', { value }, [label])));
    purity.value = options.some(([value]) => value === kept) ? kept : String(shown.purities[0]);
  };
  /** The rate's own unit (the last option) follows the line the purity is priced from. */
  const nameUnit = () => {
    (weightUnit.lastElementChild as HTMLOptionElement).textContent = `× ${firmText(priced().line.unitLabel)}`;
  };

  // No outcome turns into an empty text, so the first draw is sure to write.
  let drawn = '';
  const draw = () => {
    const shown = chosen();
    const { line } = priced();
    const fields: CalculatorFields = {
      weight: weight.value,
      weightUnit: choiceOf(weightUnit, weightUnits, 'g'),
      purity: purity.value,
      makingKind: choiceOf(makingKind, makingKinds, 'percent'),
      making: makingValue.value,
    };
    // Read even while there is no rate, so that a wrong weight or making charge is pointed out
    // regardless.
    const read = readFields(fields, shown, { gstPercent, hallmarkPerArticle });
    const rateText = rateOf(rates, line);
    const rate = rateText === undefined ? undefined : readFeedRate(rateText);
    const time = freshness.ratesTime();
    // The kept time stands in where the first is missing; with neither, the rate is shown without
    // a date even when delayed.
    const at = time.at ?? time.kept;
    const dated =
      time.delayed && at !== undefined
        ? say(' · at the rate of {time}', { time: dayTime(at, scope.currentTime()) })
        : '';
    let said: string;
    let amounts: Record<keyof typeof lines, string> | undefined;
    // A rate text without digits is treated like a missing rate. While no metal has a rate the
    // line stays empty; once others have one, it names the metal that lacks it.
    if (rate === undefined || rate.digits === '') {
      said = rates.size === 0 ? '' : say('No rate for {metal} now, so no amount.', { metal: firmText(shown.label) });
    } else {
      // Rate, unit and purity are those of the priced line, not of the choice: a 916 with no line
      // of its own is priced at 916/1000 of the metal's first line, and it is that line's purity
      // that is named.
      const where = {
        rate: rupees(toPaisa(fractionOfRate(rate))),
        unit: firmText(line.unitLabel),
        purity: line.purity,
      };
      said = `${say('Rate {rate} per {unit} at {purity}', where)}${dated}`;
      if (read.ok) {
        // The fields give every input but the rate. The price is reckoned in exact fractions from
        // the feed's own digits, not from the rounded rupees shown above.
        const price = priceLines({ ...read.input, rate: fractionOfRate(rate) });
        amounts = {
          metal: rupees(price.metal),
          making: rupees(price.making),
          gst: rupees(price.gst),
          hallmark: rupees(price.hallmark),
          total: rupees(price.total),
        };
      }
    }
    summary = amounts === undefined ? said : `${say('Total')} ${amounts.total}${dated}`;
    const problems = read.ok ? {} : read.errors;
    // Set ahead of the early return below: without a rate, going from a bar's purity to a
    // jewellery one changes none of the compared values, yet the row must appear.
    lines.hallmark.row.hidden = !priced().jewellery;
    // The timer comes here every second, so an unchanged outcome must not rewrite the page. The
    // delay has its own place in the comparison because it can change the dimming alone. The
    // amounts are already text, as JSON.stringify throws on a bigint.
    const next = JSON.stringify([said, amounts, problems, time.delayed]);
    if (next === drawn) return;
    drawn = next;
    for (const [name, error] of Object.entries(errors) as Array<[keyof typeof errors, HTMLElement]>) {
      const problem = problems[name];
      error.textContent = problem ?? '';
      const input = name === 'weight' ? weight : makingValue;
      if (problem === undefined) input.removeAttribute('aria-invalid');
      else input.setAttribute('aria-invalid', 'true');
    }
    // The rate line holds the freshness notices until the first rate.
    if (said !== '' || rates.size > 0) rateLine.textContent = said;
    // The amounts come all together or not at all: one refused field turns every line, total
    // included, to a dash.
    for (const [name, line] of Object.entries(lines) as Array<[keyof typeof lines, { value: HTMLElement }]>) {
      line.value.textContent = amounts?.[name] ?? '–';
    }
    barTotal.textContent = amounts?.total ?? '–';
    // Dashes are not dimmed: the class needs both delayed rates and amounts to show.
    result.classList.toggle('calc-dated', time.delayed && amounts !== undefined);
  };
  // The order counts: the unit's name and the result both read the chosen purity, which is settled
  // first.
  scope.listen(metal, 'change', () => {
    offerPurities();
    nameUnit();
    draw();
  });
  // Renames the unit and no more, since the loop below also has a change of purity draw the
  // result.
  scope.listen(purity, 'change', nameUnit);
  // A control may fire both events for one change; the second draw finds the same outcome and
  // writes nothing. The metal is left out, having its own listener above.
  for (const control of [weight, weightUnit, purity, makingKind, makingValue]) {
    scope.listen(control, 'input', draw);
    scope.listen(control, 'change', draw);
  }
  // Delayed rates turn so with time alone.
  everyWhileSeen(scope, platform.visibility, 1000, draw);
  offerPurities();
  nameUnit();

  const form = el(doc, 'form', { class: 'calc-form field-form', novalidate: '' }, [
    field('metal', 'Metal', metal),
    el(doc, 'div', { class: 'calc-pair' }, [
      field('weight', 'Weight', weight, errors.weight),
      field('weightUnit', 'Unit', weightUnit),
    ]),
    field('purity', 'Purity', purity),
    el(doc, 'div', { class: 'calc-pair' }, [
      field('making', 'Making charge', makingValue, errors.making),
      field('makingKind', 'Charged as', makingKind),
    ]),
  ]);
  // Enter in a field submits the form, which would load the page anew and lose what was entered.
  scope.listen(form, 'submit', (event: Event) => event.preventDefault());
  // After the field's own listeners, which drew the result afresh.
  scope.listen(form, 'change', () => {
    spoken.textContent = summary;
  });
  const call = telLink(doc, scope, platform.dialler, content.quickCall, [say('Call the booking desk')], {
    class: 'calc-call',
    'data-action': 'dial',
  });
  // The hook before the requests fills in the endpoints, from which the feed takes its address, so
  // it has to run ahead of the poll.
  return {
    beforeRequests: () => {
      endpoints = storedEndpoints(platform.persistent);
    },
    requests: [feed.poll('shown')],
    status: freshness.mark,
    strips: [freshness.delayLine],
    content: [
      el(doc, 'div', { class: 'info-page calc-page' }, [
        el(doc, 'h2', {}, [say('Price calculator')]),
        form,
        result,
        totalBar,
        spoken,
        el(doc, 'p', { class: 'calc-note' }, [
          say('This is not a quote: the firm confirms every price on the phone before you book.'),
        ]),
        call,
      ]),
    ],
    logo: 'refresh',
    // The mark is placed first, so it is on the screen when kept rates are shown. The last draw
    // runs whether or not there were any, so the dashes and field messages stand from the start.
    whenReady: (screen) => {
      freshness.placedOn(screen);
      feed.showLastKnown();
      draw();
    },
  };
});

export const screens = { calculator: mountCalculator } satisfies Partial<ScreenRegistry>;
