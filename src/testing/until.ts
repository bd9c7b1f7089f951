export interface UntilOptions {
  /** Wall time before the wait fails; generous, since a loaded machine is slow. */
  timeoutMs?: number;
  /** How the wait lets time pass between looks (a screen's test does it inside act). */
  pause?: (ms: number) => Promise<unknown>;
}

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until `check` holds, looking every 10 ms; fails the test when it still
 * does not after `timeoutMs`. A check that holds at once returns at once.
 */
export async function until(
  check: () => boolean,
  { timeoutMs = 10_000, pause = sleep }: UntilOptions = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Still not so after ${timeoutMs} ms: ${check}`);
    await pause(10);
  }
}
