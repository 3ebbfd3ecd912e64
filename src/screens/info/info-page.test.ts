// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { content } from '../../app/content';
import type { ScreenId } from '../../app/screen-table';
import { telAddress } from '../../app/telephone';
import { startTestApp } from '../../testing/test-app';

const { locations, mobiles, offices, quickCall } = content;

/**
 * Pairs each telephone link's text with its address, in document order. Links whose data-action is
 * `dial` are left out, so that the tests below compare only the numbers of the page's own content.
 */
const links = () =>
  [...document.querySelectorAll<HTMLAnchorElement>('#scroller a[href^="tel:"]')]
    .filter((a) => a.dataset.action !== 'dial')
    .map((a) => [a.textContent, a.getAttribute('href')]);
/**
 * Builds the same shape as `links()`: '022-2342 5100' becomes ['022-2342 5100',
 * 'tel:022-23425100'].
 */
const asLinks = (numbers: readonly string[]) => numbers.map((n) => [n, telAddress(n)]);
/** Opens `screen`, whose code loads with it. */
async function openInfo(screen: ScreenId) {
  const app = startTestApp({}, screen);
  // Until these imports settle the screen's elements may not be in the document, and the queries
  // of the tests would find nothing.
  await vi.dynamicImportSettled();
  return app;
}

/**
 * Reads direct children only, so each heading, line or icon gives one entry and nested elements
 * are not counted twice. A `<br>` adds nothing to textContent, so the lines of a heading run
 * together here.
 */
const texts = () => [...document.querySelectorAll('#scroller .info-page > *')].map((e) => e.textContent);

describe('the booking desk and About screens', () => {
  it.each([
    ['booking_desk_contact', asLinks([...locations.flatMap((l) => l.landlines), ...mobiles])],
    ['booking_desk_branches', asLinks(offices.map((o) => o.number))],
    ['booking_desk_bank_details', []],
    ['booking_desk_quick_call', asLinks([quickCall])],
    ['AboutUs2', []],
  ] as Array<[ScreenId, string[][]]>)(
    '%s shows every number of the content as its telephone link',
    async (screen, expected) => {
      await openInfo(screen);
      // The comparison is ordered: on the contact screen the landlines of all locations come
      // first, then the mobiles.
      expect(links()).toEqual(expected);
    },
  );

  it('writes a tel: address that differs from the number only in spacing', () => {
    expect(telAddress('+91 22 4012 3400')).toBe('tel:+912240123400');
    expect(telAddress('022-2342 5100')).toBe('tel:022-23425100');
  });

  it('lays out the contacts in order, the intercoms as plain text and the third location on the quick-call number', async () => {
    await openInfo('booking_desk_contact');
    const shown = texts();
    // The empty string stands for a child without text between the heading and the contact person;
    // moving either of them shifts this slice.
    expect(shown.slice(1, 4)).toEqual(['Booking Desk', '', content.contactPerson]);
    expect(shown).toContain('Call Us');
    expect(shown.filter((t) => t === 'Landline')).toHaveLength(3);
    expect(shown.filter((t) => t === 'Intercom (QBC)')).toHaveLength(2);
    for (const extension of [...locations[0].intercoms, ...locations[1].intercoms]) expect(shown).toContain(extension);
    // Counts all links, including the `dial` ones that `links()` filters out.
    expect(document.querySelectorAll('#scroller a')).toHaveLength(1 + 6 + 2);
    expect(locations[2].landlines[0]).toBe(quickCall);
    // A missing 'More details call' gives index -1, which is greater than no index, so its absence
    // fails here too.
    expect(shown.indexOf('More details call')).toBeGreaterThan(shown.indexOf(locations[2].locality));
    expect(document.querySelector('.info-page > .empty-lines:last-child')?.querySelectorAll('br')).toHaveLength(17);
    expect(document.querySelector('.red.call-us')).not.toBeNull();
  });

  it('labels each office\u2019s number, one of them with "No \u2013"', async () => {
    await openInfo('booking_desk_branches');
    const shown = texts();
    expect(shown.filter((t) => t === 'Address')).toHaveLength(4);
    // The prefix alone selects the lines, so the next check needs each office's label to start
    // with "No" and no other line of the page to do so.
    const numbered = shown.filter((t) => t?.startsWith('No'));
    expect(numbered).toEqual(offices.map((o) => `${o.numberLabel} ${o.number}`));
    expect(numbered.filter((t) => t?.startsWith('No \u2013'))).toHaveLength(1);
    // `heading` puts a `<br>` between lines and none before the first, which is what joining the
    // lines with `<br>` yields.
    expect(document.querySelector('h3.red')?.innerHTML).toBe(offices[0].heading.join('<br>'));
  });

  it.each([
    ['booking_desk_contact', true],
    ['booking_desk_branches', true],
    ['booking_desk_bank_details', true],
    ['booking_desk_quick_call', false],
  ] as Array<[ScreenId, boolean]>)('on %s the quick-call button dials: %s', async (screen, dials) => {
    const { platform, shown } = await openInfo(screen);
    // The quick-call button is found by position, as the fourth child of the grid; reordering the
    // grid breaks this test.
    const quick = document.querySelectorAll<HTMLElement>('.booking-grid > *')[3];
    quick?.click();
    // A tap may open a screen, whose code loads first. Waiting lets such a change show up in the
    // checks below.
    await vi.dynamicImportSettled();
    // On its own screen the button has nothing to dial, so the list stays empty; elsewhere it
    // holds exactly one address.
    expect(platform.dialler.dialled).toEqual(dials ? [telAddress(quickCall)] : []);
    expect(shown()).toBe(screen);
    expect(document.querySelector('.booking-grid')).not.toBeNull();
  });

  it('opens the grid\u2019s screens, its own one afresh', async () => {
    const { shown, navigator } = await openInfo('booking_desk_quick_call');
    const targets = [...document.querySelectorAll<HTMLElement>('.booking-grid [data-target]')].map(
      (b) => b.dataset.target,
    );
    expect(targets).toEqual([
      'booking_desk_contact',
      'booking_desk_branches',
      'booking_desk_bank_details',
      'booking_desk_quick_call',
    ]);
    // The targets were read as strings before the loop, so they stay usable when opening a screen
    // replaces the buttons. Each round starts again from the quick-call screen and looks its
    // button up anew.
    for (const target of targets) {
      navigator.open('booking_desk_quick_call');
      await vi.dynamicImportSettled();
      document.querySelector<HTMLElement>(`.booking-grid [data-target="${target}"]`)?.click();
      await vi.dynamicImportSettled();
      expect(shown()).toBe(target);
    }
  });

  it('hands a tapped number to the dialler, and the About screen has no grid', async () => {
    const { platform } = await openInfo('booking_desk_branches');
    // The first link in document order belongs to the first office, hence `offices[0]` below.
    document.querySelector<HTMLElement>('#scroller .tel-link')?.click();
    expect(platform.dialler.dialled).toEqual([telAddress(offices[0].number)]);
    // A second app starts in the same document, so the missing grid also shows that the branches
    // screen is gone.
    await openInfo('AboutUs2');
    expect(document.querySelector('.booking-grid')).toBeNull();
    expect(texts().filter((t) => t?.endsWith(':'))).toEqual([
      'Who we are:',
      'Product variety:',
      'Quality:',
      'Better service:',
    ]);
    expect(document.querySelectorAll('.info-page .paragraph')).toHaveLength(4 + 1 + 1 + 4);
  });
});
