/*
 * Checks crash reporting from end to end: errors thrown inside the rendered app root or a host
 * message handler pass through the installed hook, and the tests read what then arrives at a local
 * crash-log server. The app's first screen is replaced by one whose buttons and render switch
 * produce the failures. One server and one `failing` object serve the whole file, so the received
 * posts and the switch are reset, and the hook installed anew, before each test. A test installs
 * its phone before it causes an error, then waits for posts, since reports are sent without the
 * app waiting for them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache } from '../models/Cache';
import { createRewardChannel } from '../platform/rewardChannel';
import { settings } from '../settings';
import { AppRoot } from './AppRoot';
import { installErrorHook } from '../errors/errorHook';
import { reportErrorAndLog } from '../errors/reportErrorAndLog';
import { startCrashLogServer } from '../test/crashLogServer';
import { installTestPhone } from '../test/testPhone';
import { quietErrorsOnPurpose } from '../test/errorsOnPurpose';

// The first screen is swapped for one that fails on demand.
const failing = vi.hoisted(() => ({ render: false, shared: new Error('shared failure') }));
// Vitest moves this call above the imports, so the factory can use `failing` only because
// `vi.hoisted` creates it earlier still.
vi.mock('../pages/login/SplashRoute', () => ({
  SplashRoute: function FailingScreen() {
    // The counter shows whether the screen still handles taps and redraws after an error.
    const [count, setCount] = useState(0);
    // The message carries a made-up token, which the first test expects to be missing from the
    // posted report.
    if (failing.render) throw new Error('render failed token=abcdef123456');
    return (
      <div>
        <button
          onClick={() => {
            // Error boundaries do not catch what an event handler throws, so this failure takes
            // another way to the hook than the render failure above.
            throw new Error('tap failed');
          }}
        >
          fail
        </button>
        <button
          onClick={() => {
            // Moving the keyboard runs focus events inside this click's dispatch.
            document.querySelector<HTMLInputElement>('#crash-field')?.focus();
            throw new Error('tap after focus failed');
          }}
        >
          focus and fail
        </button>
        <button
          onClick={() => {
            // Throws the same object at every tap, unlike the other buttons, which create a new
            // Error each time.
            throw failing.shared;
          }}
        >
          fail shared
        </button>
        <input id="crash-field" />
        <button onClick={() => setCount((c) => c + 1)}>{`count ${count}`}</button>
      </div>
    );
  },
}));

const HEADERS = [
  '=========【奔溃时间】=========',
  '=========【版本信息】=========',
  '=========【硬件信息】=========',
  '=========【错误日志】==========',
];

/**
 * Gives -1 for a header that is missing, and keeps the order of HEADERS, so ascending positions
 * mean the headers appear in that order.
 */
function headerPositions(content: string): number[] {
  return HEADERS.map((h) => content.indexOf(h));
}

let service: Awaited<ReturnType<typeof startCrashLogServer>>;
let uninstall: () => void;

beforeAll(async () => {
  service = await startCrashLogServer();
  // The crash client reads its address when it is first used.
  (settings as { crashLogUrl: string }).crashLogUrl = `${service.url}/crash`;
});
afterAll(() => service.close());

beforeEach(() => {
  // Empties the existing array rather than replacing it, so `service.posts` remains the same
  // object.
  service.posts.length = 0;
  failing.render = false;
  uninstall = installErrorHook(reportErrorAndLog);
});
afterEach(() => uninstall());

/**
 * That something was not sent can only be seen by waiting: 300 ms leaves time for a late or second
 * post to arrive.
 */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 300));

/**
 * Waits up to 3 seconds for a first post, then the quiet time for a duplicate. The first check
 * accepts more than one, so that two posts arriving together fail at once on the exact count
 * instead of running into the timeout.
 */
async function exactlyOnePost() {
  await vi.waitFor(() => expect(service.posts.length).toBeGreaterThan(0), { timeout: 3000 });
  await quiet();
  expect(service.posts).toHaveLength(1);
  return service.posts[0];
}

describe('crash reports', () => {
  it('an error while drawing a screen is posted once, with the four headers in order', async () => {
    installTestPhone();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const loud = quietErrorsOnPurpose();
    failing.render = true;
    // The page's own copy of the splash, which a failed screen must not stay hidden under.
    const copy = document.body.appendChild(document.createElement('div'));
    copy.id = 'launch-screen';
    render(<AppRoot cache={new Cache()} />);

    const post = await exactlyOnePost();
    expect(document.getElementById('launch-screen')).toBeNull();
    expect(post.path).toBe('/crash/addLog');
    expect(post.contentType).toContain('application/x-www-form-urlencoded');
    expect(Object.keys(post.fields)).toEqual(['token', 'title', 'content']);
    expect(post.fields.token).toBe(settings.crashLogToken);
    expect(post.fields.title).toBe('PavoroCrash');
    const content = post.fields.content;
    expect(content.startsWith(HEADERS[0])).toBe(true);
    const positions = headerPositions(content);
    // Sorts a copy, as `sort` changes its array, and by number, as the default order compares text
    // and would put 100 before 20.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // Needed besides the order check: with the first header missing, positions such as -1, 40, 80,
    // 120 would still be ascending.
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect(content).toContain('render failed');
    expect(content).toContain('while building SplashRoute');
    // No session token leaves the phone in a report.
    expect(content).not.toContain('abcdef123456');
    // The same report went to the debug log.
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('reportErrorAndLog');
    expect(lines.some((l) => l.startsWith(HEADERS[0]))).toBe(true);
    loud();
    vi.restoreAllMocks();
  });

  it('an error in a tap handler is posted once and the app goes on', async () => {
    installTestPhone();
    render(<AppRoot cache={new Cache()} />);
    fireEvent.click(screen.getByText('fail'));

    const post = await exactlyOnePost();
    expect(post.fields.content).toContain('tap failed');
    expect(post.fields.content).toContain('"click"');
    // A handler's error leaves the tree mounted, so the count must go from 0 to 1 on the same
    // screen.
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

  it('an error in a tap handler that moved the keyboard first is posted once', async () => {
    installTestPhone();
    render(<AppRoot cache={new Cache()} />);
    fireEvent.click(screen.getByText('focus and fail'));

    const post = await exactlyOnePost();
    expect(post.fields.content).toContain('tap after focus failed');
    // The report must still name the click, although focus events were dispatched between its
    // start and the throw.
    expect(post.fields.content).toContain('"click"');
  });

  it('an error in a host message handler is posted once, and the host still gets its answer', async () => {
    installTestPhone();
    const channel = createRewardChannel();
    channel.onRewardMessage(async () => {
      throw new Error('reward failed');
    });
    await expect(channel.deliver({ amount: 1 })).resolves.toBeUndefined();

    const post = await exactlyOnePost();
    expect(post.fields.content).toContain('reward failed');
  });

  // Both taps throw errors with the same text, so equal messages must not be merged into one
  // report.
  it('each of several errors gets its own report', async () => {
    installTestPhone();
    render(<AppRoot cache={new Cache()} />);
    fireEvent.click(screen.getByText('fail'));
    fireEvent.click(screen.getByText('fail'));
    await vi.waitFor(() => expect(service.posts).toHaveLength(2), { timeout: 3000 });
  });

  it('the same error object thrown again later gets a report each time', async () => {
    installTestPhone();
    render(<AppRoot cache={new Cache()} />);
    fireEvent.click(screen.getByText('fail shared'));
    // The first report has to arrive before the second tap, which makes the second throw a later
    // one and not part of the same burst.
    await vi.waitFor(() => expect(service.posts).toHaveLength(1), { timeout: 3000 });
    fireEvent.click(screen.getByText('fail shared'));
    await vi.waitFor(() => expect(service.posts).toHaveLength(2), { timeout: 3000 });
  });

  it.each([
    [
      'an uncaught error outside any input handler',
      () => window.dispatchEvent(new ErrorEvent('error', { error: new Error('timer failed') })),
    ],
    ['an unhandled rejection', () => window.dispatchEvent(new Event('unhandledrejection'))],
  ])('%s is not reported', async (_case, happen) => {
    installTestPhone();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    happen();
    await quiet();
    expect(service.posts).toHaveLength(0);
    vi.restoreAllMocks();
  });

  it.each([
    ['package information', { packageInfo: () => Promise.reject(new Error('no package')) }],
    ['device data', { deviceInfo: () => Promise.reject(new Error('no device')) }],
  ])('without the %s nothing is logged or sent', async (_what, options) => {
    installTestPhone(options);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<AppRoot cache={new Cache()} />);
    fireEvent.click(screen.getByText('fail'));
    await quiet();
    expect(service.posts).toHaveLength(0);
    // The exact list matters: the hook's opening line is logged before the phone's data is read,
    // and the report text must not follow it.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual(['reportErrorAndLog']);
    vi.restoreAllMocks();
  });
});

describe('a crash-log service that never answers', () => {
  afterEach(() => {
    // The server is shared, so it is set to answer again and the requests left hanging are
    // released before anything else uses it.
    service.options.silent = false;
    service.answerHanging();
  });

  it('does not hold up the app', async () => {
    service.options.silent = true;
    installTestPhone();
    render(<AppRoot cache={new Cache()} />);
    fireEvent.click(screen.getByText('fail'));
    fireEvent.click(screen.getByText('fail'));
    // The second post arrives while the first is still unanswered, so reports do not queue behind
    // one another.
    await vi.waitFor(() => expect(service.posts).toHaveLength(2), { timeout: 3000 });

    // Both posts are still hanging; the screen answers at once.
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });
});
