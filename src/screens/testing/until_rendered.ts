import { waitFor } from '@testing-library/react-native';

/**
 * `until` for a rendered screen, by Testing Library's `waitFor`: what resolves
 * while it waits renders, and what the awaited change set off (a player
 * starting) settles before it returns. Fails the test when `check` still does
 * not hold after `timeoutMs`, generous for a loaded machine.
 */
export async function untilRendered(
  check: () => boolean,
  { timeoutMs = 10_000 }: { timeoutMs?: number } = {},
): Promise<void> {
  await waitFor(
    () => {
      if (!check()) throw new Error(`Still not so after ${timeoutMs} ms: ${check}`);
    },
    { timeout: timeoutMs, interval: 10 },
  );
}
