// The shell's Node scripts import this file as it stands, so its imports name their .js files.
import type { StoreIds } from '../platform/platform.js';

/**
 * The firm's fixed content, one set per build. A firm's build replaces this file (and
 * the images in `src/assets/`); the types make a file that leaves something out fail to
 * compile. Every value here is fictional.
 */

/** A booking-desk location: its landlines dial, its intercom extensions are shown only. */
export interface BookingLocation<Intercoms extends readonly string[]> {
  readonly locality: string;
  readonly landlines: readonly [string, string];
  readonly intercoms: Intercoms;
}

export interface Office {
  /** One or two heading lines. */
  readonly heading: readonly [string] | readonly [string, string];
  /** Three or four address lines. */
  readonly address: readonly [string, string, string] | readonly [string, string, string, string];
  /** The label before the number: "No-", or on one office "No –". */
  readonly numberLabel: 'No-' | 'No –';
  readonly number: string;
}

/** A text of the firm's: one for every language, or one per language with English the fallback. */
export type FirmText = string | { readonly en: string; readonly hi?: string; readonly gu?: string };

/** How a making charge is given: a share of the metal's value, rupees per gram, or rupees for the piece (coins). */
export type MakingKind = 'percent' | 'perGram' | 'perPiece';

/** A live-rates line a metal is priced from, and what its rate is for. */
export interface MetalLine {
  /** The line's name in the live rates, at each location the firm quotes from. */
  readonly lineNames: readonly [string, ...string[]];
  /** The weight the line's rate is for, in grams, and as the customer reads it. */
  readonly unitGrams: string;
  readonly unitLabel: FirmText;
  /** The line's purity, in parts per thousand. */
  readonly purity: number;
}

/** A metal the price calculator offers and the purities it is sold in. */
export interface CalculatorMetal {
  readonly label: FirmText;
  /**
   * Its lines, the 999 line first: a purity that is a line's own is priced from that line
   * (bars, coins); any other is jewellery, priced as the trade's daily table does, at the
   * 999 rate × purity ÷ 1000, and hallmarked.
   */
  readonly lines: readonly [MetalLine, ...MetalLine[]];
  /** What its purities are called by, beside their number: gold's carats, sterling silver. */
  readonly purityNames: 'carats' | 'silver';
  /** The purities offered, in parts per thousand, in the order shown. */
  readonly purities: readonly [number, ...number[]];
}

export interface FirmContent {
  /**
   * The language the firm writes in: this file's plain texts, and the names, banner, ticker
   * and messages its servers send. They are marked so, inside a page in another language.
   */
  readonly language: 'en' | 'hi' | 'gu';
  readonly storeIds: StoreIds;
  /** The booking desk's main number: the quick-call screen, the grid's quick-call button, the third location. */
  readonly quickCall: string;
  readonly contactPerson: string;
  readonly locations: readonly [
    BookingLocation<readonly [string, string, string]>,
    BookingLocation<readonly [string, string]>,
    BookingLocation<readonly []>,
  ];
  readonly mobiles: readonly [string, string];
  /** The head office (two heading lines), a second office, a showroom and the corporate office. */
  readonly offices: readonly [Office, Office, Office, Office];
  readonly about: {
    /** The motto, the founding and aim, the growth, the trade-association membership. */
    readonly whoWeAre: readonly [FirmText, FirmText, FirmText, FirmText];
    /** The trade association whose logo follows "Who we are:" (for a screen reader). */
    readonly association: string;
    readonly productVariety: readonly [FirmText];
    readonly quality: readonly [FirmText];
    readonly betterService: readonly [FirmText, FirmText, FirmText, FirmText];
  };
  /** The firm's clock, in minutes ahead of UTC: the chart cuts its bars on it and shows its time. */
  readonly utcOffsetMinutes: number;
  readonly calculator: {
    readonly metals: readonly [CalculatorMetal, ...CalculatorMetal[]];
    /** The making charge the calculator starts from. */
    readonly making: { readonly kind: MakingKind; readonly value: string };
    /** GST on the metal and the making charge, in percent. */
    readonly gstPercent: string;
    /** The hallmarking charge of a jewellery article, in rupees, as the firm bills it (beside GST). */
    readonly hallmarkPerArticle: string;
  };
  readonly alerts: {
    /**
     * How far, in percent of its price, the rate must go back before a fired alert can fire
     * again, so that a rate that flaps across the price fires once.
     */
    readonly rearmMarginPercent: string;
    /** How long the rate must stay back on the near side to re-arm an alert without that margin. */
    readonly quietMs: number;
  };
}

const quickCall = '+91 22 4012 3400';

export const content: FirmContent = {
  language: 'en',
  // India: UTC+5:30, with no daylight saving.
  utcOffsetMinutes: 330,
  storeIds: {
    iosAppId: '6449000000',
    androidStoreAddress: 'market://details?id=com.palvexgold.live',
  },
  quickCall,
  calculator: {
    metals: [
      {
        label: { en: 'Gold', hi: 'सोना', gu: 'સોનું' },
        lines: [
          {
            lineNames: ['GOLD (10 GM)', 'GOLD SURAT (10 GM)'],
            unitGrams: '10',
            unitLabel: { en: '10 g', hi: '10 ग्राम', gu: '10 ગ્રામ' },
            purity: 999,
          },
          {
            lineNames: ['GOLD 995 (1 KG)'],
            unitGrams: '1000',
            unitLabel: { en: '1 kg', hi: '1 किलो', gu: '1 કિલો' },
            purity: 995,
          },
        ],
        purityNames: 'carats',
        purities: [999, 995, 916, 750, 585, 375],
      },
      {
        label: { en: 'Silver', hi: 'चांदी', gu: 'ચાંદી' },
        lines: [
          {
            lineNames: ['SILVER (1 KG)', 'SILVER SURAT (1 KG)'],
            unitGrams: '1000',
            unitLabel: { en: '1 kg', hi: '1 किलो', gu: '1 કિલો' },
            purity: 999,
          },
        ],
        purityNames: 'silver',
        purities: [999, 925],
      },
    ],
    making: { kind: 'percent', value: '10' },
    gstPercent: '3',
    // The hallmarking centres' charge per article in 2026.
    hallmarkPerArticle: '45',
  },
  alerts: { rearmMarginPercent: '0.05', quietMs: 60_000 },
  contactPerson: 'Mr. Rohan Mehta',
  locations: [
    {
      locality: 'Zaveri Bazaar',
      landlines: ['+91 22 2342 5100', '+91 22 2342 5101'],
      intercoms: ['201', '202', '203'],
    },
    {
      locality: 'Opera House',
      landlines: ['+91 22 2367 8800', '+91 22 2367 8801'],
      intercoms: ['301', '302'],
    },
    {
      locality: 'Bandra Kurla Complex',
      landlines: [quickCall, '+91 22 4012 3401'],
      intercoms: [],
    },
  ],
  mobiles: ['+91 98200 45100', '+91 98190 67200'],
  offices: [
    {
      heading: ['Head Office', 'Palvex Gold Bullion Pvt. Ltd.'],
      address: ['14, Dhanji Street', 'Zaveri Bazaar, Kalbadevi', 'Mumbai 400 002'],
      numberLabel: 'No-',
      number: '+91 22 2342 5100',
    },
    {
      heading: ['Opera House Office'],
      address: ['Unit 508, Panchratna Building', 'Mama Parmanand Marg', 'Opera House', 'Mumbai 400 004'],
      numberLabel: 'No –',
      number: '+91 22 2367 8800',
    },
    {
      heading: ['Showroom'],
      address: ['Shop 3, Sea Breeze Arcade', 'Linking Road, Bandra West', 'Mumbai 400 050'],
      numberLabel: 'No-',
      number: '+91 22 2645 1190',
    },
    {
      heading: ['Corporate Office'],
      address: ['9th Floor, Trade Centre', 'G Block, Bandra Kurla Complex', 'Bandra East', 'Mumbai 400 051'],
      numberLabel: 'No-',
      number: '+91 22 4012 3401',
    },
  ],
  about: {
    whoWeAre: [
      'Pure metal, fair rates, every day.',
      'Palvex Gold was founded in Zaveri Bazaar in 1987 to give jewellers and families bullion at honest, live market rates.',
      'From one counter it has grown into a booking desk, three offices and a showroom serving traders across western India.',
      'Palvex Gold is a member of the Indian Bullion Traders Association and follows its code of fair trade.',
    ],
    association: 'Indian Bullion Traders Association',
    productVariety: [
      'Gold bars from 1 gram to 1 kilogram, gold coins of 995 and 999 purity, silver bars, silver coins and hallmarked jewellery.',
    ],
    quality: [
      'Every bar and coin is assayed and hallmarked, and carries its purity and weight on a sealed certificate.',
    ],
    betterService: [
      'Live rates on your phone, updated twice a second.',
      'Bookings confirmed on call by our booking desk, six days a week.',
      'Delivery across Mumbai within one working day.',
      'Buy-back of our bars and coins at the day\u2019s rate.',
    ],
  },
};
