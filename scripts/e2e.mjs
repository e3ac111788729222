// Browser tests: builds the web app against a development back-end on a free
// port, then runs the e2e files one after another (each starts its own
// back-end on that port with a fresh database).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { freePort } from './free_port.mjs';
import { prepareWebAssets, webBuildEnv } from './web_build.mjs';

const webDir = process.env.E2E_WEB_DIR ?? 'dist/e2e-web';
// With E2E_SKIP_BUILD the last build is reused, so its compiled-in port is reused too.
const portFile = `${webDir}.port`;
const builtPort = process.env.E2E_SKIP_BUILD && existsSync(portFile) ? Number(readFileSync(portFile, 'utf8')) : 0;
const apiPort = Number(process.env.E2E_API_PORT) || builtPort || (await freePort());
const apiUrl = `http://127.0.0.1:${apiPort}/`;

if (!process.env.E2E_SKIP_BUILD) {
  console.log(`building the web app against ${apiUrl}`);
  prepareWebAssets();
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    stdio: 'inherit',
    env: { ...process.env, ...webBuildEnv(apiUrl) },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeFileSync(portFile, String(apiPort));
}

const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => process.argv.length <= 2 || process.argv.slice(2).some((word) => name.includes(word)))
  .map((name) => `e2e/${name}`);
const run = spawnSync('npx', ['tsx', '--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_API_PORT: String(apiPort), E2E_WEB_DIR: webDir },
});
process.exit(run.status ?? 1);
