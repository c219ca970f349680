import { preloadScreens } from '../../navigation/lazyScreen';
import { readToken } from '../../models/session';
import { Utils } from '../../utils/Utils';

/** Where the splash screen goes once its work is over. */
export type SplashOutcome =
  /** Location refused: the splash screen goes, and with it the app. */
  | 'leave'
  /** Phone state refused: the splash screen stays. */
  | 'stay'
  /** A stored session: the main screen. */
  | 'home'
  /** No session: the login screen. */
  | 'login';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Permissions, a pause of two seconds (`onPause` when it begins), then the stored token decides. */
export async function jump(onPause: () => void = () => undefined): Promise<SplashOutcome> {
  if (!(await Utils.applySinglePermission('location'))) return 'leave';
  if (!(await Utils.applySinglePermission('phone'))) return 'stay';
  // The two seconds count from the answer; starting the downloads takes a while on a slow phone.
  const pause = delay(2000);
  // The pause is the time to fetch whichever screen comes next.
  preloadScreens('LoginRoute', 'MyScaffold', 'HomeRoute', 'LoadingDialog');
  onPause();
  await pause;
  const token = await readToken();
  return token ? 'home' : 'login';
}

/** The splash screen's work under way. */
export interface SplashWork {
  /** Settles when the pause begins, both permissions granted; never when one is refused. */
  readonly pausing: Promise<void>;
  readonly outcome: Promise<SplashOutcome>;
}

function startWork(): SplashWork {
  let paused = () => undefined as void;
  const pausing = new Promise<void>((resolve) => (paused = resolve));
  return { pausing, outcome: jump(() => paused()) };
}

let begun: SplashWork | null = null;
let answered: Promise<void> = Promise.resolve();

/**
 * Settles once the splash screen's permission questions are over (granted or not), so that
 * another system dialog does not come up over them. At once where no work has begun.
 */
export function permissionsAnswered(): Promise<void> {
  return answered;
}

/**
 * Start-up begins the splash screen's work as soon as the platform can answer: the page shows the
 * splash from its first paint, well before the app has drawn its own copy of it.
 */
export function beginJump(): void {
  begun = startWork();
  const over = () => undefined;
  answered = Promise.race([begun.pausing, begun.outcome.then(over, over)]);
  // The splash screen takes this over; a failure is reported there, not as an unhandled one.
  begun.outcome.catch(() => undefined);
}

/** The splash screen's work: the one start-up began, or, without it, a new one. */
export function takeJump(): SplashWork {
  const work = begun ?? startWork();
  begun = null;
  return work;
}
