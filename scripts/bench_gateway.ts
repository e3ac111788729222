// The outbound desk's city search with many cities: from a keystroke in the
// search field to the frame that shows the narrowed (or widened) list.
// Part of `npm run bench`; alone: `npx tsx scripts/bench_gateway.ts` after
// `npm run test:e2e` (it reuses that web build and its back-end port).
//
//   BENCH_RUNS          sheet openings, three keystrokes each (default 7)
//   BENCH_CITIES        cities seeded for the list (default 1000)
//   BENCH_CPU_SLOWDOWN  Chromium CPU throttling factor (default 1 = none)
//
// A frame counts as shown when a task posted from its requestAnimationFrame
// callback runs, after that frame's style, layout and paint.
import { existsSync, readFileSync } from 'node:fs';

import { startE2E } from '../e2e/harness';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
const CITIES = Math.max(1, Number(process.env.BENCH_CITIES) || 1000);
const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN) || 1);

/** Arms a probe on the city list: keydown -> first change of the list -> that frame shown. */
const KEY_PROBE = `(() => {
  const afterFrame = (cb) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => cb(performance.now());
    channel.port2.postMessage(0);
  });
  const sheet = document.querySelector('[data-testid="region-list-sheet"]');
  const m = {};
  window.__cityKey = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (m.t0 === undefined || m.commit !== undefined) return;
      m.commit = performance.now();
      afterFrame((shown) => { observer.disconnect(); resolve({ commit: m.commit - m.t0, shown: shown - m.t0 }); });
    });
    observer.observe(sheet, { subtree: true, childList: true, characterData: true });
    document.addEventListener('keydown', (e) => { m.t0 ??= e.timeStamp; }, { capture: true, once: true });
    setTimeout(() => { observer.disconnect(); resolve(null); }, 3000);
  });
})();`;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

function apiPortOfLastBuild(): string | undefined {
  const file = `${process.env.E2E_WEB_DIR ?? 'dist/e2e-web'}.port`;
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : undefined;
}

/** Measures and returns the lines to print. */
export async function benchGateway(): Promise<string[]> {
  process.env.E2E_API_PORT ??= apiPortOfLastBuild();
  const e2e = await startE2E({ server: { seedCities: CITIES } });
  try {
    const { page } = e2e;
    if (CPU_SLOWDOWN > 1) {
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.goto(e2e.webUrl, { waitUntil: 'domcontentloaded' });
    await page.getByText('Masuk Akun').waitFor({ timeout: 30_000 });
    await page.getByTestId('username').fill('gateway01');
    await page.getByTestId('password').fill('kurir123');
    await page.getByText('Login', { exact: true }).click();
    await page.getByText('Hello, gateway01').waitFor({ timeout: 15_000 });
    await page.getByText('Gateway Outbound', { exact: true }).click();
    await page.getByText('Belum ada barang terdaftar').waitFor();
    await page.waitForTimeout(500);

    const times: number[] = [];
    let unchanged = 0;
    const search = page.getByTestId('cari kota asal..');
    for (let run = 0; run < RUNS; run++) {
      await page.getByTestId('origin-field').click();
      await page.getByTestId('region-list-sheet').waitFor();
      await page.waitForTimeout(400);
      await search.click();
      // A letter on the whole list (narrows it), a second letter (narrower), a backspace (wider).
      for (const key of ['AEIOU'[run % 5], 'NRTKL'[run % 5], 'Backspace']) {
        await page.evaluate(KEY_PROBE);
        await page.keyboard.press(key);
        const result = (await page.evaluate('window.__cityKey')) as { shown: number } | null;
        if (result) times.push(result.shown);
        else unchanged++;
      }
      await page.getByTestId('Tutup kota pengirim').click();
      await page.getByTestId('region-list-sheet').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const lines = [
      `Outbound city search (${CITIES} cities, ${times.length} keystrokes, CPU slowdown ${CPU_SLOWDOWN}x):`,
      `  keydown -> redrawn list on screen: median ${percentile(sorted, 50).toFixed(1)} ms, ` +
        `95th percentile ${percentile(sorted, 95).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms`,
    ];
    if (unchanged > 0) lines.push(`  keystrokes that changed nothing within 3 s: ${unchanged}`);
    return lines;
  } finally {
    await e2e.close();
  }
}

if (process.argv[1]?.endsWith('bench_gateway.ts')) {
  benchGateway().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
