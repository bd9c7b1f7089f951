/**
 * Start-up and opening a screen in Chromium, the app beside the floor page
 * (bench/floor: the app's libraries drawing a first home screen, none of the
 * app's code) and the bare Expo page (bench/bare), all built here in the same
 * run. Timed at a phone-like CPU (Chromium's CPU throttling, 4× slower), and
 * unthrottled for the record; the pages are taken in turns, each run in a
 * fresh browser context, so that drift in the machine's load falls on all
 * alike. The floor is the reference of every ratio.
 */
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { freePort, launchChromium, repoRoot, startDevserver } from '../services.mjs';
import { startStaticServer } from '../static_server.mjs';
import { buildWeb } from '../web_build.mjs';
import { signedInScript } from './home';
import { median, verdict, type TableRow } from './result';

const runs = 7;
const openRuns = 5;
const phoneCpu = 4;
const outRoot = join(repoRoot, 'bench-out');
/** How long the user looks at the first screen before tapping a tile. */
const settleMs = 1500;

const targets = { signIn: 1.2, home: 1.3, bytes: 1.3, open: 3, coldOpen: 2 };

// What each page draws first. The floor's first route and tiles have the app's names.
const anyRoute = '[data-testid^="route-"]';
const signInPage = '[data-testid="route-login"] [data-testid="login-page-login"]';
const firstHomeTile = '[data-testid="route-/"] [data-testid="home-tile"]';

/**
 * Runs in the page (before its own scripts for start-up, later for an
 * opening). It looks only at nodes the page adds, so that it costs every page
 * alike: the first added element matching `selector` that has a size is
 * drawn in the next frame, whose time it keeps, with the resources that had
 * arrived by then. With `afterTap`, the time counts from the next tap's end.
 */
function paintProbe(selector: string, afterTap: boolean): string {
  return `(() => {
  const selector = ${JSON.stringify(selector)};
  const probe = { painted: null, tapped: null, resources: [] };
  window.__benchProbe = probe;
  if (${afterTap}) {
    addEventListener('pointerup', (event) => { probe.tapped ??= event.timeStamp; }, { capture: true, once: true });
  }
  const pending = [];
  let done = false;
  const sized = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const finish = () => {
    done = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      probe.painted = performance.now();
      probe.resources = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= probe.painted)
        .map((entry) => entry.name);
      console.debug('bench:painted');
    });
  };
  // An element added before its box is laid out is looked at again each frame.
  const recheck = () => {
    if (done) return;
    if (pending.some(sized)) finish();
    else if (pending.length) requestAnimationFrame(recheck);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        const element = node.matches(selector) ? node : node.querySelector(selector);
        if (!element) continue;
        if (sized(element)) return finish();
        if (pending.push(element) === 1) requestAnimationFrame(recheck);
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

interface Probed {
  painted: number;
  tapped: number | null;
  resources: string[];
}

/** Bytes on the wire of each request of a page, headers included, by address. */
class WireBytes {
  private readonly urls = new Map<string, string>();
  private readonly bytes = new Map<string, number>();

  static async watch(session: CDPSession): Promise<WireBytes> {
    const wire = new WireBytes();
    session.on('Network.requestWillBeSent', (event) =>
      wire.urls.set(event.requestId, event.request.url),
    );
    session.on('Network.loadingFinished', (event) =>
      wire.bytes.set(event.requestId, event.encodedDataLength),
    );
    await session.send('Network.enable');
    return wire;
  }

  /** The bytes of every request (a CORS check included) for the given addresses. */
  of(urls: readonly string[]): number {
    const wanted = new Set(urls);
    let sum = 0;
    for (const [id, bytes] of this.bytes) if (wanted.has(this.urls.get(id) ?? '')) sum += bytes;
    return sum;
  }
}

interface Session {
  context: BrowserContext;
  page: Page;
  wire: WireBytes;
}

/** A fresh context and page at the given CPU slowdown, with the probe for the first `selector`. */
async function openSession(
  browser: Browser,
  cpu: number,
  selector: string,
  before: string,
): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  if (before) await context.addInitScript({ content: before });
  await context.addInitScript({ content: paintProbe(selector, false) });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const wire = await WireBytes.watch(session);
  return { context, page, wire };
}

/** Waits for the probe armed in the page and reads what it saw. */
async function probed(page: Page, start: () => Promise<unknown>): Promise<Probed> {
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text() === 'bench:painted',
    timeout: 30_000,
  });
  try {
    await Promise.all([painted, start()]);
  } catch (error) {
    // Say which page and what it showed, so that a failed run can be looked at.
    const shot = join(outRoot, `failed-${Date.now()}.png`);
    await page.screenshot({ path: shot }).catch(() => {});
    throw new Error(`${page.url()}: ${(error as Error).message} (screenshot ${shot})`);
  }
  return page.evaluate(() => (window as unknown as { __benchProbe: Probed }).__benchProbe);
}

interface StartFigure {
  ms: number;
  bytes: number;
}

/** Navigation to `selector` painted, in a context of its own. */
async function timeStart(
  browser: Browser,
  cpu: number,
  url: string,
  selector: string,
  before = '',
): Promise<StartFigure> {
  const { context, page, wire } = await openSession(browser, cpu, selector, before);
  try {
    const seen = await probed(page, () => page.goto(url, { waitUntil: 'commit' }));
    return { ms: seen.painted, bytes: wire.of([page.url(), ...seen.resources]) };
  } finally {
    await context.close();
  }
}

interface Sites {
  bare: string;
  floor: string;
  app: string;
  /** The app built with the journeys' hook, which pops a route. */
  appHooked: string;
}

interface StartCase {
  name: 'bare' | 'floor' | 'signIn' | 'home';
  url: string;
  selector: string;
  before: string;
}

function startCases(sites: Sites): StartCase[] {
  return [
    { name: 'bare', url: sites.bare, selector: anyRoute, before: '' },
    { name: 'floor', url: sites.floor, selector: firstHomeTile, before: signedInScript },
    { name: 'signIn', url: sites.app, selector: signInPage, before: '' },
    { name: 'home', url: sites.app, selector: firstHomeTile, before: signedInScript },
  ];
}

type StartFigures = Record<StartCase['name'], StartFigure[]>;

/** One warm-up of each page, then `runs` turns of all of them. */
async function startFigures(browser: Browser, sites: Sites, cpu: number): Promise<StartFigures> {
  const cases = startCases(sites);
  const figures: StartFigures = { bare: [], floor: [], signIn: [], home: [] };
  for (let run = -1; run < runs; run++) {
    for (const item of cases) {
      const figure = await timeStart(browser, cpu, item.url, item.selector, item.before);
      if (run >= 0) figures[item.name].push(figure);
    }
  }
  return figures;
}

const ms = (value: number) => value.toFixed(0);
const kb = (bytes: number) => (bytes / 1000).toFixed(1);

function spread(values: readonly number[], format: (value: number) => string): string {
  return `${format(Math.min(...values))}-${format(Math.max(...values))}`;
}

/** A figure against its reference, judged when it has a target. */
function ratioRow(
  label: string,
  values: readonly number[],
  reference: readonly number[],
  unit: 'ms' | 'kB',
  target?: number,
): TableRow {
  const format = unit === 'ms' ? ms : kb;
  const value = median(values);
  const ratio = value / median(reference);
  return {
    label,
    value: format(value),
    unit,
    spread: spread(values, format),
    reference: format(median(reference)),
    ratio: `${ratio.toFixed(2)}x`,
    ...(target === undefined
      ? {}
      : { target: `<= ${target}x`, verdict: verdict(Number(ratio.toFixed(2)), target) }),
  };
}

function startRows(figures: StartFigures, cpu: number): TableRow[] {
  const judged = cpu === phoneCpu;
  const where = cpu === 1 ? 'unthrottled' : `CPU ${cpu}x`;
  const times = (name: StartCase['name']) => figures[name].map((figure) => figure.ms);
  const floor = times('floor');
  return [
    ratioRow(`start-up (${where}), bare Expo page painted`, times('bare'), floor, 'ms'),
    {
      label: `start-up (${where}), floor page: first home tile (median of ${runs})`,
      value: ms(median(floor)),
      unit: 'ms',
      spread: spread(floor, ms),
    },
    ratioRow(
      `start-up (${where}), first launch to the sign-in page painted`,
      times('signIn'),
      floor,
      'ms',
      judged ? targets.signIn : undefined,
    ),
    ratioRow(
      `start-up (${where}), stored user to the first home tile painted`,
      times('home'),
      floor,
      'ms',
      judged ? targets.home : undefined,
    ),
    ...(judged
      ? [
          ratioRow(
            'start-up, bytes on the wire before the first home tile',
            figures.home.map((figure) => figure.bytes),
            figures.floor.map((figure) => figure.bytes),
            'kB',
            targets.bytes,
          ),
        ]
      : []),
  ];
}

// --- opening a screen from a tile -------------------------------------------------------------

interface OpenCase {
  label: string;
  /** The page's address, and how to reach the page that holds the tile. */
  url: string;
  reach: (page: Page) => Promise<void>;
  tile: string;
  content: string;
  back: (page: Page) => Promise<void>;
}

const appBack = async (page: Page, route: string) => {
  await page.evaluate(() => (globalThis as { mirvakE2E?: { pop(): void } }).mirvakE2E?.pop());
  await page.locator(`[data-testid="route-${route}"]`).waitFor({ state: 'detached' });
};

const homeTile = (title: string) =>
  `[data-testid="route-/"] [data-testid="home-tile"][aria-label="${title}"]`;
const nothingToReach = async () => {};

function openCases(sites: Sites): Record<'floor' | 'event' | 'course' | 'library', OpenCase> {
  const event = '/event_or_vod/EVENT_ID';
  const course = '/course/COURSE_ID';
  const library = '/library/LIBRARY_ID';
  return {
    floor: {
      label: 'floor page: plain detail page',
      url: sites.floor,
      reach: nothingToReach,
      tile: homeTile('Winter Dance Festival'),
      content: '[data-testid="route-detail"] [data-testid="detail-title"]',
      back: async (page) => {
        await page.getByTestId('detail-back').click();
        await page.getByTestId('route-detail').waitFor({ state: 'detached' });
      },
    },
    event: {
      label: 'event page',
      url: sites.appHooked,
      reach: nothingToReach,
      tile: homeTile('Winter Dance Festival'),
      content: `[data-testid="route-${event}"] [data-testid="event-page"] [data-testid="event-name"]`,
      back: (page) => appBack(page, event),
    },
    course: {
      label: 'course page',
      url: sites.appHooked,
      reach: nothingToReach,
      tile: homeTile('Foundations of Raga'),
      content: `[data-testid="route-${course}"] [data-testid="course-page"] [data-testid="course-title"]`,
      back: (page) => appBack(page, course),
    },
    library: {
      label: 'library page (from its notification)',
      url: sites.appHooked,
      reach: async (page) => {
        await page.locator('[data-testid="home-tab-0"] [data-testid="home-bell"]').click();
        await page.getByTestId('notifications-row-noti-014').waitFor();
      },
      tile: '[data-testid="notifications-row-noti-014"]',
      content: `[data-testid="route-${library}"] [data-testid="library-title"]`,
      back: (page) => appBack(page, library),
    },
  };
}

/** Tap on the tile to the content painted. */
async function timeOpen(page: Page, item: OpenCase): Promise<number> {
  await page.evaluate(paintProbe(item.content, true));
  const seen = await probed(page, () => page.locator(item.tile).first().click());
  if (seen.tapped === null) throw new Error(`no tap reached the page for ${item.label}`);
  return seen.painted - seen.tapped;
}

interface OpenFigures {
  cold: number[];
  warm: number[];
}

/**
 * Each run a fresh start: the first open (cold: the screen's code still to
 * come), back, and a second (warm).
 */
async function openFigures(browser: Browser, item: OpenCase): Promise<OpenFigures> {
  const figures: OpenFigures = { cold: [], warm: [] };
  for (let run = 0; run < openRuns; run++) {
    const { context, page } = await openSession(browser, phoneCpu, firstHomeTile, signedInScript);
    try {
      await probed(page, () => page.goto(item.url, { waitUntil: 'commit' }));
      await page.waitForTimeout(settleMs);
      await item.reach(page);
      figures.cold.push(await timeOpen(page, item));
      await item.back(page);
      await page.waitForTimeout(settleMs);
      figures.warm.push(await timeOpen(page, item));
    } finally {
      await context.close();
    }
  }
  return figures;
}

async function openRows(browser: Browser, sites: Sites): Promise<TableRow[]> {
  const cases = openCases(sites);
  const floor = await openFigures(browser, cases.floor);
  const rows: TableRow[] = [
    {
      label: `open (CPU ${phoneCpu}x), tap to content painted, ${cases.floor.label} (warm, median of ${openRuns})`,
      value: ms(median(floor.warm)),
      unit: 'ms',
      spread: spread(floor.warm, ms),
    },
  ];
  for (const name of ['event', 'course', 'library'] as const) {
    const item = cases[name];
    const figures = await openFigures(browser, item);
    rows.push(
      ratioRow(
        `open (CPU ${phoneCpu}x), tap to content painted, ${item.label} (warm)`,
        figures.warm,
        floor.warm,
        'ms',
        targets.open,
      ),
      ratioRow(
        `open (CPU ${phoneCpu}x), ${item.label} opened first (cold) / warm`,
        figures.cold,
        figures.warm,
        'ms',
        name === 'event' ? targets.coldOpen : undefined,
      ),
    );
  }
  return rows;
}

// --- the pages --------------------------------------------------------------------------------

/** Builds the four pages; the floor takes the app's page template and font files. */
async function buildSites(apiBaseUrl: string) {
  const floorRoot = join(repoRoot, 'bench', 'floor');
  rmSync(join(floorRoot, 'public'), { recursive: true, force: true });
  cpSync(join(repoRoot, 'public'), join(floorRoot, 'public'), { recursive: true });
  return {
    app: await buildWeb({ outDir: join(outRoot, 'app'), apiBaseUrl }),
    appHooked: await buildWeb({ outDir: join(outRoot, 'app-hooked'), apiBaseUrl, e2eHooks: true }),
    floor: await buildWeb({ projectRoot: floorRoot, outDir: join(outRoot, 'floor'), apiBaseUrl }),
    bare: await buildWeb({
      projectRoot: join(repoRoot, 'bench', 'bare'),
      outDir: join(outRoot, 'bare'),
    }),
  };
}

export interface StartupBench {
  rows: TableRow[];
  /** The build folders, for the bundle-size rows. */
  outDirs: { app: string; floor: string; bare: string };
}

/** `parts`: which figures to take. */
export async function benchStartup(
  parts: { start: boolean; open: boolean } = { start: true, open: true },
): Promise<StartupBench> {
  const apiBaseUrl = `http://127.0.0.1:${await freePort()}`;
  console.log('building the app, the floor and the bare page...');
  const built = await buildSites(apiBaseUrl);
  const stops: (() => Promise<void>)[] = [];
  let browser: Browser | undefined;
  try {
    const devserver = await startDevserver(Number(new URL(apiBaseUrl).port));
    stops.push(devserver.stop);
    const serve = async (dir: string) => {
      // Compressed, as a deployed site sends its scripts.
      const site = await startStaticServer({ dir, port: 0, gzip: true });
      stops.push(site.stop);
      return site.url as string;
    };
    const sites: Sites = {
      bare: await serve(built.bare.outDir),
      floor: await serve(built.floor.outDir),
      app: await serve(built.app.outDir),
      appHooked: await serve(built.appHooked.outDir),
    };
    browser = await launchChromium();
    const rows: TableRow[] = [];
    if (parts.start) {
      for (const cpu of [phoneCpu, 1]) {
        rows.push(...startRows(await startFigures(browser, sites, cpu), cpu));
      }
    }
    if (parts.open) rows.push(...(await openRows(browser, sites)));
    return {
      rows,
      outDirs: { app: built.app.outDir, floor: built.floor.outDir, bare: built.bare.outDir },
    };
  } finally {
    await browser?.close().catch(() => {});
    for (const stop of stops.reverse()) await stop().catch(() => {});
  }
}
