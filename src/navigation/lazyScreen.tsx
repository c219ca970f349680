import { lazy, type ComponentType, type FunctionComponent } from 'react';

// Screens are fetched when first needed: their code stays out of the app's first download. A screen
// shown before its code has arrived suspends; the navigator and the tab pages draw the plain page
// background meanwhile. Once the code is in, the screen draws at once, without suspending.

export interface LazyScreen<P> extends FunctionComponent<P> {
  /** Fetches the screen's code ahead of its first showing. */
  preload(): Promise<void>;
}

// Every lazy screen by its component's name, which is also its route or tab name.
const registry = new Map<string, () => Promise<void>>();
// Asked for before their screens were known (start-up asks before the app's code has run).
const wanted = new Set<string>();

/**
 * A screen loaded on demand: `lazyScreen(() => import('../pages/bill/BillRoute'), 'BillRoute')`.
 * `name` is the component's export in that module.
 */
type Props = Record<string, unknown>;

export function lazyScreen<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K] extends ComponentType<infer P> ? P : never> {
  let loaded: ComponentType<Props> | null = null;
  let pending: Promise<void> | null = null;
  const preload = (): Promise<void> => {
    pending ??= load().then(
      (module) => {
        loaded = module[name] as ComponentType<Props>;
      },
      (error: unknown) => {
        // A failed fetch ahead of time leaves the first showing to try again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(async () => {
    await preload();
    return { default: loaded! };
  });

  const Screen = (props: Props) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  };
  Screen.displayName = name;
  registry.set(name, preload);
  if (wanted.delete(name)) preload().catch(() => undefined);
  return Object.assign(Screen, { preload }) as unknown as LazyScreen<
    M[K] extends ComponentType<infer P> ? P : never
  >;
}

/**
 * Fetches the code of screens that will be shown soon, by name; screens that are not loaded on
 * demand are in the first download already. A name not known yet is fetched once its screen is
 * declared. A failure is left for their first showing.
 */
export function preloadScreens(...names: string[]): void {
  for (const name of names) {
    const preload = registry.get(name);
    if (preload) preload().catch(() => undefined);
    else wanted.add(name);
  }
}

/** Fetches the code of every lazy screen, also of those that loaded screens bring along. */
export async function preloadAllScreens(): Promise<void> {
  let known: number;
  do {
    known = registry.size;
    await Promise.all([...registry.values()].map((preload) => preload()));
  } while (registry.size > known);
}
