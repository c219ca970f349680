/*
 * Renders the map area against a browser platform and against fake native hosts, and checks what
 * the host is told over the area's life. The fakes record their calls as text, so the assertions
 * can compare order and count as well as content. Creation and destruction complete
 * asynchronously, so the tests wait for them before checking the rest.
 */
import { StrictMode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { MapView } from './MapView';
import { setPlatform } from './index';
import { createDevHostPlatform } from './devhost';
import type { MapViewHost, ViewFrame } from './types';

afterEach(() => {
  delete window.devHost;
});

it('draws a placeholder map in the browser and reports creation once, also in StrictMode', async () => {
  setPlatform(createDevHostPlatform());
  const onCreated = vi.fn();
  const view = render(
    <StrictMode>
      <MapView onCreated={onCreated} />
    </StrictMode>,
  );
  expect(screen.getByRole('img', { name: '地图' })).toBeInTheDocument();
  await waitFor(() => expect(onCreated).toHaveBeenCalledTimes(1));
  view.rerender(
    <StrictMode>
      <MapView onCreated={onCreated} />
    </StrictMode>,
  );
  // The first call is already in, so only a plain wait gives an unwanted second one time to
  // appear.
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(onCreated).toHaveBeenCalledTimes(1);
});

it('on the phone reserves a bare area, lays the native view out and removes it on unmount', async () => {
  const log: string[] = [];
  const mapView: MapViewHost = {
    native: true,
    create: async (frame: ViewFrame) => {
      log.push(`create visible=${frame.visible}`);
      return 7;
    },
    layout: async (id: number, frame: ViewFrame) => void log.push(`layout ${id} ${frame.visible}`),
    destroy: async (id: number) => void log.push(`destroy ${id}`),
  };
  setPlatform({ ...createDevHostPlatform(), mapView });
  const onCreated = vi.fn();
  const view = render(
    <StrictMode>
      <MapView onCreated={onCreated} />
    </StrictMode>,
  );
  expect(screen.queryByRole('img')).toBeNull();
  expect(screen.getByTestId('map-view')).toBeEmptyDOMElement();
  await waitFor(() => expect(onCreated).toHaveBeenCalledWith(7));
  view.unmount();
  await waitFor(() => expect(log).toContain('destroy 7'));
  // jsdom lays nothing out, so every frame is empty and hidden.
  expect(log.filter((line) => line.startsWith('create'))).toEqual(['create visible=false']);
  // The entry before the destroy is the layout sent right after creation: the hidden frame of the
  // unmount equals it, so it is not sent again.
  expect(log.at(-2)).toBe('layout 7 false');
  expect(onCreated).toHaveBeenCalledTimes(1);
});

it('on the phone follows the area as it moves, hides and comes back, sending each change once', async () => {
  let rect = { left: 0, top: 56, width: 360, height: 600 };
  const spy = vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockImplementation(() => DOMRect.fromRect({ x: rect.left, y: rect.top, ...rect }));
  const frames: string[] = [];
  const frameText = (f: ViewFrame) => `${f.x},${f.y} ${f.width}x${f.height} ${f.visible}`;
  const mapView: MapViewHost = {
    native: true,
    create: async (frame) => {
      frames.push(`create ${frameText(frame)}`);
      return 1;
    },
    layout: async (_id, frame) => void frames.push(frameText(frame)),
    destroy: async () => undefined,
  };
  setPlatform({ ...createDevHostPlatform(), mapView });
  try {
    const view = render(<MapView />);
    // The layout after creation repeats the create frame, because no layout has been recorded as
    // sent yet.
    await waitFor(() => expect(frames).toEqual(['create 0,56 360x600 true', '0,56 360x600 true']));
    // No event announces the new size; the animation-frame loop measures it, and a zero width or
    // height makes the frame hidden.
    rect = { left: 0, top: 56, width: 0, height: 0 };
    await waitFor(() => expect(frames.at(-1)).toBe('0,56 0x0 false'));
    rect = { left: 0, top: 56, width: 360, height: 300 };
    await waitFor(() => expect(frames.at(-1)).toBe('0,56 360x300 true'));
    // Several animation frames can pass here, and the unchanged rectangle must add no entries.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(frames).toEqual([
      'create 0,56 360x600 true',
      '0,56 360x600 true',
      '0,56 0x0 false',
      '0,56 360x300 true',
    ]);
    view.unmount();
    // No wait is needed: the effect's cleanup sends the hidden frame during the unmount itself,
    // with the size still 360x300.
    expect(frames.at(-1)).toBe('0,56 360x300 false');
  } finally {
    // The spy sits on the shared prototype, so without this a failed assertion would leave later
    // tests with faked measurements.
    spy.mockRestore();
  }
});
