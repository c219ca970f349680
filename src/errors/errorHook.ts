// The interface's global error hook. Errors that the interface itself catches — while a screen
// is drawn (error boundaries), in input handlers, and in host message handlers — are handed to
// one reporter, each exactly once. Unhandled rejections of async work are not reported.

export interface ErrorDetails {
  exception: unknown;
  /** Where the error was caught, e.g. "while building LoginRoute". */
  place: string;
  /** React's component stack, when the error came from drawing a screen. */
  componentStack?: string;
}

export type ErrorReporter = (details: ErrorDetails) => unknown;

let reporter: ErrorReporter | null = null;

// React may hand the same error to us twice in one go (dev-mode replay and rethrow, then the
// boundary). Only that moment counts: a shared error object thrown again later (the response
// layer's one "unknown error") is a new failure and is reported again.
const seenNow = new Set<unknown>();

function firstSighting(exception: unknown): boolean {
  if (seenNow.has(exception)) return false;
  seenNow.add(exception);
  setTimeout(() => seenNow.delete(exception), 0);
  return true;
}

/** Hands one caught error to the installed reporter; a second sighting of it is ignored. */
export function reportCaughtError(details: ErrorDetails): void {
  if (!firstSighting(details.exception)) return;
  try {
    const outcome = reporter?.(details);
    if (outcome instanceof Promise) outcome.catch(() => undefined);
  } catch {
    // A failing reporter must never take the app down with it.
  }
}

// Input events whose handlers run inside the interface's dispatch. Capture listeners on the
// window see every one of them before any handler of the page does.
const INPUT_EVENTS = [
  'click',
  'dblclick',
  'contextmenu',
  'mousedown',
  'mouseup',
  'pointerdown',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'keydown',
  'keyup',
  'keypress',
  'beforeinput',
  'input',
  'change',
  'submit',
  'focus',
  'blur',
  'focusin',
  'focusout',
  'compositionstart',
  'compositionend',
  'paste',
  'copy',
  'cut',
  'scroll',
  'wheel',
] as const;

/**
 * Installs the hook: `report` receives every caught error. Uncaught errors thrown while an input
 * event is being dispatched are the input handlers' errors; they are reported instead of being
 * printed by the browser. Errors that our own code caught and handed to `reportError` (the host
 * message handlers do) are reported as well. Returns the uninstaller.
 */
export function installErrorHook(report: ErrorReporter, target: Window = window): () => void {
  reporter = report;
  // Input events may nest (a click handler that moves the focus runs the focus events inside
  // the click's dispatch), so every event still being dispatched is kept, innermost last.
  let dispatching: Event[] = [];
  const stillDispatching = () => dispatching.filter((e) => e.eventPhase !== Event.NONE);

  const onInput = (event: Event) => {
    dispatching = [...stillDispatching(), event];
  };
  const onError = (event: ErrorEvent) => {
    dispatching = stillDispatching();
    const current = dispatching.at(-1);
    if (!current) return;
    event.preventDefault();
    reportCaughtError({
      exception: event.error ?? event.message,
      place: `while handling a "${current.type}" event`,
    });
  };
  const hadReportError = Object.prototype.hasOwnProperty.call(target, 'reportError');
  const originalReportError = target.reportError;
  const reportError = (exception: unknown) => {
    reportCaughtError({ exception, place: 'while handling a host message' });
  };

  for (const type of INPUT_EVENTS) target.addEventListener(type, onInput, true);
  target.addEventListener('error', onError);
  target.reportError = reportError;
  return () => {
    for (const type of INPUT_EVENTS) target.removeEventListener(type, onInput, true);
    target.removeEventListener('error', onError);
    if (target.reportError === reportError) {
      if (hadReportError) target.reportError = originalReportError;
      else delete (target as Partial<Window>).reportError;
    }
    if (reporter === report) reporter = null;
  };
}
