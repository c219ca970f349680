/**
 * The page switcher of a screen with steps: which page shows, and a move to another one. Only the
 * screen moves it; the user cannot swipe between the pages.
 */
export class StepController {
  private current = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(readonly pageCount: number) {}

  get page(): number {
    return this.current;
  }

  /** Moves to the page with the switcher's slide; a disposed switcher no longer moves. */
  animateToPage(page: number): void {
    if (this.disposed || page === this.current || page < 0 || page >= this.pageCount) return;
    this.current = page;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
