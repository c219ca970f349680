type RewardHandler = (message: unknown) => Promise<void>;

/** Hands an error to the window's error event, where the app's error hook reports it. */
export function reportHostHandlerError(error: unknown): void {
  if (typeof window === 'undefined') {
    setTimeout(() => {
      throw error;
    });
  } else if (typeof window.reportError === 'function') {
    window.reportError(error);
  } else {
    const message = error instanceof Error ? error.message : String(error);
    window.dispatchEvent(new ErrorEvent('error', { error, message, cancelable: true }));
  }
}

/**
 * The app's side of the reward message channel, shared by both platforms: one handler at a time
 * (a later one replaces the earlier), and every message is answered once its handling is over,
 * whether it succeeded, failed or found no handler.
 */
export function createRewardChannel() {
  let handler: RewardHandler | null = null;
  return {
    onRewardMessage(next: RewardHandler): () => void {
      handler = next;
      return () => {
        if (handler === next) handler = null;
      };
    },
    /** Runs the current handler for one message; resolves when the host may be answered. */
    async deliver(message: unknown): Promise<void> {
      const current = handler;
      if (!current) return;
      try {
        await current(message);
      } catch (error) {
        reportHostHandlerError(error);
      }
    },
  };
}

export type RewardChannel = ReturnType<typeof createRewardChannel>;
