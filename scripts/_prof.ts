/*
 * Records a CPU profile of the exported web app from navigation until the login field appears, on
 * a slowed-down page, and prints where the time went. Samples are charged to call-frame nodes,
 * source maps turn those nodes into package or folder names, and the totals come out twice: the
 * top three per 100 ms slice, then the 25 largest overall.
 */
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { AnyMap, LEAST_UPPER_BOUND, originalPositionFor, type TraceMap } from '@jridgewell/trace-mapping';
import { chromium } from 'playwright-core';
import { serveBuild, phoneContext, throttle } from './bench_lib';
(async () => {
  const WEB = process.env.WEB ?? 'dist/bench-web';
  const web = await serveBuild(WEB);
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  const ctx = await phoneContext(browser, web.url);
  const page = await ctx.newPage();
  await throttle(page, 4);
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds and must be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const t0 = Date.now();
  await page.goto(web.url);
  await page.locator('input[data-testid="username"]').waitFor();
  console.log('login after', Date.now() - t0);
  const { profile } = await cdp.send('Profiler.stop');
  const maps = new Map<string, TraceMap | null>();
  const self = new Map<string, number>();
  const dt = profile.timeDeltas!; const counts = new Map<number, number>();
  // Sums the microseconds of the samples that hit each node itself, without its callees.
  profile.samples!.forEach((id, i) => counts.set(id, (counts.get(id) ?? 0) + dt[i]));
  for (const node of profile.nodes) {
    const us = counts.get(node.id) ?? 0; if (!us) continue;
    const cf = node.callFrame; let key = cf.functionName || '(anon)';
    if (cf.url.includes('/_expo/')) {
      const file = join(WEB, new URL(cf.url).pathname);
      // A missing map is stored as null, and has() keeps that file from being looked for again.
      if (!maps.has(file)) maps.set(file, existsSync(file + '.map') ? new AnyMap(readFileSync(file + '.map', 'utf8')) : null);
      const m = maps.get(file);
      // The profiler counts lines from 0 and the source map from 1, while both count columns from
      // 0. The bias takes the next mapping to the right when none sits exactly at the column.
      const o = m ? originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber, bias: LEAST_UPPER_BOUND }) : null;
      // Keeps two path parts after the last node_modules: node_modules/react-dom/cjs/a.js becomes
      // react-dom/cjs. The timeline below keeps three.
      key = (o?.source ?? file).replace(/^.*node_modules\//, '').split('/').slice(0, 2).join('/');
    } else if (cf.url) key = cf.url; else key = `(${cf.functionName || 'native'})`;
    self.set(key, (self.get(key) ?? 0) + us);
  }
  const nodeKey = new Map<number, string>();
  for (const node of profile.nodes) {
    const cf = node.callFrame; let key = cf.functionName || '(anon)';
    if (cf.url.includes('/_expo/')) {
      const file = join(WEB, new URL(cf.url).pathname);
      const m = maps.get(file);
      const o = m ? originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber, bias: LEAST_UPPER_BOUND }) : null;
      key = (o?.source ?? file).replace(/^.*node_modules\//, '').split('/').slice(0, 3).join('/');
    } else key = `(${cf.functionName || cf.url || 'native'})`;
    nodeKey.set(node.id, key);
  }
  let t = 0; const buckets: Map<string, number>[] = [];
  // A running time of 250000 microseconds falls in slice 2, which is printed as 200 ms.
  profile.samples!.forEach((id, i) => { t += dt[i]; const b = Math.floor(t / 100000); (buckets[b] ??= new Map()).set(nodeKey.get(id)!, ((buckets[b]!.get(nodeKey.get(id)!)) ?? 0) + dt[i]); });
  buckets.forEach((m, b) => console.log(String(b * 100).padStart(5), [...(m ?? new Map())].sort((x, y) => y[1] - x[1]).slice(0, 3).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join(' | ')));
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 1000).toFixed(1).padStart(8), k);
  await browser.close(); await web.close();
})();
