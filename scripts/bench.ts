/**
 * npm run bench: start-up time and bundle size of the browser build beside a
 * bare Expo page with React Navigation (bench/bare), both built here in the
 * same run, plus the figures of the other benchmarks in scripts/bench/. Every
 * figure with a target gets its verdict, ok or OVER.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { judged, median, verdict, type BenchResult } from './bench/result';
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

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** The sum of the gzipped JS bundle files of a build (those `keep` accepts), in bytes. */
function gzippedBundleBytes(outDir: string, keep: (name: string) => boolean = () => true): number {
  return jsFiles(join(outDir, '_expo'))
    .filter((file) => keep(basename(file)))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** A bundle that index.html loads itself. */
function startupBundle(outDir: string, name: string): boolean {
  return readFileSync(join(outDir, 'index.html'), 'utf8').includes(name);
}

// Runs in the page before its own scripts: notes when the first element
// matching the selector has a size, then the frame after, which is when it is
// on the screen.
function paintProbe(selector: string): string {
  return `
  (() => {
    const seen = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.__firstPainted = performance.now(); });
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();
`;
}

// A first launch: the sign-in page. A stored user: the home feed's first tile,
// with the devserver's data.
const anyRoute = '[data-testid^="route-"]';
const signInPage = '[data-testid="route-login"] [data-testid="login-page-login"]';
const firstHomeTile = '[data-testid="route-/"] [data-testid="home-tile"]';

// The devserver's test user and the session it accepts (DEMO in devserver/seed/demo.ts),
// stored as the app stores them after a sign-in (src/platform/stores.web.ts).
const storedUser = {
  user: JSON.stringify({
    id: 'user-test',
    name: 'Asha Test',
    email: 'test@mirvak.example',
    providers: ['email'],
  }),
  token: 'demo-session-test-user',
};
const storedUserScript = `
  localStorage.setItem('$LocalDB.userDetails', ${JSON.stringify(JSON.stringify(storedUser.user))});
  localStorage.setItem('secure:$LocalDB.token', ${JSON.stringify(storedUser.token)});
`;

/** Milliseconds from navigation to `selector` painted, one fresh context per run. */
async function timeToPaint(
  browser: Browser,
  url: string,
  selector: string,
  before = '',
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    if (before) await context.addInitScript({ content: before });
    await context.addInitScript({ content: paintProbe(selector) });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => typeof (window as { __firstPainted?: number }).__firstPainted === 'number',
      null,
      { timeout: 30_000 },
    );
    // Awaited here: the context must not close before the figure is read.
    return await page.evaluate(
      () => (window as unknown as { __firstPainted: number }).__firstPainted,
    );
  } finally {
    await context.close();
  }
}

/** The largest bundle the page loads later (a screen's, or a library only a screen uses). */
function largestLazyBundle(outDir: string): { name: string; bytes: number } | null {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  let largest: { name: string; bytes: number } | null = null;
  for (const file of jsFiles(join(outDir, '_expo'))) {
    const name = basename(file);
    if (html.includes(name)) continue; // loaded at start-up
    const bytes = gzipSync(readFileSync(file), { level: 9 }).length;
    if (!largest || bytes > largest.bytes)
      largest = { name: name.replace(/-[0-9a-f]{16,}\.js$/, ''), bytes };
  }
  return largest;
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
    return (await bench()).map(resultRow);
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return [{ label: name, value: `failed: ${message}`, unit: '' }];
  }
}

function resultRow(result: BenchResult): Row {
  return {
    label: result.label,
    value: formatNumber(result.value),
    unit: result.unit,
    ...judged(result),
  };
}

/**
 * The parser figures in a node of their own, with V8's JIT and then under
 * --jitless (an interpreter, nearer the phone's engine). The code is compiled
 * as the app's bundle compiles it: class fields without a value are left out
 * (scripts/bench/tsconfig.json), where tsx would otherwise define each one.
 */
async function parserRows(): Promise<Row[]> {
  const rows: Row[] = [];
  for (const [engine, flags] of [
    ['', []],
    ['--jitless', ['--jitless']],
  ] as const) {
    const output: string[] = [];
    const code = await new Promise<number | null>((done, fail) => {
      const child = spawn(
        process.execPath,
        [...flags, '--import', 'tsx', join(repoRoot, 'scripts', 'bench', 'parsers.ts'), engine],
        {
          cwd: repoRoot,
          env: {
            ...process.env,
            TSX_TSCONFIG_PATH: join(repoRoot, 'scripts', 'bench', 'tsconfig.json'),
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.once('error', fail);
      child.once('exit', done);
    });
    const lines = output.join('').trim().split('\n');
    const last = lines[lines.length - 1] ?? '';
    if (code !== 0 || !last.startsWith('[')) {
      rows.push({ label: `parsers ${engine}`.trim(), value: `failed: ${last}`, unit: '' });
      continue;
    }
    rows.push(...(JSON.parse(last) as BenchResult[]).map(resultRow));
  }
  return rows;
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

    // One warm-up each, then the app and the bare page taken in turns so that
    // drift in the machine's load falls on both alike.
    const cases = [
      { label: 'first launch to the sign-in page painted', selector: signInPage, before: '' },
      {
        label: 'stored user to the first home-feed tile painted',
        selector: firstHomeTile,
        before: storedUserScript,
      },
    ];
    await timeToPaint(browser, bareSite.url, anyRoute);
    const bareTimes: number[] = [];
    const appTimes = cases.map((): number[] => []);
    for (const item of cases) await timeToPaint(browser, appSite.url, item.selector, item.before);
    for (let run = 0; run < runs; run++) {
      bareTimes.push(await timeToPaint(browser, bareSite.url, anyRoute));
      for (let i = 0; i < cases.length; i++) {
        appTimes[i]!.push(
          await timeToPaint(browser, appSite.url, cases[i]!.selector, cases[i]!.before),
        );
      }
    }
    const bareStart = median(bareTimes);
    const rows: Row[] = cases.map((item, i) => {
      const appStart = median(appTimes[i]!);
      const ratio = appStart / bareStart;
      return {
        label: `start-up, ${item.label} (median of ${runs})`,
        value: appStart.toFixed(0),
        unit: 'ms',
        bare: bareStart.toFixed(0),
        ratio: `${ratio.toFixed(2)}x`,
        target: `<= ${startupTarget}x`,
        verdict: verdict(Number(ratio.toFixed(2)), startupTarget),
      };
    });
    const appBytes = gzippedBundleBytes(app.outDir);
    const bareBytes = gzippedBundleBytes(bare.outDir);
    rows.push({
      label: 'JS bundles, gzipped',
      value: (appBytes / 1024).toFixed(1),
      unit: 'KiB',
      bare: (bareBytes / 1024).toFixed(1),
      ratio: `${(appBytes / bareBytes).toFixed(2)}x`,
    });
    const startBytes = gzippedBundleBytes(app.outDir, (name) => startupBundle(app.outDir, name));
    rows.push({
      label: 'JS loaded at start-up, gzipped',
      value: (startBytes / 1024).toFixed(1),
      unit: 'KiB',
      bare: (bareBytes / 1024).toFixed(1),
      ratio: `${(startBytes / bareBytes).toFixed(2)}x`,
    });
    const lazy = largestLazyBundle(app.outDir);
    rows.push({
      label: `largest lazily loaded bundle, gzipped${lazy ? ` (${lazy.name})` : ''}`,
      value: lazy ? (lazy.bytes / 1024).toFixed(1) : 'none',
      unit: lazy ? 'KiB' : '',
    });
    return rows;
  } finally {
    await browser?.close().catch(() => {});
    for (const stop of stops.reverse()) await stop().catch(() => {});
  }
}

// `npm run bench -- startup home` runs only the named groups.
const groups: Record<string, () => Promise<Row[]>> = {
  startup: startupRows,
  parsers: parserRows,
  data_fetcher: () => otherBench('data_fetcher.ts', 'benchDataFetcher'),
  html: () => otherBench('html.ts', 'benchHtml'),
  description: () => otherBench('description.ts', 'benchDescription'),
  player: () => otherBench('player.ts', 'benchPlayer'),
  home: () => otherBench('home.ts', 'benchHome'),
  categories: () => otherBench('categories.ts', 'benchCategories'),
};

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in groups));
  if (unknown.length) {
    throw new Error(`unknown bench group ${unknown.join(', ')}: ${Object.keys(groups).join(', ')}`);
  }
  const rows: Row[] = [];
  for (const [name, run] of Object.entries(groups)) {
    if (wanted.length && !wanted.includes(name)) continue;
    try {
      rows.push(...(await run()));
    } catch (error) {
      const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
      rows.push({ label: name, value: `failed: ${message}`, unit: '' });
    }
  }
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
