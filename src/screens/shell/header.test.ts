// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Scope } from '../../lifetime/scope';
import { FakePlatform } from '../../testing/fake-platform';
import { startTestApp } from '../../testing/test-app';
import { buildHeader, type HeaderControl } from './header';

/** The ids of what stands at each side of the logo, and in the menu once it is open. */
const places = (header: Element) =>
  [...header.querySelectorAll('.header-side')].map((side) => [...side.children].map((control) => control.id));
const menuItems = () => [...document.querySelectorAll('#headerMenu .menu-item')].map((item) => item.id);
const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('the header', () => {
  let scope: Scope | undefined;
  afterEach(() => {
    scope?.end();
    document.body.replaceChildren();
  });

  /** A header of buttons named by their ids, each at its side. */
  const headerOf = (status: boolean, controls: ReadonlyArray<readonly [string, HeaderControl['side']]>) => {
    scope = new Scope(new FakePlatform());
    const button = (id: string) => Object.assign(document.createElement('button'), { id });
    const header = buildHeader(document, scope, {
      logo: button('logo'),
      status: status ? Object.assign(document.createElement('div'), { id: 'feedStatus' }) : undefined,
      controls: controls.map(([id, side]) => ({ element: button(id), side })),
    });
    document.body.append(header);
    return header;
  };

  it.each([
    ['no control', true, [], [['feedStatus'], []]],
    [
      'one of each side',
      true,
      [
        ['back', 'start'],
        ['share', 'end'],
      ],
      [['feedStatus', 'back'], ['share']],
    ],
    [
      'three at the start',
      false,
      [
        ['a', 'start'],
        ['b', 'start'],
        ['c', 'start'],
      ],
      [['a', 'b'], ['c']],
    ],
    [
      'two beside the status mark',
      true,
      [
        ['a', 'start'],
        ['b', 'start'],
      ],
      [['feedStatus', 'a'], ['b']],
    ],
    [
      'three at the end',
      true,
      [
        ['a', 'end'],
        ['b', 'end'],
        ['c', 'end'],
      ],
      [
        ['feedStatus', 'a'],
        ['b', 'c'],
      ],
    ],
    [
      'five',
      true,
      [
        ['share', 'end'],
        ['chart', 'start'],
        ['alerts', 'start'],
        ['calc', 'start'],
        ['star', 'end'],
      ],
      [
        ['feedStatus', 'chart'],
        ['share', 'moreButton'],
      ],
    ],
  ] as const)('with %s, keeps at most two places on each side of the logo', (_, status, controls, expected) => {
    const header = headerOf(status, controls);
    expect(places(header)).toEqual(expected);
    expect(header.querySelector('.logo-cell #logo')).not.toBeNull();
  });

  it('lists the controls past its room in its menu, in their order, and puts the menu on the page only while open', () => {
    headerOf(true, [
      ['share', 'end'],
      ['chart', 'start'],
      ['alerts', 'start'],
      ['calc', 'start'],
      ['star', 'end'],
    ]);
    const more = byId('moreButton');
    expect([document.getElementById('star'), more.getAttribute('aria-expanded')]).toEqual([null, 'false']);
    more.click();
    expect(menuItems()).toEqual(['alerts', 'calc', 'star']);
    expect([(byId('headerMenu') as HTMLDialogElement).open, more.getAttribute('aria-expanded')]).toEqual([
      true,
      'true',
    ]);
    (byId('headerMenu') as HTMLDialogElement).close();
    expect([document.getElementById('headerMenu'), more.getAttribute('aria-expanded')]).toEqual([null, 'false']);
  });
});

describe('the live rates header and its menu', () => {
  const openMenu = () => {
    byId('moreButton').click();
    return byId('headerMenu') as HTMLDialogElement;
  };

  it('closes the menu at a choice before the choice acts, and the choice still acts', async () => {
    const { platform, shown } = startTestApp();
    let menuOpenWhenRated: boolean | undefined;
    const showNow = platform.rating.showNow.bind(platform.rating);
    platform.rating.showNow = (texts) => {
      menuOpenWhenRated = document.getElementById('headerMenu') !== null;
      return showNow(texts);
    };
    openMenu();
    byId('star').click();
    expect([platform.rating.shown, menuOpenWhenRated, document.getElementById('headerMenu')]).toEqual([1, false, null]);
    openMenu();
    byId('calculatorButton').click();
    // The calculator's code comes when first opened.
    await vi.dynamicImportSettled();
    expect(shown()).toBe('calculator');
  });

  it('stays open at the click of the tap that opened it, and closes at a tap that began beside it', () => {
    startTestApp();
    const menu = openMenu();
    // The tap's own click comes after the menu opened, and lands beside it.
    menu.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(menu.open).toBe(true);
    menu.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    menu.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.getElementById('headerMenu')).toBeNull();
  });

  it('leaves with its screen, open or not', () => {
    const { navigator } = startTestApp();
    openMenu();
    navigator.open('gold_coins');
    expect(document.getElementById('headerMenu')).toBeNull();
    expect(document.getElementById('moreButton')).toBeNull();
  });
});
