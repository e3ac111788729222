// Runs the whole app on this machine: the development back-end and the browser
// build served by Expo, built against it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { prepareWebAssets, webBuildEnv } from './web_build.mjs';

const apiHost = process.env.PONDARO_SERVER_HOST ?? '127.0.0.1';
const apiPort = process.env.PONDARO_SERVER_PORT ?? '8787';
const webPort = process.env.PONDARO_WEB_PORT ?? '8081';
const apiUrl = `http://${apiHost}:${apiPort}/`;

/** Whether something already listens on host:port. */
function portTaken(host, port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(true));
    probe.listen(Number(port), host, () => probe.close(() => resolve(false)));
  });
}

const taken = [];
if (await portTaken(apiHost, apiPort)) taken.push(`back-end port ${apiHost}:${apiPort} (PONDARO_SERVER_PORT)`);
if (await portTaken('localhost', webPort)) taken.push(`app port localhost:${webPort} (PONDARO_WEB_PORT)`);
if (taken.length > 0) {
  console.error(`Cannot start: in use already: ${taken.join(', ')}.`);
  console.error(
    'Stop what holds it, or choose other ports, e.g. PONDARO_SERVER_PORT=8788 PONDARO_WEB_PORT=8082 npm start',
  );
  process.exit(1);
}

/**
 * The dev server as this machine runs it: it reaches no registry, so its network checks (versions endpoint,
 * dependency validation, telemetry) are off rather than failing with a notice each; and every screen is
 * compiled with the first bundle, so a screen opened for the first time shows at once instead of waiting for
 * its chunk to be compiled on demand.
 */
const DEV_SERVER_ENV = { EXPO_OFFLINE: '1', EXPO_NO_DEPENDENCY_VALIDATION: '1', EXPO_NO_METRO_LAZY: '1' };

const children = [];

/**
 * Each child leads a process group of its own (npx, the shell and node under it), so stopping a child stops
 * everything it started, also when this script is signalled directly and not through the terminal.
 */
function run(name, command, args, env) {
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    detached: true,
  });
  const prefix = (line) => `[${name}] ${line}`;
  for (const stream of [child.stdout, child.stderr]) {
    let buffer = '';
    stream.on('data', (chunk) => {
      buffer += chunk;
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      for (const line of lines) console.log(prefix(line));
    });
  }
  child.closed = new Promise((resolve) => child.once('close', resolve));
  child.on('exit', (code, signal) => {
    console.log(prefix(`stopped (${signal ?? code})`));
    stopAll(code ?? 1);
  });
  children.push(child);
  return child;
}

/** Signals the process group of every child: what it started may outlive it. */
function signalChildren(signal) {
  for (const child of children) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group has gone already.
    }
  }
}

const STOP_GRACE_MS = 5_000;
let stopping = false;
/** Stops both children and leaves once they are gone (forced after a grace period). */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  signalChildren('SIGTERM');
  const forced = setTimeout(() => {
    signalChildren('SIGKILL');
    process.exit(code);
  }, STOP_GRACE_MS);
  Promise.all(children.map((child) => child.closed)).then(() => {
    clearTimeout(forced);
    process.exit(code);
  });
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));
// However this script ends (an exception included), its children end with it.
process.on('exit', () => signalChildren('SIGKILL'));
// npm (or the shell between) was signalled and has gone: this script is orphaned, and stops too.
const parentPid = process.ppid;
setInterval(() => {
  if (process.ppid !== parentPid) stopAll(0);
}, 1_000).unref();

run('server', 'npx', ['tsx', 'server/main.ts'], {
  PONDARO_SERVER_HOST: apiHost,
  PONDARO_SERVER_PORT: apiPort,
});
// Standard input stays closed, so Expo runs without its interactive prompts but keeps reloading on edits.
prepareWebAssets();
run('web', 'npx', ['expo', 'start', '--web', '--localhost', '--port', webPort], {
  ...webBuildEnv(apiUrl),
  ...DEV_SERVER_ENV,
});

console.log(`
  Pondaro is starting.
    App:       http://localhost:${webPort}   (open it in Chromium or Chrome; the first bundle takes a few seconds)
    Back-end:  ${apiUrl}
    Sign in:   user "kurir01", password "kurir123"  (see README for the other seeded users)
  Ctrl-C stops both.
  Offline here: Expo's version check, dependency validation and telemetry are off (EXPO_OFFLINE,
  EXPO_NO_DEPENDENCY_VALIDATION); its notice that React Native DevTools could not be downloaded is harmless.
`);
