import { act, fireEvent } from '@testing-library/react';

// jsdom lays nothing out. The paged lists need the size of their scrolling area and of their
// rows to know which rows to build and how far they can scroll; this gives them fixed sizes.

interface ListLayout {
  /** Visible height of a list area. */
  height: number;
  /** Height of every row (records and the end row). */
  rowHeight: number;
}

const defaults: ListLayout = { height: 600, rowHeight: 50 };
const layout: ListLayout = { ...defaults };

const isListArea = (node: HTMLElement) => node.hasAttribute('data-paged-list');
const isRow = (node: HTMLElement) => node.hasAttribute('data-index');

/** The list's content: the container of its rows, as tall as the list says it is. */
function contentHeight(area: HTMLElement): number {
  const rows = area.querySelector<HTMLElement>('.adm-pull-to-refresh-content > div');
  return Math.max(layout.height, rows ? parseFloat(rows.style.height) || 0 : 0);
}

let installed = false;

/** Gives list areas and rows their sizes; call before rendering, change the fields in a test. */
export function fakeListLayout(next: Partial<ListLayout> = {}): ListLayout {
  Object.assign(layout, defaults, next);
  if (installed) return layout;
  installed = true;
  // Under the test runner the page's window is no instance of Window; the pull-to-refresh walks
  // up to the window and would never stop.
  if (!(window instanceof Window)) {
    const plain = Function.prototype[Symbol.hasInstance];
    Object.defineProperty(Window, Symbol.hasInstance, {
      configurable: true,
      value: (value: unknown) => value === window || plain.call(Window, value),
    });
  }
  const proto = HTMLElement.prototype;
  const original = (name: string) =>
    Object.getOwnPropertyDescriptor(Element.prototype, name) ??
    Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)!;
  const clientHeight = original('clientHeight');
  const scrollHeight = original('scrollHeight');
  const offsetHeight = original('offsetHeight');
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isListArea(this) ? layout.height : (clientHeight.get!.call(this) as number);
    },
  });
  Object.defineProperty(proto, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isListArea(this) ? contentHeight(this) : (scrollHeight.get!.call(this) as number);
    },
  });
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isRow(this) ? layout.rowHeight : (offsetHeight.get!.call(this) as number);
    },
  });
  return layout;
}

/** Drags the pull-to-refresh area inside `area` down by `distance` with one finger. */
export function pullDown(area: HTMLElement, distance: number): void {
  const target = area.querySelector('.adm-pull-to-refresh-content');
  if (!target) throw new Error('no pull-to-refresh in this area');
  const at = (y: number) => [{ identifier: 1, clientX: 100, clientY: y, target }];
  fireEvent.touchStart(target, {
    touches: at(100),
    changedTouches: at(100),
    targetTouches: at(100),
  });
  for (let y = 110; y <= 100 + distance; y += 10) {
    fireEvent.touchMove(target, { touches: at(y), changedTouches: at(y), targetTouches: at(y) });
  }
  fireEvent.touchEnd(target, {
    touches: [],
    changedTouches: at(100 + distance),
    targetTouches: [],
  });
}

/** Scrolls a list area to `offset` (kept within its content) and reports it, as a browser does. */
export function scrollListTo(area: HTMLElement, offset: number): void {
  act(() => {
    area.scrollTop = Math.max(0, Math.min(offset, area.scrollHeight - area.clientHeight));
    area.dispatchEvent(new Event('scroll'));
  });
}

/** Scrolls a list area to its end. */
export function scrollListToEnd(area: HTMLElement): void {
  scrollListTo(area, Number.MAX_SAFE_INTEGER);
}
