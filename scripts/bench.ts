/**
 * npm run bench: start-up time and bundle size of the browser build beside a
 * bare Expo page with React Navigation (bench/bare), both built here in the
 * same run, plus the figures of the other benchmarks in scripts/bench/.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { freePort, launchChromium, repoRoot, startDevserver } from './services.mjs';
import { startStaticServer } from './static_server.mjs';
import { buildWeb } from './web_build.mjs';

const runs = 7;
const startupTarget = 1.3;
const outRoot = join(repoRoot, 'bench-out');

interface Row {
  label: string;
  value: string;
  unit: string;
  bare?: string;
  ratio?: string;
  target?: string;
  verdict?: string;
}

interface BenchResult {
  label: string;
  value: number;
  unit: string;
  target?: string;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** The sum of the gzipped JS bundle files of a build, in bytes. */
function gzippedBundleBytes(outDir: string): number {
  return jsFiles(join(outDir, '_expo')).reduce(
    (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
    0,
  );
}

// Runs in the page before its own scripts: notes when a route's page first
// has a size, then the frame after, which is when it is on the screen.
const firstRouteProbe = `
  (() => {
    const seen = () => {
      const route = document.querySelector('[data-testid^="route-"]');
      if (!route) return false;
      const box = route.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__firstRoutePainted = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;

/** Milliseconds from navigation to the first route painted, one fresh context per run. */
async function timeToFirstRoute(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript({ content: firstRouteProbe });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => typeof (window as { __firstRoutePainted?: number }).__firstRoutePainted === 'number',
      null,
      {
        timeout: 30_000,
      },
    );
    // Awaited here: the context must not close before the figure is read.
    return await page.evaluate(
      () => (window as unknown as { __firstRoutePainted: number }).__firstRoutePainted,
    );
  } finally {
    await context.close();
  }
}

type BenchFunction = () => Promise<BenchResult[]> | BenchResult[];

/** The figures of scripts/bench/<file>'s `name`, or one row saying why there are none. */
async function otherBench(file: string, name: string): Promise<Row[]> {
  const path = join(repoRoot, 'scripts', 'bench', file);
  if (!existsSync(path)) return [{ label: name, value: 'not available', unit: '' }];
  try {
    const loaded = (await import(pathToFileURL(path).href)) as Record<string, unknown>;
    const bench = loaded[name] as BenchFunction | undefined;
    if (typeof bench !== 'function') return [{ label: name, value: 'not available', unit: '' }];
    const results = await bench();
    return results.map((result) => ({
      label: result.label,
      value: formatNumber(result.value),
      unit: result.unit,
      target: result.target,
    }));
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return [{ label: name, value: `failed: ${message}`, unit: '' }];
  }
}

function formatNumber(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value >= 100 ? value.toFixed(0) : value.toPrecision(3);
}

function printTable(rows: Row[]): void {
  const headers = ['figure', 'value', 'unit', 'bare page', 'ratio', 'target', ''];
  const cells = rows.map((row) => [
    row.label,
    row.value,
    row.unit,
    row.bare ?? '',
    row.ratio ?? '',
    row.target ?? '',
    row.verdict ?? '',
  ]);
  const widths = headers.map((header, i) =>
    Math.max(header.length, ...cells.map((line) => line[i].length)),
  );
  const format = (line: string[]) =>
    line
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(format(headers));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of cells) console.log(format(line));
}

async function startupRows(): Promise<Row[]> {
  const apiBaseUrl = `http://127.0.0.1:${await freePort()}`;
  console.log('building the app and the bare page...');
  const app = await buildWeb({ outDir: join(outRoot, 'app'), apiBaseUrl });
  const bare = await buildWeb({
    projectRoot: join(repoRoot, 'bench', 'bare'),
    outDir: join(outRoot, 'bare'),
  });

  const stops: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    const devserver = await startDevserver(Number(new URL(apiBaseUrl).port));
    stops.push(devserver.stop);
    const appSite = await startStaticServer({ dir: app.outDir, port: 0 });
    stops.push(appSite.stop);
    const bareSite = await startStaticServer({ dir: bare.outDir, port: 0 });
    stops.push(bareSite.stop);
    browser = await launchChromium();

    // One warm-up each, then the two taken in turns so that drift in the
    // machine's load falls on both alike.
    await timeToFirstRoute(browser, appSite.url);
    await timeToFirstRoute(browser, bareSite.url);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      appTimes.push(await timeToFirstRoute(browser, appSite.url));
      bareTimes.push(await timeToFirstRoute(browser, bareSite.url));
    }
    const appStart = median(appTimes);
    const bareStart = median(bareTimes);
    const startRatio = appStart / bareStart;
    const appBytes = gzippedBundleBytes(app.outDir);
    const bareBytes = gzippedBundleBytes(bare.outDir);
    return [
      {
        label: `start-up to first route painted (median of ${runs})`,
        value: appStart.toFixed(0),
        unit: 'ms',
        bare: bareStart.toFixed(0),
        ratio: `${startRatio.toFixed(2)}x`,
        target: `<= ${startupTarget}x`,
        verdict: startRatio <= startupTarget ? 'ok' : 'OVER',
      },
      {
        label: 'JS bundle, gzipped',
        value: (appBytes / 1024).toFixed(1),
        unit: 'KiB',
        bare: (bareBytes / 1024).toFixed(1),
        ratio: `${(appBytes / bareBytes).toFixed(2)}x`,
      },
    ];
  } finally {
    await browser?.close().catch(() => {});
    for (const stop of stops.reverse()) await stop().catch(() => {});
  }
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  try {
    rows.push(...(await startupRows()));
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    rows.push({ label: 'start-up and bundle size', value: `failed: ${message}`, unit: '' });
  }
  rows.push(...(await otherBench('parsers.ts', 'benchParsers')));
  rows.push(...(await otherBench('data_fetcher.ts', 'benchDataFetcher')));
  rows.push(...(await otherBench('html.ts', 'benchHtml')));
  console.log('');
  printTable(rows);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
