import { act, waitFor } from '@testing-library/react-native';

import { sleep } from '../../testing/until';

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

/** `until`'s pause inside act: for a provider's wait while views that follow it are rendered. */
export const renderedPause = (ms: number): Promise<void> => act(() => sleep(ms));
