/*
 * Checks that the native splash is hidden once, after the pictures of the page's copy are decoded,
 * and that the page's copy is removed when its promise settles. Each test loads the module afresh
 * through `launchScreen`, installs a platform where hiding needs one, and holds back promises to
 * inspect the state before and after they settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPhone } from '../test/testPhone';
import { setPlatform } from './index';

// Each test gets the module afresh: the native splash is hidden once per run.
async function launchScreen() {
  // The "already hidden" flag lives in the module, so without this reset the second test's
  // hideNativeSplash would return at once.
  vi.resetModules();
  // Imported after the reset as well: the fresh launchScreen reads the platform from this instance
  // of index, not from the one imported at the top.
  const platform = await import('./index');
  const module = await import('./launchScreen');
  return { ...module, setPlatform: platform.setPlatform };
}

function pageCopy(): HTMLElement {
  const copy = document.body.appendChild(document.createElement('div'));
  copy.id = 'launch-screen';
  copy.innerHTML = '<img src="/a.png"><img src="/b.png">';
  return copy;
}

let hide: ReturnType<typeof vi.fn<() => Promise<void>>>;
beforeEach(() => {
  hide = vi.fn(async () => undefined);
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the native splash', () => {
  it('hides once, after the pictures of the page copy can be painted', async () => {
    const ls = await launchScreen();
    const { platform } = installTestPhone();
    ls.setPlatform({ ...platform, splashScreen: { hide } });
    const copy = pageCopy();
    let decoded = 0;
    const release: (() => void)[] = [];
    for (const image of copy.querySelectorAll('img')) {
      // Decoding stays pending until the test calls the stored release, which shows that hiding
      // really waits for it.
      image.decode = () =>
        new Promise<void>((resolve) => release.push(() => (decoded++, resolve())));
    }

    const hidden = ls.hideNativeSplash();
    await new Promise((r) => setTimeout(r, 50));
    expect(hide).not.toHaveBeenCalled();
    release.forEach((go) => go());
    await hidden;
    await ls.hideNativeSplash();
    expect(decoded).toBe(2);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('logs a failure to hide and goes on', async () => {
    const ls = await launchScreen();
    const { platform } = installTestPhone();
    ls.setPlatform({
      ...platform,
      splashScreen: { hide: () => Promise.reject(new Error('no splash')) },
    });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(ls.hideNativeSplash()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('hideSplash --> Error: no splash');
  });
});

describe("the page's copy", () => {
  it('goes once the given promise settles, also when it fails', async () => {
    const ls = await launchScreen();
    setPlatform(installTestPhone().platform);
    for (const outcome of ['resolve', 'reject'] as const) {
      pageCopy();
      let settle!: () => void;
      const drawn = new Promise<void>((resolve, reject) => {
        settle = outcome === 'resolve' ? resolve : () => reject(new Error('broken picture'));
      });
      ls.removeLaunchScreen(drawn);
      // One microtask turn passes with the promise still pending; the copy must survive it.
      await Promise.resolve();
      expect(document.getElementById('launch-screen')).not.toBeNull();
      settle();
      // A timer runs after the pending microtasks, so the catch and then steps behind the removal
      // are over by now.
      await new Promise((r) => setTimeout(r, 0));
      expect(document.getElementById('launch-screen')).toBeNull();
    }
  });
});
