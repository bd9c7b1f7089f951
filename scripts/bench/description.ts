/**
 * Huge event descriptions in Chromium against the local devserver: the longest
 * main-thread task while the event page opens and while "show more" expands
 * the description, and the JS heap after. The devserver answers the event's
 * details once with the description swapped in (its /__dev/fail rule, which
 * may answer any status with any body).
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { freePort, launchChromium, repoRoot, startDevserver } from '../services.mjs';
import { startStaticServer } from '../static_server.mjs';
import { buildWeb } from '../web_build.mjs';
import type { BenchResult } from './result';

/**
 * The unfilled pattern itself is the route's name here: it is pushed as it stands and also forms
 * the screen's test id, while the event's id travels in the arguments.
 */
const route = '/event_or_vod/EVENT_ID';
const eventId = 'ev-upcoming';
const detailsPath = `/live/events/by-id/${eventId}`;
const taskTargetMs = 100;

interface Case {
  label: string;
  /** Null: the seeded description, for comparison. */
  html: string | null;
}

const cases: Case[] = [
  { label: 'the seeded description', html: null },
  {
    label: '30,000 list items',
    html: `<ul>${Array.from({ length: 30_000 }, (_, i) => `<li>Item ${i}</li>`).join('')}</ul>`,
  },
  {
    label: '300,000 list items',
    html: `<ul>${Array.from({ length: 300_000 }, (_, i) => `<li>${i}</li>`).join('')}</ul>`,
  },
  {
    label: '5 MB of paragraphs',
    html: Array.from(
      { length: 50_000 },
      (_, i) => `<p>Paragraph ${i}: the second half opens with the slow movement and a raga.</p>`,
    )
      .join('')
      .slice(0, 5_000_000),
  },
];

const kib = (text: string) => `${Math.round(Buffer.byteLength(text) / 1024)} KB`;

/**
 * Throws on a refused request, so a rule that was not accepted stops the case instead of letting
 * it measure the seeded description under another label.
 */
async function control(apiUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, apiUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** The event's details as the devserver gives them, with another description. */
async function detailsWith(apiUrl: string, description: string): Promise<unknown> {
  const response = await fetch(new URL(detailsPath, apiUrl));
  const details = (await response.json()) as Record<string, unknown>;
  // The spread comes first so that the given description replaces the fetched one; the other
  // fields stay as served.
  return { ...details, description };
}

/** Resolves once the page's DOM has not changed for `quietMs` (at most `maxMs`). */
async function settled(page: Page, quietMs = 1000, maxMs = 90_000): Promise<void> {
  // The script travels as text with both limits written into it, and evaluate waits for its
  // promise. The check runs about every 100 ms, so with the defaults a page that last changed at
  // 3,000 ms is settled at roughly 4,000 to 4,100 ms. Reaching maxMs also resolves rather than
  // rejects, so a page that keeps changing still yields a figure. Attribute changes do not count.
  await page.evaluate(
    `new Promise((done) => {
      let last = performance.now();
      const started = last;
      const observer = new MutationObserver(() => { last = performance.now(); });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      const check = () => {
        const now = performance.now();
        if (now - last >= ${quietMs} || now - started > ${maxMs}) {
          observer.disconnect();
          done();
        } else setTimeout(check, 100);
      };
      check();
    })`,
  );
}

/** Chromium's names of one task of a thread's loop, by version. */
const taskEvents = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The longest task of a renderer main thread while `act` runs, from Chromium's trace. */
async function longestTask(
  browser: Browser,
  page: Page,
  act: () => Promise<void>,
): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel'] });
  await act();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: {
      name: string;
      ph: string;
      pid: number;
      tid: number;
      dur?: number;
      args?: { name?: string };
    }[];
  };
  // Thread ids are paired with their process id, as in "41:7", because a trace spans several
  // processes and a thread id alone need not be unique among them.
  const mainThreads = new Set(
    trace.traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of trace.traceEvents) {
    if (!taskEvents.has(e.name) || e.dur === undefined) continue;
    if (!mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    // Trace durations are in microseconds: a dur of 250,000 counts as 250 ms.
    longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Collecting first leaves out garbage from opening and expanding, so the figure is what the
    // page still holds.
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

/**
 * Runs one case in a fresh browser context. The order matters: reset, set the rule, load the site,
 * then trace opening and expanding separately, and read the heap last.
 */
async function measure(
  browser: Browser,
  siteUrl: string,
  apiUrl: string,
  item: Case,
): Promise<BenchResult[]> {
  await control(apiUrl, '/__dev/reset', {});
  if (item.html !== null) {
    // The body is built before the rule is posted, so detailsWith reads the devserver's own answer
    // and does not use up the single swapped one.
    await control(apiUrl, '/__dev/fail', {
      path: detailsPath,
      method: 'GET',
      status: 200,
      body: await detailsWith(apiUrl, item.html),
    });
  }
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(siteUrl);
    // Waiting for a first screen keeps the app's start-up out of the opening trace.
    await page.locator('[data-testid^="route-"]').first().waitFor({ timeout: 30_000 });
    const description = page.getByTestId(`route-${route}`).getByTestId('event-description');
    const open = await longestTask(browser, page, async () => {
      // The function runs in the page and cannot see this module's constants, so they are passed
      // in. The mirvakE2E object depends on the build's e2eHooks.
      await page.evaluate(
        ([r, id]) =>
          (
            globalThis as unknown as { mirvakE2E: { push: (r: string, a: unknown) => void } }
          ).mirvakE2E.push(r, { id, name: id, thumbnail: null, isVod: false, status: 'upcoming' }),
        [route, eventId],
      );
      await description.waitFor({ timeout: 90_000 });
      // The description can appear before its drawing is finished; waiting for quiet keeps late
      // work in this trace and out of the expanding one.
      await settled(page);
    });
    const expand = await longestTask(browser, page, async () => {
      await description.getByTestId('event-description-toggle').click({ timeout: 90_000 });
      await settled(page);
    });
    const heap = await heapMiB(page);
    const name =
      item.html === null ? item.label : `description of ${item.label} (${kib(item.html)})`;
    return [
      // The event screen's own first drawing takes most of it: see the seeded description's.
      { label: `${name}: open, longest main-thread task`, value: Math.round(open), unit: 'ms' },
      {
        label: `${name}: expand, longest main-thread task`,
        value: Math.round(expand),
        unit: 'ms',
        max: taskTargetMs,
      },
      { label: `${name}: JS heap, expanded`, value: Math.round(heap), unit: 'MiB' },
    ];
  } finally {
    await context.close();
  }
}

export async function benchDescription(): Promise<BenchResult[]> {
  // The port is chosen before the build because the app is built with the API's address; the
  // devserver must then start on that same port.
  const port = await freePort();
  const apiBaseUrl = `http://127.0.0.1:${port}`;
  const build = await buildWeb({
    outDir: join(repoRoot, 'bench-out', 'description'),
    apiBaseUrl,
    e2eHooks: true,
  });
  const devserver = await startDevserver(port);
  const site = await startStaticServer({ dir: build.outDir, port: 0 });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const rows: BenchResult[] = [];
    // One case at a time: they share the devserver's rules, and parallel pages would compete for
    // the processor and distort the timings.
    for (const item of cases) rows.push(...(await measure(browser, site.url, devserver.url, item)));
    return rows;
  } finally {
    // Each failure to close is swallowed so that the remaining services are still stopped and an
    // error from a case is not replaced. The browser is undefined if its launch failed.
    await browser?.close().catch(() => {});
    await site.stop().catch(() => {});
    await devserver.stop().catch(() => {});
  }
}
