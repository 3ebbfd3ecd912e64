import { type BookingLocation, content, type Office } from '../../app/content';
import type { BookingScreenId, ScreenId } from '../../app/screen-table';
import { say } from '../../app/words';
import type { ScreenRegistry } from '../navigation/navigator';
import { el, inLanguage } from '../shell/dom';
import { icon } from '../shell/icons';
import { captionedImage, navButton } from '../shell/nav-button';
import { type InfoPageElements, infoScreen, telLink } from './info-page';

/**
 * The booking grid: contacts, branches and bank details open their screens; the
 * quick-call button opens its screen from there and dials the quick-call number elsewhere.
 */
function bookingGrid(kit: InfoPageElements, screen: BookingScreenId): HTMLElement {
  const { doc, scope, deps } = kit;
  const open = (target: ScreenId, label: string, caption: string, image: string) =>
    navButton(doc, scope, deps.open, { target, label, caption, image });
  const quickCall =
    screen === 'booking_desk_quick_call'
      ? open('booking_desk_quick_call', say('Quick call'), say('QUICK CALL'), 'quick_call_button')
      : telLink(
          doc,
          scope,
          deps.platform.dialler,
          content.quickCall,
          [captionedImage(doc, icon(doc, 'quick_call_button'), say('QUICK CALL'))],
          { 'data-action': 'dial', 'aria-label': say('Quick call') },
        );
  return el(doc, 'div', { class: 'booking-grid' }, [
    open('booking_desk_contact', say('Contacts'), say('CONTACTS'), 'contact_details_button'),
    open('booking_desk_branches', say('Branches'), say('BRANCHES'), 'branches_button'),
    open('booking_desk_bank_details', say('Bank details'), say('BANK DETAILS'), 'bank_details_button'),
    quickCall,
  ]);
}

function bookingScreen(screen: BookingScreenId, build: (kit: InfoPageElements) => readonly HTMLElement[]) {
  return infoScreen(screen, (kit) => [bookingGrid(kit, screen), kit.heading(2, [say('Booking Desk')]), ...build(kit)]);
}

function locationEntry(kit: InfoPageElements, location: BookingLocation<readonly string[]>): HTMLElement[] {
  return [
    inLanguage(kit.heading(3, [location.locality], true), content.language),
    kit.line(say('Landline'), 'label'),
    ...location.landlines.map((number) => kit.tel(number)),
    ...(location.intercoms.length === 0
      ? []
      : [kit.line(say('Intercom (QBC)'), 'label'), ...location.intercoms.map((extension) => kit.line(extension))]),
  ];
}

function officeEntry(kit: InfoPageElements, office: Office): HTMLElement[] {
  return [
    inLanguage(kit.heading(3, office.heading, true), content.language),
    kit.line(say('Address'), 'label'),
    ...office.address.map((line) => inLanguage(kit.line(line), content.language)),
    el(kit.doc, 'div', { lang: content.language }, [
      `${office.numberLabel} `,
      telLink(kit.doc, kit.scope, kit.deps.platform.dialler, office.number),
    ]),
  ];
}

/** Entries one after another, an empty line between each two. */
function separated(kit: InfoPageElements, entries: ReadonlyArray<readonly HTMLElement[]>): HTMLElement[] {
  return entries.flatMap((entry, i) => (i === 0 ? [...entry] : [kit.emptyLines(1), ...entry]));
}

const mountBookingContact = bookingScreen('booking_desk_contact', (kit) => [
  kit.icon('team', 40),
  inLanguage(kit.heading(3, [content.contactPerson]), content.language),
  kit.icon('call', 60),
  kit.line(say('Call Us'), 'red call-us'),
  ...separated(
    kit,
    content.locations.map((location) => locationEntry(kit, location)),
  ),
  kit.emptyLines(1),
  kit.line(say('More details call'), 'label'),
  ...content.mobiles.map((number) => kit.tel(number)),
  kit.emptyLines(17),
]);

const mountBookingBranches = bookingScreen('booking_desk_branches', (kit) => [
  kit.icon('office', 40),
  kit.heading(3, [say('Branches')]),
  ...separated(
    kit,
    content.offices.map((office) => officeEntry(kit, office)),
  ),
  kit.emptyLines(12),
]);

const mountBookingBankDetails = bookingScreen('booking_desk_bank_details', (kit) => [
  kit.icon('bank', 40),
  kit.heading(3, [say('Bank Details'), '', say('Call Us for Bank Details')]),
]);

const mountBookingQuickCall = bookingScreen('booking_desk_quick_call', (kit) => [
  kit.icon('call', 40),
  kit.heading(3, [say('Quick Call')]),
  el(kit.doc, 'div', { class: 'quick-call' }, [
    telLink(kit.doc, kit.scope, kit.deps.platform.dialler, content.quickCall),
  ]),
]);

export const screens = {
  booking_desk_contact: mountBookingContact,
  booking_desk_branches: mountBookingBranches,
  booking_desk_bank_details: mountBookingBankDetails,
  booking_desk_quick_call: mountBookingQuickCall,
} satisfies Partial<ScreenRegistry>;
