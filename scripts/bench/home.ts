/**
 * The home screen in Chromium: flinging through a 200-group feed (long frames,
 * and the JS heap after 10 pages against after 1). Start-up to the first tile
 * is one of npm run bench's start-up rows.
 */
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createDevServer, DEMO, seedState } from '../../devserver/server';
import type { ContentGroup } from '../../devserver/types';
import { freePort, launchChromium, repoRoot } from '../services.mjs';
import { startStaticServer } from '../static_server.mjs';
import { buildWeb } from '../web_build.mjs';
import type { BenchResult } from './result';

const outRoot = join(repoRoot, 'bench-out');
const longFrameMs = 50;
// Frame times are read through a clock rounded to 0.1 ms.
const frameClockSlackMs = 1;

/**
 * A page's init script that leaves the devserver's demo user and its session stored
 * as the app stores them after a sign-in (src/platform/stores.web.ts).
 */
export const signedInScript = `
  localStorage.setItem('$LocalDB.userDetails', JSON.stringify(JSON.stringify({
    id: 'user-test', name: ${JSON.stringify(DEMO.name)}, email: ${JSON.stringify(DEMO.email)},
    phone: null, photoUrl: null, isPhoneVerified: true, isEmailVerified: true,
    providers: ['email'], isSubscribed: false, dob: null, gender: null, address: null, fcmToken: null,
  })));
  localStorage.setItem('secure:$LocalDB.token', ${JSON.stringify(DEMO.token)});
`;

/** A home feed of `count` groups cycling through the seeded ones. */
function longFeed(count: number): ContentGroup[] {
  const seeded = seedState().home;
  return Array.from({ length: count }, (_, i) => {
    const group = seeded[i % seeded.length];
    return { id: `long-${i + 1}`, title: `${group.title} ${i + 1}`, items: group.items };
  });
}

async function homeRequests(apiUrl: string): Promise<number> {
  const response = await fetch(new URL('/__dev/requests', apiUrl));
  const { requests } = (await response.json()) as { requests: { path: string }[] };
  return requests.filter((r) => r.path === '/home').length;
}

async function usedHeap(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize;
}

/** Wheels through the feed until `pages` pages have been asked for. */
async function flingTo(page: Page, apiUrl: string, pages: number): Promise<void> {
  const deadline = Date.now() + 60_000;
  while ((await homeRequests(apiUrl)) < pages) {
    if (Date.now() > deadline) throw new Error(`the feed stopped before page ${pages}`);
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(16);
  }
}

async function scrollRows(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
): Promise<BenchResult[]> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript({ content: signedInScript });
    // tsx names the functions it compiles through a helper, `__name`, which the
    // page lacks when a function is sent to it with page.evaluate.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByTestId('home-tile').first().waitFor({ timeout: 30_000 });
    await page.mouse.move(206, 430);
    await flingTo(page, apiUrl, 2);
    await page.waitForTimeout(300);
    const afterOne = await usedHeap(page);
    // Frames longer than 50 ms while flinging through pages 2 to 10. Frames
    // last whole vsync periods: one of three periods at 60 Hz reads 49.9 to
    // 50.1 ms and is not over 50; the next longer one at any rate is over 54.
    await page.evaluate((limit) => {
      const w = window as unknown as {
        __long: number;
        __longest: number;
        __last: number;
        __on: boolean;
      };
      w.__long = 0;
      w.__longest = 0;
      w.__on = true;
      w.__last = performance.now();
      const tick = (now: number) => {
        const frame = now - w.__last;
        if (frame > limit) w.__long++;
        w.__longest = Math.max(w.__longest, frame);
        w.__last = now;
        if (w.__on) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, longFrameMs + frameClockSlackMs);
    await flingTo(page, apiUrl, 10);
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __long: number; __longest: number; __on: boolean };
      w.__on = false;
      return { long: w.__long, longest: w.__longest };
    });
    await page.waitForTimeout(300);
    const afterTen = await usedHeap(page);
    return [
      {
        label: `home feed: frames over 50 ms flinging through pages 2-10 (longest ${frames.longest.toFixed(1)} ms)`,
        value: frames.long,
        unit: 'frames',
        target: '0',
      },
      {
        label: 'home feed: JS heap after 10 pages / after 1',
        value: afterTen / afterOne,
        unit: 'x',
        target: '<= 1.5x',
      },
    ];
  } finally {
    await context.close();
  }
}

export async function benchHome(): Promise<BenchResult[]> {
  const port = await freePort();
  const apiUrl = `http://127.0.0.1:${port}`;
  const app = await buildWeb({ outDir: join(outRoot, 'home'), apiBaseUrl: apiUrl });
  const server = createDevServer({
    seed: () => ({ ...seedState(), home: longFeed(200) }),
  });
  await server.start(port);
  const appSite = await startStaticServer({ dir: app.outDir, port: 0 });
  const browser = await launchChromium();
  try {
    return await scrollRows(browser, appSite.url, apiUrl);
  } finally {
    await browser.close().catch(() => {});
    await appSite.stop().catch(() => {});
    await server.stop().catch(() => {});
  }
}
