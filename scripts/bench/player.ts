/**
 * The video player in Chromium against the local devserver: time from opening
 * a recorded event to its first frame playing (HLS and MP4), and what stays in
 * the page after opening and closing the recorded-event page 20 times.
 * Builds the browser app with the journeys' hook, which opens routes.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { freePort, launchChromium, repoRoot, startDevserver } from '../services.mjs';
import { startStaticServer } from '../static_server.mjs';
import { buildWeb } from '../web_build.mjs';
import { median, type BenchResult } from './result';

const runs = 5;
const cycles = 20;
/** Over cycles 2 to 20: noise, and the records the browser's Firebase stand-ins keep up to their cap. */
const heapGrowthMaxKiB = 32;
const route = '/event_or_vod/EVENT_ID';

// Runs in the page. A string, not a function: tsx would wrap a function's
// inner functions in a helper the page does not have.
const timeFirstFrame = `(async ([route, id]) => {
  const started = performance.now();
  const hook = globalThis.mirvakE2E;
  if (!hook) throw new Error('the build has no journeys hook');
  hook.push(route, { id, name: id, thumbnail: null, isVod: true });
  for (;;) {
    await new Promise((frame) => requestAnimationFrame(frame));
    const video = document.querySelector('video');
    if (video && !video.paused && video.currentTime > 0) return performance.now() - started;
    if (performance.now() - started > 15000) throw new Error(id + ' did not play within 15 s');
  }
})`;

/** Opens the recording and resolves with the milliseconds until a frame of it plays. */
async function openAndTimeFirstFrame(page: Page, id: string): Promise<number> {
  return page.evaluate(`${timeFirstFrame}(${JSON.stringify([route, id])})`) as Promise<number>;
}

async function close(page: Page): Promise<void> {
  const top = page.getByTestId(`route-${route}`).last();
  // The controls may be hidden: a tap shows them, with the back button.
  if (!(await top.getByTestId('player-back').isVisible())) {
    await top.getByTestId('player-tap-layer').click();
  }
  await top.getByTestId('player-back').click();
  await page.getByTestId(`route-${route}`).waitFor({ state: 'detached', timeout: 10_000 });
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

/** A page of the app, once its first route is there. */
async function openApp(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-testid^="route-"]').first().waitFor({ timeout: 30_000 });
  return page;
}

/** Median milliseconds to the first frame, HLS and MP4; a warm-up of each first, then in turns. */
async function firstFrames(page: Page): Promise<{ hls: number; mp4: number }> {
  const times: Record<'hls' | 'mp4', number[]> = { hls: [], mp4: [] };
  for (let run = 0; run <= runs; run++) {
    for (const [kind, id] of [
      ['hls', 'vod-1'],
      ['mp4', 'vod-2'],
    ] as const) {
      const ms = await openAndTimeFirstFrame(page, id);
      if (run > 0) times[kind].push(ms);
      await close(page);
    }
  }
  return { hls: median(times.hls), mp4: median(times.mp4) };
}

/** Bytes the heap grew from the first open and close to the last, and the video elements left. */
async function heapGrowth(page: Page): Promise<{ bytes: number; videos: number }> {
  // V8 makes literals' templates at their second run: each path runs twice before the first figure.
  for (const id of ['vod-1', 'vod-2']) {
    await openAndTimeFirstFrame(page, id);
    await close(page);
  }
  await openAndTimeFirstFrame(page, 'vod-1');
  await close(page);
  const heapAfterFirst = await heapBytes(page);
  for (let i = 1; i < cycles; i++) {
    await openAndTimeFirstFrame(page, 'vod-1');
    await close(page);
  }
  const heapAfterAll = await heapBytes(page);
  const videos = await page.evaluate(() => document.querySelectorAll('video').length);
  return { bytes: heapAfterAll - heapAfterFirst, videos };
}

export async function benchPlayer(): Promise<BenchResult[]> {
  const port = await freePort();
  const apiBaseUrl = `http://127.0.0.1:${port}`;
  const build = await buildWeb({
    outDir: join(repoRoot, 'bench-out', 'player'),
    apiBaseUrl,
    e2eHooks: true,
  });
  const devserver = await startDevserver(port);
  const site = await startStaticServer({ dir: build.outDir, port: 0 });
  const browsers: Browser[] = [];
  try {
    const browser = await launchChromium();
    browsers.push(browser);
    const timed = await firstFrames(await openApp(browser, site.url));
    await browser.close();

    // The heap is measured where V8 only interprets and makes its per-function data at
    // the first call: otherwise its compilers and that lazily made data add some 15 KiB a
    // cycle, still growing after 60 cycles, which is the engine's, not what the page keeps.
    const interpreter = await launchChromium({
      args: ['--js-flags=--jitless --no-lazy-feedback-allocation'],
    });
    browsers.push(interpreter);
    const heap = await heapGrowth(await openApp(interpreter, site.url));

    return [
      {
        label: `recorded event to first frame playing, HLS (median of ${runs})`,
        value: timed.hls,
        unit: 'ms',
        target: '< 1000',
      },
      {
        label: `recorded event to first frame playing, MP4 (median of ${runs})`,
        value: timed.mp4,
        unit: 'ms',
        target: '< 1000',
      },
      {
        label: `JS heap growth, recorded event opened and closed ${cycles} times, over the first (V8 without JIT)`,
        value: Math.round(heap.bytes / 1024),
        unit: 'KiB',
        max: heapGrowthMaxKiB,
      },
      {
        label: `video elements in the page after ${cycles} opens and closes`,
        value: heap.videos,
        unit: '',
        target: '0',
      },
    ];
  } finally {
    for (const browser of browsers) await browser.close().catch(() => {});
    await site.stop().catch(() => {});
    await devserver.stop().catch(() => {});
  }
}
