/**
 * npm run bench: start-up, opening a screen and bundle sizes of the browser
 * build against the floor page (scripts/bench/startup.ts), plus the figures
 * of the other benchmarks in scripts/bench/. Every figure with a target gets
 * its verdict, ok or OVER.
 */
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { judged, type BenchResult, type TableRow } from './bench/result';
import { benchStartup, type StartupBench } from './bench/startup';
import { repoRoot } from './services.mjs';

type Row = TableRow;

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

const wanted = process.argv.slice(2);

function formatNumber(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value >= 100 ? value.toFixed(0) : value.toPrecision(3);
}

function printTable(rows: Row[]): void {
  const headers = ['figure', 'value', 'unit', 'spread', 'reference', 'ratio', 'target', ''];
  const cells = rows.map((row) => [
    row.label,
    row.value,
    row.unit,
    row.spread ?? '',
    row.reference ?? '',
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

/** The sizes of the JS bundles of the app against the floor page's. */
function bundleRows(outDirs: StartupBench['outDirs']): Row[] {
  const { app, floor } = outDirs;
  const appBytes = gzippedBundleBytes(app);
  const floorBytes = gzippedBundleBytes(floor);
  const startBytes = gzippedBundleBytes(app, (name) => startupBundle(app, name));
  const lazy = largestLazyBundle(app);
  return [
    {
      label: 'JS bundles, gzipped',
      value: (appBytes / 1024).toFixed(1),
      unit: 'KiB',
      reference: (floorBytes / 1024).toFixed(1),
      ratio: `${(appBytes / floorBytes).toFixed(2)}x`,
    },
    {
      label: 'JS loaded by the page itself at start-up, gzipped',
      value: (startBytes / 1024).toFixed(1),
      unit: 'KiB',
      reference: (floorBytes / 1024).toFixed(1),
      ratio: `${(startBytes / floorBytes).toFixed(2)}x`,
    },
    {
      label: `largest lazily loaded bundle, gzipped${lazy ? ` (${lazy.name})` : ''}`,
      value: lazy ? (lazy.bytes / 1024).toFixed(1) : 'none',
      unit: lazy ? 'KiB' : '',
    },
  ];
}

/** Start-up and opening share one build of the pages. */
function pageRows(parts: { start: boolean; open: boolean }): Promise<Row[]> {
  return benchStartup(parts).then(({ rows, outDirs }) =>
    parts.start ? [...rows, ...bundleRows(outDirs)] : rows,
  );
}

// `npm run bench -- startup home` runs only the named groups; startup and open share a build.
const groups: Record<string, () => Promise<Row[]>> = {
  startup: () => pageRows({ start: true, open: wanted.includes('open') || !wanted.length }),
  // Taken with startup's build when both run (as they do with no group named).
  open: () =>
    !wanted.length || wanted.includes('startup')
      ? Promise.resolve([])
      : pageRows({ start: false, open: true }),
  parsers: parserRows,
  data_fetcher: () => otherBench('data_fetcher.ts', 'benchDataFetcher'),
  html: () => otherBench('html.ts', 'benchHtml'),
  description: () => otherBench('description.ts', 'benchDescription'),
  player: () => otherBench('player.ts', 'benchPlayer'),
  home: () => otherBench('home.ts', 'benchHome'),
  categories: () => otherBench('categories.ts', 'benchCategories'),
  'devserver-load': () => otherBench('devserver_load.ts', 'benchDevserverLoad'),
};

async function main(): Promise<void> {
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
