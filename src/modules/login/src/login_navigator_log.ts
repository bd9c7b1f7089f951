/*
 * Compares the route names of two stack states and writes the difference to the development log:
 * one replace line, or pops followed by pushes.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { devLog } from '../../../utils/dev_log';

const logName = 'AUTH  NAVIGATOR LOGS';

type StackState = NavigationState | PartialState<NavigationState> | undefined;

function names(state: StackState): string[] {
  return (state?.routes ?? []).map((route) => route.name);
}

/**
 * The sign-in navigator's log: what was pushed, popped or replaced, from one
 * state of its stack to the next.
 */
export function logSignInNavigation(previous: StackState, next: StackState): void {
  const before = names(previous);
  const after = names(next);
  let same = 0;
  // Counts the routes shared from the bottom up, by name only: [a, b] to [a, c] gives 1, leaving b
  // removed and c added, which is logged as a replace.
  while (same < before.length && same < after.length && before[same] === after[same]) same++;
  const removed = before.slice(same);
  const added = after.slice(same);
  // With nothing shared the index is -1, so the text becomes 'null'.
  const below = (list: string[]) => list[same - 1] ?? 'null';
  if (removed.length === 1 && added.length === 1) {
    devLog(`Replace: ${removed[0]} => ${added[0]}`, logName);
    return;
  }
  for (const name of [...removed].reverse()) {
    devLog(`Popped ${name}, current route ${below(before)}`, logName);
  }
  added.forEach((name, index) => {
    devLog(`Pushed ${name}, previous route ${after[same + index - 1] ?? 'null'}`, logName);
  });
}
