import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

import { installE2eHooks } from './e2e_hooks';
import { loadFonts } from './fonts';
import { main } from './main';
import { createPlatformServices } from './platform/create';
import { registry } from './registry';
import { failureKind, recordStartupFailure, StartupFailure } from './startup_failure';

/** How start-up ended: the root view to show, or the kind of its failure. */
export type Started = { root: ReactElement } | { failed: string };

/**
 * The first route waits this long at most for the fonts: they come from the
 * app's own files, so this is only a guard against a stalled load.
 */
export const fontWaitMs = 1500;

let started: Promise<Started> | null = null;
let settled: Started | null = null;

function withinFontWait(fonts: Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, fontWaitMs);
    void fonts.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function start(): Promise<Started> {
  // Loading at once, beside start-up: the first route is drawn in its own fonts.
  const fonts = withinFontWait(loadFonts().catch(() => undefined));
  try {
    const root = await main(createPlatformServices());
    await fonts;
    return { root };
  } catch (error) {
    recordStartupFailure(error);
    return { failed: failureKind(error) };
  }
}

/** Runs start-up once, as soon as the bundle has loaded, not after the first frame. */
export function startOnce(): Promise<Started> {
  if (!started) {
    installE2eHooks();
    started = start();
    void started.then((result) => (settled = result));
  }
  return started;
}

/** Runs start-up anew after a failure, from an empty registry. */
function restart(): Promise<Started> {
  registry.reset();
  started = null;
  settled = null;
  return startOnce();
}

/** Shows the app once start-up has returned its root view, or why it could not start. */
export function Root(): ReactNode {
  // Where start-up has already finished, the first frame shows its outcome.
  const [result, setResult] = useState<Started | null>(() => settled);
  useEffect(() => {
    let live = true;
    if (!settled) void startOnce().then((outcome) => live && setResult(outcome));
    return () => {
      live = false;
    };
  }, []);
  if (!result) return null;
  if ('root' in result) return result.root;
  return (
    <StartupFailure
      kind={result.failed}
      onRestart={() => {
        setResult(null);
        void restart().then(setResult);
      }}
    />
  );
}

/** Tests start from no start-up at all. */
export function resetStartup(): void {
  started = null;
  settled = null;
}
