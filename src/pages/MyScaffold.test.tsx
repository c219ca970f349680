import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPhone } from '../test/testPhone';
import { Cache } from '../models/Cache';
import { CacheProvider } from '../models/CacheContext';
import { MyScaffold } from './MyScaffold';

// Tab pages that count how often they are built and keep a counter of their own.
const builds = vi.hoisted(() => new Map<string, number>());
vi.mock('./scaffoldTabs', async (importOriginal) => {
  const original = await importOriginal<typeof import('./scaffoldTabs')>();
  const page = (name: string) =>
    function Page() {
      const [count, setCount] = useState(() => {
        builds.set(name, (builds.get(name) ?? 0) + 1);
        return 0;
      });
      return <button onClick={() => setCount((c) => c + 1)}>{`${name} ${count}`}</button>;
    };
  return {
    ...original,
    tabScreens: {
      HomeRoute: page('home'),
      PayrollRoute: page('payroll'),
      DiscoveryRoute: page('discovery'),
      NewsRoute: page('news'),
    },
  };
});

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  builds.clear();
  installTestPhone();
  log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

function renderScaffold(cache: Cache) {
  return render(
    <CacheProvider cache={cache}>
      <MyScaffold params={undefined} />
    </CacheProvider>,
  );
}

/** Each bar item as [title exactly as drawn, its colour, its picture]. */
function bar(): [string, string, string][] {
  return [...document.querySelectorAll('.adm-tab-bar-item')].map((item) => {
    const title = item.querySelector('.adm-tab-bar-item-title span') as HTMLElement;
    const icon = item.querySelector('img')!;
    return [title.textContent ?? '', title.style.color, icon.getAttribute('src')!];
  });
}

const blue = 'var(--app-color-accent)';
const grey = 'var(--app-color-tab-title)';
const g = (name: string) => `/assets/graphics/${name}.png`;

describe('MyScaffold', () => {
  it.each([
    ['0', 0],
    ['absent', undefined],
    ['2', 2],
  ])('flag %s: the three employee tabs, the first one current', (_case, flag) => {
    renderScaffold(new Cache(undefined, undefined, flag));
    expect(bar()).toEqual([
      ['领工资', blue, g('ling1')],
      ['发现', grey, g('find0')],
      ['头条', grey, g('news0')],
    ]);
  });

  it('flag 1: the four administrator tabs from the first drawing', () => {
    renderScaffold(new Cache(undefined, undefined, 1));
    expect(bar()).toEqual([
      ['领工资', blue, g('ling1')],
      ['发工资', grey, g('fa0')],
      ['发现', grey, g('find0')],
      ['头条 ', grey, g('news0')],
    ]);
    expect(log).toHaveBeenCalledWith('is_client_admin: 1');
  });

  it('marks the tapped tab and only that one, in the administrator set', () => {
    renderScaffold(new Cache(undefined, undefined, 1));
    fireEvent.click(screen.getByText('发现'));
    expect(bar()).toEqual([
      ['领工资', grey, g('ling0')],
      ['发工资', grey, g('fa0')],
      ['发现', blue, g('find1')],
      ['头条 ', grey, g('news0')],
    ]);
    expect(screen.getByText('discovery 0')).toBeVisible();
    expect(screen.getByText('home 0')).not.toBeVisible();
  });

  it('builds a tab when first shown, skips the ones jumped over and keeps the built ones', () => {
    renderScaffold(new Cache(0, 0, 0));
    expect([...builds.keys()]).toEqual(['home']);
    fireEvent.click(screen.getByText('home 0'));

    fireEvent.click(screen.getByText('头条'));
    expect([...builds.keys()]).toEqual(['home', 'news']);
    expect(screen.queryByText(/^discovery/)).toBeNull();

    fireEvent.click(screen.getByText('领工资'));
    expect(screen.getByText('home 1')).toBeVisible();
    expect(builds.get('home')).toBe(1);
    expect(builds.get('news')).toBe(1);
  });

  it('tapping the current tab changes nothing', () => {
    renderScaffold(new Cache(0, 0, 0));
    fireEvent.click(screen.getByText('home 0'));
    const before = bar();
    fireEvent.click(screen.getByText('领工资'));
    expect(bar()).toEqual(before);
    expect(screen.getByText('home 1')).toBeVisible();
    expect(builds.get('home')).toBe(1);
  });

  it('redraws on every cache change, takes the administrator set when the flag turns 1, and keeps it', async () => {
    const cache = new Cache(0, 0, 0);
    renderScaffold(cache);
    fireEvent.click(screen.getByText('home 0'));
    log.mockClear();

    await act(() => cache.updateBalance(5));
    expect(log).toHaveBeenCalledWith('is_client_admin: 0');
    expect(bar()).toHaveLength(3);

    await act(() => cache.updateIsClientAdmin(1));
    expect(bar().map(([title]) => title)).toEqual(['领工资', '发工资', '发现', '头条 ']);
    expect(screen.getByText('home 1')).toBeVisible();
    expect(builds.get('home')).toBe(1);

    await act(() => cache.updateIsClientAdmin(0));
    expect(bar()).toHaveLength(4);
  });

  it('a new main screen starts on the first tab', () => {
    const cache = new Cache(0, 0, 1);
    const first = renderScaffold(cache);
    fireEvent.click(screen.getByText('头条'));
    first.unmount();

    renderScaffold(cache);
    expect(bar()[0]).toEqual(['领工资', blue, g('ling1')]);
    expect(screen.getByText('home 0')).toBeVisible();
  });
});
