// Benchmark launcher: exports the web app (against a development back-end on a
// fixed or free port) and the Android JS bundle, the same for a blank app of the
// project's SDK as the baseline, then runs scripts/bench.ts, which prints the
// figures. BENCH_SKIP_BUILD=1 reuses the last exports and their port.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { exportBlankApp } from './bench_blank_app.mjs';
import { freePort } from './free_port.mjs';
import { prepareWebAssets, webBuildEnv } from './web_build.mjs';

const WEB_DIR = 'dist/bench-web';
const ANDROID_DIR = 'dist/bench-android';
const BLANK_WEB_DIR = 'dist/bench-blank-web';
const BLANK_ANDROID_DIR = 'dist/bench-blank-android';
const BUILD_INFO = 'dist/bench-build.json';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let apiPort;
if (process.env.BENCH_SKIP_BUILD && existsSync(BUILD_INFO)) {
  apiPort = JSON.parse(readFileSync(BUILD_INFO, 'utf8')).apiPort;
  console.log(`reusing the exports under dist/ (back-end port ${apiPort})`);
} else {
  apiPort = Number(process.env.E2E_API_PORT) || (await freePort());
  const apiUrl = `http://127.0.0.1:${apiPort}/`;
  const env = { ...process.env, ...webBuildEnv(apiUrl) };
  prepareWebAssets();
  console.log(`exporting the web app against ${apiUrl}`);
  // Source maps tell the bench which module each evaluated id is.
  run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', WEB_DIR], env);
  console.log('exporting the Android bundle');
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', ANDROID_DIR], env);
  console.log('exporting the blank app');
  exportBlankApp('web', BLANK_WEB_DIR, ['--source-maps']);
  exportBlankApp('android', BLANK_ANDROID_DIR);
  writeFileSync(BUILD_INFO, JSON.stringify({ apiPort }) + '\n');
}

run('npx', ['tsx', 'scripts/bench.ts'], {
  ...process.env,
  E2E_API_PORT: String(apiPort),
  E2E_WEB_DIR: WEB_DIR,
  BENCH_ANDROID_DIR: ANDROID_DIR,
  BENCH_BLANK_WEB_DIR: BLANK_WEB_DIR,
  BENCH_BLANK_ANDROID_DIR: BLANK_ANDROID_DIR,
});
