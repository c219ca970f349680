/**
 * Android's back key as both platforms dispatch it: every registered handler runs; with none
 * registered the key leaves the app, as the system does by itself. While a hold is in place (the
 * app lock's cover) a press does nothing at all.
 */
export function createBackKey(leave: () => void) {
  // Wrapped entries, so that the same function registered twice counts twice.
  const handlers = new Set<() => void>();
  const holds = new Set<object>();
  return {
    onBack(handler: () => void): () => void {
      const entry = () => handler();
      handlers.add(entry);
      return () => {
        handlers.delete(entry);
      };
    },
    hold(): () => void {
      const entry = {};
      holds.add(entry);
      return () => {
        holds.delete(entry);
      };
    },
    press(): void {
      if (holds.size > 0) return;
      if (handlers.size === 0) {
        leave();
        return;
      }
      for (const handler of [...handlers]) handler();
    },
  };
}

export type BackKey = ReturnType<typeof createBackKey>;
