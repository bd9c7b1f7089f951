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

/** A jest spy (or mock): what its calls returned. */
export interface RecordedCalls {
  mock: { results: { value: unknown }[] };
}

/**
 * Waits until every call made so far through `spy` (an API operation spied on)
 * has its answer or its failure, and what awaited it has run: a late answer
 * has then done all it would, so a test can assert that it changed nothing.
 */
export async function answered(spy: RecordedCalls): Promise<void> {
  await Promise.allSettled(spy.mock.results.map((result) => result.value));
  // One turn more: past the promise callbacks of the code that awaited the answers.
  await sleep(0);
}
