// A native view lies beneath the web view, so it is seen only where nothing of the page paints:
// the area itself and every element above it up to the document must let it through. Each hold
// clears their background colours; the last release puts back what they had.

interface Held {
  count: number;
  /** The element's own inline background colour before the first hold. */
  previous: string;
}

const held = new WeakMap<HTMLElement, Held>();

function chainOf(area: HTMLElement): HTMLElement[] {
  const chain: HTMLElement[] = [];
  for (let node: HTMLElement | null = area; node; node = node.parentElement) chain.push(node);
  return chain;
}

/** Makes area and its ancestors transparent until the returned release is called (once). */
export function holdSeeThrough(area: HTMLElement): () => void {
  const chain = chainOf(area);
  for (const element of chain) {
    const entry = held.get(element);
    if (entry) {
      entry.count += 1;
    } else {
      held.set(element, { count: 1, previous: element.style.backgroundColor });
      element.style.backgroundColor = 'transparent';
    }
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const element of chain) {
      const entry = held.get(element);
      if (!entry) continue;
      entry.count -= 1;
      if (entry.count > 0) continue;
      held.delete(element);
      element.style.backgroundColor = entry.previous;
    }
  };
}

/**
 * Whether a touch at (x, y), in CSS pixels of the viewport, lands on the area itself rather than
 * on something the page draws over it (a toast, a dialog and its mask, another screen).
 */
export function touchReachesArea(area: HTMLElement, x: number, y: number): boolean {
  if (!area.isConnected) return false;
  const hit = document.elementFromPoint(x, y);
  return hit !== null && area.contains(hit);
}
