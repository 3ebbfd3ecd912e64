import { el } from '../../shell/dom';

/** How the elements of a run are made, and brought to show another item. */
export interface PlacedKind<T> {
  make(item: T): HTMLElement;
  /** Makes `element` show `item`; `false` where it cannot (a cell of another kind), and a new element takes its place. */
  update(element: HTMLElement, item: T): boolean;
  /** Lets go of an element the run took off the page. */
  drop?(element: HTMLElement): void;
}

/**
 * The kind that shows each item as `kind` shows what `as` makes of it: the run calls
 * `kind` itself, with no stop in the screen on the way.
 */
export function shownAs<T, U>(kind: PlacedKind<U>, as: (item: T) => U): PlacedKind<T> {
  return {
    make: (item) => kind.make(as(item)),
    update: (element, item) => kind.update(element, as(item)),
    drop: (element) => kind.drop?.(element),
  };
}

/** Elements per block of a run. */
const perBlock = 25;
/** The first block that the browser lays out only while it is on screen: past 200 elements. */
const farBlock = 8;

/**
 * A run of elements in one parent, one per item, kept from one answer to the next: the
 * element at each place is changed in place, and elements are added or removed only
 * where the number of items changes, so that a screen reader keeps its place.
 */
export class PlacedRun<T> {
  private readonly shown: HTMLElement[] = [];
  private readonly blocks: HTMLElement[] = [];
  private shownItems: readonly T[] = [];

  /**
   * @param blocked whether the elements stand in blocks of 25, so that what lies off
   *   screen past the 200th costs nothing until shown
   * @param before the node of the parent that the run stands before; the end where absent
   */
  constructor(
    private readonly parent: HTMLElement,
    private readonly kind: PlacedKind<T>,
    private readonly blocked: boolean,
    private readonly before: Node | null = null,
  ) {}

  /** The items on screen, in order. */
  get items(): readonly T[] {
    return this.shownItems;
  }

  /** The item that `element` of the run shows, if it is one of the run's. */
  itemOf(element: Element | null): T | undefined {
    const at = element === null ? -1 : this.shown.indexOf(element as HTMLElement);
    return at < 0 ? undefined : this.shownItems[at];
  }

  /** Shows `items`, in order. */
  show(items: readonly T[]): void {
    this.shownItems = items;
    const kept = Math.min(items.length, this.shown.length);
    for (let i = 0; i < kept; i += 1) {
      const element = this.shown[i] as HTMLElement;
      const item = items[i] as T;
      if (this.kind.update(element, item)) continue;
      const next = this.kind.make(item);
      element.replaceWith(next);
      this.kind.drop?.(element);
      this.shown[i] = next;
    }
    for (const element of this.shown.splice(items.length)) this.remove(element);
    if (this.blocked) for (const block of this.blocks.splice(Math.ceil(items.length / perBlock))) block.remove();
    for (let at = this.shown.length; at < items.length; ) {
      const holder = this.holderFor(at);
      const end = this.blocked ? Math.min(items.length, (Math.floor(at / perBlock) + 1) * perBlock) : items.length;
      const made = items.slice(at, end).map((item) => this.kind.make(item));
      holder.append(...made);
      this.shown.push(...made);
      at = end;
    }
  }

  /** Lets go of every element, taking them off the page. */
  clear(): void {
    this.shownItems = [];
    for (const element of this.shown.splice(0)) this.remove(element);
    for (const block of this.blocks.splice(0)) block.remove();
  }

  private remove(element: HTMLElement): void {
    element.remove();
    this.kind.drop?.(element);
  }

  /** The element that holds the element at place `at`: its block (made where it is new), or the parent. */
  private holderFor(at: number): HTMLElement {
    if (!this.blocked) return this.parent;
    const index = Math.floor(at / perBlock);
    const existing = this.blocks[index];
    if (existing !== undefined) return existing;
    const block = el(this.parent.ownerDocument, 'div', { class: index < farBlock ? 'tile-block' : 'tile-block far' });
    this.parent.insertBefore(block, this.before);
    this.blocks.push(block);
    return block;
  }
}

/**
 * A rate area whose content stays from one answer to the next: its own nodes (`frame`)
 * and the runs that stand in them. When anything else has taken its place (a notice), or
 * a drawing failed, the next drawing builds it afresh.
 */
export class InPlaceArea {
  private readonly runs: Array<{ clear(): void }> = [];
  private built = false;
  /** The area's last child after the last drawing: anything else there means it was replaced. */
  private left: ChildNode | null = null;

  constructor(
    readonly element: HTMLElement,
    private readonly frame: readonly Node[] = [],
  ) {}

  /** A run of the area, in `parent` (the area where absent), before the node `before` of it. */
  run<T>(kind: PlacedKind<T>, options: { parent?: HTMLElement; blocked?: boolean; before?: Node } = {}): PlacedRun<T> {
    const run = new PlacedRun(options.parent ?? this.element, kind, options.blocked ?? false, options.before);
    this.runs.push(run);
    return run;
  }

  /** Empties the area, or puts `notice` alone into it; the next drawing builds it afresh. */
  empty(notice?: Node): void {
    for (const run of this.runs) run.clear();
    this.element.replaceChildren(...(notice === undefined ? [] : [notice]));
    this.built = false;
  }

  /** Puts the frame back where the area is not as the last drawing left it. */
  ready(): void {
    if (this.built && this.element.lastChild === this.left) return;
    for (const run of this.runs) run.clear();
    this.element.replaceChildren(...this.frame);
    this.built = true;
  }

  /** Notes how the drawing left the area. */
  noteDrawn(): void {
    this.left = this.element.lastChild;
  }
}

/**
 * Draws one answer into `areas` in place. If drawing fails, they are left empty, never
 * half-drawn, and the error goes on.
 * @returns what `draw` returns: how many rates it placed
 */
export function drawInPlace(areas: readonly InPlaceArea[], draw: () => number): number {
  try {
    for (const area of areas) area.ready();
    return draw();
  } catch (error) {
    for (const area of areas) area.empty();
    throw error;
  } finally {
    for (const area of areas) area.noteDrawn();
  }
}

/**
 * What draws each answer into `areas` in place, as `drawInPlace` does: handed to the
 * feed as its render, so that the answer comes here first and the screen's `draw` once.
 */
export function drawnInPlace<T>(areas: readonly InPlaceArea[], draw: (answer: T) => number): (answer: T) => number {
  return (answer) => drawInPlace(areas, () => draw(answer));
}
