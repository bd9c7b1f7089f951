/*
 * Drives whenIdle and eachWhenIdle on fake timers, so frames and idle waits pass only when a test
 * runs them.
 */
import { eachWhenIdle, whenIdle } from './when_idle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the fake frame and idle timers fire, and the loads' promises settle. */
async function idle(): Promise<void> {
  // The first pass fires the frame, which schedules the idle wait; the second fires that wait.
  await jest.runOnlyPendingTimersAsync();
  await jest.runOnlyPendingTimersAsync();
}

test('a task waits for a frame and the idle time after it; a cancel before stops it', () => {
  const task = jest.fn();
  whenIdle(task, 1000);
  expect(task).not.toHaveBeenCalled();
  jest.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);

  const cancelled = jest.fn();
  whenIdle(cancelled, 1000)();
  jest.runAllTimers();
  expect(cancelled).not.toHaveBeenCalled();
});

test('tasks run one by one, each after the one before has finished; a cancel stops the rest', async () => {
  const started: string[] = [];
  let finishFirst = () => {};
  const tasks = [
    () => {
      // This promise stays open until finishFirst is called, holding the queue at its first task.
      started.push('event');
      return new Promise<void>((resolve) => (finishFirst = resolve));
    },
    async () => void started.push('course'),
    async () => void started.push('library'),
  ];
  const cancel = eachWhenIdle(tasks);
  expect(started).toEqual([]);
  await idle();
  expect(started).toEqual(['event']);
  // Further idle time starts nothing, because the next wait is scheduled only when the running
  // task's promise resolves.
  await idle();
  expect(started).toEqual(['event']);

  finishFirst();
  await idle();
  expect(started).toEqual(['event', 'course']);
  // "course" has already run, so this cancel can only keep "library" from starting.
  cancel();
  await idle();
  await idle();
  expect(started).toEqual(['event', 'course']);
});
