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

const children = [];

function run(name, command, args, env) {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } });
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
  child.on('exit', (code, signal) => {
    console.log(prefix(`stopped (${signal ?? code})`));
    stopAll(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('server', 'npx', ['tsx', 'server/main.ts'], {
  PONDARO_SERVER_HOST: apiHost,
  PONDARO_SERVER_PORT: apiPort,
});
// Standard input stays closed, so Expo runs without its interactive prompts but keeps reloading on edits.
prepareWebAssets();
run('web', 'npx', ['expo', 'start', '--web', '--localhost', '--port', webPort], webBuildEnv(apiUrl));

console.log(`
  Pondaro is starting.
    App:       http://localhost:${webPort}   (open it in Chromium or Chrome; the first bundle takes a few seconds)
    Back-end:  ${apiUrl}
    Sign in:   user "kurir01", password "kurir123"  (see README for the other seeded users)
  Ctrl-C stops both.
`);
