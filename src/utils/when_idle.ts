type IdleRequest = (callback: () => void, options: { timeout: number }) => number;

/**
 * Runs `task` once the page (or the JS thread) has drawn a frame and then gone
 * idle, `timeoutMs` at most after that frame; where there is no idle callback, a
 * short timer stands for it. Returns the cancel.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
  let cancelWait = () => {};
  const frame = requestAnimationFrame(() => {
    if (idle) {
      const handle = idle(task, { timeout: timeoutMs });
      cancelWait = () => globalThis.cancelIdleCallback?.(handle);
    } else {
      const timer = setTimeout(task, Math.min(300, timeoutMs));
      cancelWait = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelWait();
  };
}

/**
 * Runs the tasks one after the other, each once the page idles (2 s at most)
 * after the one before has finished. Returns the cancel of those not yet begun.
 */
export function eachWhenIdle(tasks: readonly (() => Promise<void>)[]): () => void {
  let cancelWait = () => {};
  let cancelled = false;
  const run = (index: number) => {
    if (cancelled || index >= tasks.length) return;
    cancelWait = whenIdle(() => {
      void tasks[index]().then(() => run(index + 1));
    }, 2000);
  };
  run(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}
