// `npm start`: the stand-in services and the app's development server together.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const tsxCli = join(dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
const viteCli = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

/**
 * A port setting, or its default. The app must be built with the stand-ins' address and is
 * opened at a printed one, so a port chosen at random (0) will not do for either.
 */
function portSetting(name, fallback) {
  const text = process.env[name] || fallback;
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, got "${text}"`);
    process.exit(2);
  }
  return text;
}

const devPort = portSetting('DEV_PORT', '8080');
const appPort = portSetting('DEV_APP_PORT', '5173');
const tlsPort = portSetting('DEV_TLS_PORT', '8443');
const ports = { DEV_PORT: devPort, DEV_APP_PORT: appPort, DEV_TLS_PORT: tlsPort };
for (const [name, port] of Object.entries(ports)) {
  const same = Object.entries(ports).find(([other, value]) => other < name && value === port);
  if (same) {
    console.error(`${same[0]} and ${name} must differ, both are ${port}`);
    process.exit(2);
  }
}
const smsCode = process.env.DEV_SMS_CODE ?? '123456';
const appUrl = `http://127.0.0.1:${appPort}`;

// With the stand-ins on another port, point the app's addresses at it (unless set explicitly).
// vite.config.ts reads DEV_APP_PORT itself.
const appEnv = { ...process.env, DEV_APP_PORT: appPort };
if (process.env.DEV_PORT) {
  const origin = `http://127.0.0.1:${devPort}`;
  appEnv.APP_API_HOST ??= origin;
  appEnv.APP_CRASH_LOG_URL ??= `${origin}/crash`;
  appEnv.APP_NEWS_URL ??= `${origin}/news`;
  appEnv.APP_WELFARE_TEST_URL ??= `${origin}/welfare`;
  appEnv.APP_WELFARE_FORTUNE_URL ??= `${origin}/welfare`;
}

const children = new Set();
let stopping = false;

function run(name, args, env) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code ?? 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children) child.kill('SIGTERM');
  // A child that ignores the request is not waited for forever.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Whether 127.0.0.1:port can be listened on, as both servers will. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// Checked before anything starts: otherwise another program on the port answers the readiness
// poll and the address is printed for a server that then fails to start.
const busy = [];
if (!(await portFree(Number(devPort)))) {
  busy.push(`port ${devPort} is in use: stop the program on it, or set DEV_PORT to another port`);
}
if (!(await portFree(Number(tlsPort)))) {
  busy.push(
    `port ${tlsPort} (the uploaded pictures over TLS) is in use: stop the program on it, or set DEV_TLS_PORT to another port`,
  );
}
if (!(await portFree(Number(appPort)))) {
  busy.push(
    `port ${appPort} (the app's development server) is in use: stop the program on it, or set DEV_APP_PORT to another port`,
  );
}
if (busy.length > 0) {
  for (const line of busy) console.error(`npm start: ${line}`);
  process.exit(1);
}

/** Polls url until it answers; gives up when the child that should serve it has stopped. */
async function waitFor(url, what, child) {
  for (let i = 0; i < 600 && !stopping && children.has(child); i++) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  if (!stopping) console.error(`${what} did not start at ${url}`);
  return false;
}

const devserver = run(
  'stand-in services',
  [tsxCli, 'devserver/main.ts', ...process.argv.slice(2)],
  process.env,
);
if (await waitFor(`http://127.0.0.1:${devPort}/`, 'the stand-in services', devserver)) {
  const vite = run('vite', [viteCli], appEnv);
  if (await waitFor(appUrl, 'the app', vite)) {
    console.log(
      [
        '',
        `  open ${appUrl} in a phone-sized window`,
        `  demo employee 13800000001, demo administrator 13900000002, SMS code ${smsCode || '(printed above)'}`,
        '  Ctrl-C stops both',
        '',
      ].join('\n'),
    );
  }
} else {
  stop(1);
}
