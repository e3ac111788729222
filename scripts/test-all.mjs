// Runs every check of the project in order and stops at the first failure.
import { spawnSync } from 'node:child_process';

const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['import cycles, type imports included', 'npx', ['tsx', 'scripts/check_cycles.ts']],
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['unit and screen tests', 'npx', ['jest', '--ci']],
  ['development back-end tests', 'npm', ['run', '--silent', 'test:server']],
  ['web export', 'npm', ['run', '--silent', 'export:web']],
  ['android export', 'npm', ['run', '--silent', 'export:android']],
  // The native project from app.json and the config plugins (no Gradle build can run here).
  ['android prebuild', 'npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean']],
  ['browser tests', 'npm', ['run', '--silent', 'test:e2e']],
];

const only = process.argv.slice(2);
for (const [name, command, args] of steps) {
  if (only.length > 0 && !only.some((word) => name.includes(word))) continue;
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const run = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? '1' } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    console.error(`\n=== ${name} FAILED after ${seconds}s (exit ${run.status ?? run.signal})`);
    process.exit(1);
  }
  console.log(`=== ${name} passed in ${seconds}s`);
}
console.log('\nAll checks passed.');
