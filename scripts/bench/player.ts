/**
 * The video player in Chromium against the local devserver: time from opening
 * a recorded event to its first frame playing (HLS and MP4), and what stays in
 * the page after opening and closing the recorded-event page 20 times.
 * Builds the browser app with the journeys' hook, which opens routes.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { freePort, launchChromium, repoRoot, startDevserver } from '../services.mjs';
import { startStaticServer } from '../static_server.mjs';
import { buildWeb } from '../web_build.mjs';

export interface BenchResult {
  label: string;
  value: number;
  unit: string;
  target?: string;
}

const runs = 5;
const cycles = 20;
const route = '/event_or_vod/EVENT_ID';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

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
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.goto(site.url);
    await page.locator('[data-testid^="route-"]').first().waitFor({ timeout: 30_000 });

    const firstFrame: Record<string, number[]> = { hls: [], mp4: [] };
    // One warm-up of each, then in turns.
    for (let run = 0; run <= runs; run++) {
      for (const [kind, id] of [
        ['hls', 'vod-1'],
        ['mp4', 'vod-2'],
      ] as const) {
        const ms = await openAndTimeFirstFrame(page, id);
        if (run > 0) firstFrame[kind].push(ms);
        await close(page);
      }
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
    await context.close();

    return [
      {
        label: `recorded event to first frame playing, HLS (median of ${runs})`,
        value: median(firstFrame.hls),
        unit: 'ms',
        target: '< 1000',
      },
      {
        label: `recorded event to first frame playing, MP4 (median of ${runs})`,
        value: median(firstFrame.mp4),
        unit: 'ms',
        target: '< 1000',
      },
      {
        label: `JS heap growth, recorded event opened and closed ${cycles} times, over the first`,
        value: Math.round((heapAfterAll - heapAfterFirst) / 1024),
        unit: 'KiB',
        target: 'about 0',
      },
      {
        label: `video elements in the page after ${cycles} opens and closes`,
        value: videos,
        unit: '',
        target: '0',
      },
    ];
  } finally {
    await browser.close().catch(() => {});
    await site.stop().catch(() => {});
    await devserver.stop().catch(() => {});
  }
}
