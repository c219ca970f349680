/*
 * Tests native views lying beneath the page: when the page turns transparent above them, and which
 * touches reach them. The first group renders NativeViewArea or takes holds directly and reads
 * inline background colours, with a host whose layout answers the test controls. The second group
 * passes a recording plugin to createNativeViews, sends touches through the listener it registered
 * and compares the routing calls. Both run with a mocked element rectangle, which a test changes
 * to hide or show the area.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { PluginListenerHandle } from '@capacitor/core';
import { NativeViewArea } from './NativeViewArea';
import { holdSeeThrough } from './seeThrough';
import {
  createNativeViews,
  type NativeViewTouch,
  type NativeViewsPlugin,
} from './capacitor/nativeViews';
import type { NativeViewHost, ViewFrame } from './types';

let rect = { left: 0, top: 56, width: 390, height: 700 };
beforeEach(() => {
  rect = { left: 0, top: 56, width: 390, height: 700 };
  // The mock reads `rect` at call time, so a test hides or shows the area by assigning a new one.
  // Every element reports this same rectangle.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() =>
    DOMRect.fromRect({ x: rect.left, y: rect.top, ...rect }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  delete window.devHost;
});

/** A host whose layout calls are answered only when the test says so. */
function slowHost() {
  // Resolvers of the layout calls not yet answered. A frame is recorded when it is asked for, so
  // `frames` can already hold a visible one while the host has confirmed nothing.
  const answers: (() => void)[] = [];
  const frames: ViewFrame[] = [];
  const host: NativeViewHost = {
    create: async () => 3,
    layout: (_id, frame) => {
      frames.push(frame);
      return new Promise<void>((resolve) => answers.push(resolve));
    },
    destroy: async () => undefined,
  };
  // splice(0) empties the queue as it answers, so each layout call is answered once and later ones
  // wait for the next answerAll. act lets React apply the resulting updates before the test goes
  // on.
  const answerAll = () => act(async () => answers.splice(0).forEach((answer) => answer()));
  return { host, frames, answerAll };
}

/**
 * Reads only the inline colour, the one holdSeeThrough changes; "" means that none is set.
 */
const background = (testId: string) => screen.getByTestId(testId).style.backgroundColor;

describe('a native view seen through the page', () => {
  function Screen({ host }: { host: NativeViewHost }) {
    return (
      <div data-testid="screen" style={{ backgroundColor: 'rgb(255, 255, 255)' }}>
        <div data-testid="title">title</div>
        <div data-testid="body">
          <NativeViewArea host={host} native testId="area" />
        </div>
      </div>
    );
  }

  it('clears the page above the view once the host has placed it, and only there', async () => {
    const { host, frames, answerAll } = slowHost();
    render(<Screen host={host} />);
    await waitFor(() => expect(frames.at(-1)?.visible).toBe(true));
    // Not yet placed: the area still paints, so nothing behind the page shows through.
    expect(background('screen')).toBe('rgb(255, 255, 255)');
    await answerAll();
    for (const id of ['area', 'body', 'screen']) expect(background(id)).toBe('transparent');
    expect(document.documentElement.style.backgroundColor).toBe('transparent');
    // The title is a sibling of the body, not an ancestor of the area, so the walk up the parents
    // never touches it.
    expect(background('title')).toBe('');
  });

  it('paints again at once when the area is hidden, and when it goes', async () => {
    const { host, frames, answerAll } = slowHost();
    const view = render(<Screen host={host} />);
    await waitFor(() => expect(frames.at(-1)?.visible).toBe(true));
    await answerAll();
    // An area without size counts as not shown, so the next frame sent has visible false.
    rect = { left: 0, top: 56, width: 0, height: 0 };
    await waitFor(() => expect(frames.at(-1)?.visible).toBe(false));
    // Before the host has answered.
    expect(background('screen')).toBe('rgb(255, 255, 255)');
    // Showing the area again needs a new layout answer before the page clears; the earlier answer
    // does not carry over.
    rect = { left: 0, top: 56, width: 390, height: 700 };
    await waitFor(() => expect(frames.at(-1)?.visible).toBe(true));
    await answerAll();
    expect(background('screen')).toBe('transparent');
    view.unmount();
    expect(document.documentElement.style.backgroundColor).toBe('');
  });

  // With both holds the parent's count is 2 and each child's is 1. The first releaseA brings the
  // parent to 1, and its repeat must change nothing: a second decrement would reach 0 and paint
  // the parent red while b still needs it clear. releaseB then reaches 0 and restores red.
  it('keeps shared parents clear until the last of two views lets go', () => {
    const parent = document.createElement('div');
    parent.style.backgroundColor = 'red';
    const a = parent.appendChild(document.createElement('div'));
    const b = parent.appendChild(document.createElement('div'));
    document.body.appendChild(parent);
    const releaseA = holdSeeThrough(a);
    const releaseB = holdSeeThrough(b);
    releaseA();
    releaseA();
    expect(a.style.backgroundColor).toBe('');
    expect(parent.style.backgroundColor).toBe('transparent');
    releaseB();
    expect(parent.style.backgroundColor).toBe('red');
    parent.remove();
  });

  it('in the browser draws the stand-in and touches nothing', async () => {
    const create = vi.fn(async () => 0);
    render(
      <div data-testid="screen" style={{ backgroundColor: 'rgb(255, 255, 255)' }}>
        <NativeViewArea
          host={{ create, layout: async () => {}, destroy: async () => {} }}
          native={false}
        >
          <span>stand-in</span>
        </NativeViewArea>
      </div>,
    );
    expect(screen.getByText('stand-in')).toBeInTheDocument();
    await waitFor(() => expect(create).toHaveBeenCalled());
    // Leaves time for anything that follows create to run, since a colour that stays unchanged
    // cannot be waited for.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(background('screen')).toBe('rgb(255, 255, 255)');
  });
});

/** The plugin's native-view calls, with a way to send touches as the host does. */
function fakePlugin() {
  // Holds the latest listener registered, whatever the event name. A touch sent before any
  // registration is dropped without an error.
  let listener: ((touch: NativeViewTouch) => void) | null = null;
  const calls: { method: string; options: unknown }[] = [];
  // Ids start at 10 and are shared by both kinds of view, so an id such as 99 belongs to no view
  // in these tests.
  let nextId = 10;
  // Builds a plugin method that notes its own name and options and resolves with nothing, so
  // `calls` keeps the order across all methods.
  const record = (method: string) => async (options: unknown) => {
    calls.push({ method, options });
  };
  const plugin: NativeViewsPlugin = {
    createMapView: async (frame) => {
      calls.push({ method: 'createMapView', options: frame });
      return { id: nextId++ };
    },
    createWebPage: async (options) => {
      calls.push({ method: 'createWebPage', options });
      return { id: nextId++ };
    },
    layoutNativeView: record('layoutNativeView'),
    destroyNativeView: record('destroyNativeView'),
    routeTouch: record('routeTouch'),
    addListener: async (_event, next) => {
      listener = next;
      return { remove: async () => undefined } as PluginListenerHandle;
    },
  };
  const touch = async (id: number, gesture: number) => {
    listener?.({ id, gesture, x: 100, y: 300 });
    // Gives the listener's promise work one turn to run before the test reads the routed calls.
    await Promise.resolve();
  };
  const routed = () =>
    calls.filter((call) => call.method === 'routeTouch').map((call) => call.options);
  return { plugin, calls, touch, routed };
}

describe('touches over a native view', () => {
  const frame: ViewFrame = { x: 0, y: 56, width: 390, height: 700, visible: true };
  let hit: Element | null = null;
  beforeEach(() => {
    // Puts an own property on document that returns whatever `hit` holds when asked. It must be
    // configurable, or the deletion after each test would fail and the replacement would outlive
    // this group.
    Object.defineProperty(document, 'elementFromPoint', {
      configurable: true,
      value: () => hit,
    });
  });
  afterEach(() => {
    Reflect.deleteProperty(document, 'elementFromPoint');
    document.body.innerHTML = '';
  });

  // Each row gives the element found under the finger and whether the touch belongs to the view. A
  // child of the area counts as the area, because contains accepts descendants; the mask hangs
  // from the body, outside the area, so it keeps the touch for the page.
  it.each<[string, (area: HTMLElement) => Element | null, boolean]>([
    ['the area itself', (area) => area, true],
    [
      'the stand-in drawn inside the area',
      (area) => area.appendChild(document.createElement('i')),
      true,
    ],
    [
      'a dialog mask over the area',
      () => document.body.appendChild(document.createElement('div')),
      false,
    ],
    ['nothing (outside the page)', () => null, false],
  ])('a touch on %s goes to the view: %s', async (_case, target, toView) => {
    const { plugin, touch, routed } = fakePlugin();
    const { mapView } = createNativeViews(plugin);
    const area = document.body.appendChild(document.createElement('div'));
    const id = await mapView.create(frame, area);
    // Chosen only now because a row may append its element to the area, which has to exist first.
    hit = target(area);
    await touch(id, 7);
    // The gesture number comes back unchanged, so the host can match the answer to the touch it
    // reported.
    expect(routed()).toEqual([{ gesture: 7, toView }]);
  });

  it('sends touches over a removed or unknown view to the page', async () => {
    const { plugin, touch, routed, calls } = fakePlugin();
    const { mapView } = createNativeViews(plugin);
    const area = document.body.appendChild(document.createElement('div'));
    // The area is still in the document and under the finger, so the refusals below can come only
    // from the id: one destroyed, one never created.
    hit = area;
    const id = await mapView.create(frame, area);
    await mapView.destroy(id);
    await touch(id, 1);
    await touch(99, 2);
    expect(routed()).toEqual([
      { gesture: 1, toView: false },
      { gesture: 2, toView: false },
    ]);
    expect(calls.map((call) => call.method)).toContain('destroyNativeView');
  });

  it('creates a web page view with its address and lays out both kinds alike', async () => {
    const { plugin, calls } = fakePlugin();
    const { webPage } = createNativeViews(plugin);
    const page = webPage.page('https://news.example/a');
    const id = await page.create(frame, document.createElement('div'));
    await page.layout(id, { ...frame, visible: false });
    // The frame's fields lie flat beside the url or the id, not nested. Comparing the whole list
    // also fixes the order and rules out further plugin calls.
    expect(calls).toEqual([
      { method: 'createWebPage', options: { url: 'https://news.example/a', ...frame } },
      { method: 'layoutNativeView', options: { id, ...frame, visible: false } },
    ]);
  });
});
