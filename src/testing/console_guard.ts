/**
 * Under jest an unexpected console.error or console.warn fails the test that
 * printed it: React's act() warnings, a state update after unmount, a prop a
 * library refuses and an error a screen swallowed all show there first. A
 * test that means to print one says so with `expectConsole` (installed for
 * every test file by jest.after_env.js).
 */
import { format } from 'node:util';

export type ConsoleLevel = 'error' | 'warn';

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp;
  seen: boolean;
}

interface Printed {
  level: ConsoleLevel;
  text: string;
  /** Where it was printed from: for React's warnings, the code that set the state. */
  stack: string;
}

interface GuardState {
  /** Printed since the running test began (or since the last test ended). */
  printed: Printed[];
  expected: Expectation[];
  /** Printed after a test ended: the test that left it and what it printed. */
  late: { test: string; printed: Printed }[];
  lastTest: string | null;
}

// On the global object, so that a test that loads its modules afresh shares it.
const stateKey = Symbol.for('mirvak.consoleGuard');
// Set by jest.setup.js once a test file loads Testing Library: unmounts what it rendered.
const unmountKey = Symbol.for('mirvak.unmountScreens');
type GuardGlobal = typeof globalThis & {
  [stateKey]?: GuardState;
  [unmountKey]?: () => Promise<void>;
};

function guardState(): GuardState {
  const holder = globalThis as GuardGlobal;
  holder[stateKey] ??= { printed: [], expected: [], late: [], lastTest: null };
  return holder[stateKey];
}

/**
 * What the app's design prints and a test cannot change. The sign-in flow's first page
 * has the name of the route that holds the flow ("login" in "login"): the route names
 * are the platform's, and React Navigation warns of the nesting once per container.
 */
const knownMessages: readonly RegExp[] = [
  /^Found screens with the same name nested inside one another\. Check:\s+(login, login > login,?\s+)+This can cause/,
];

function matching(text: string): RegExp {
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

/**
 * Declares that the running test prints a console.error (or warn) matching
 * `pattern`: it is not printed, and the test fails if it never comes.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp | string): void {
  guardState().expected.push({
    level,
    pattern: typeof pattern === 'string' ? matching(pattern) : pattern,
    seen: false,
  });
}

function callerStack(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  // Not "at ...": jest would take those lines for the failure's own stack and drop them.
  return frames
    .filter(
      (frame) => !/console_guard|react-test-renderer|@babel\/runtime|Generator\.next/.test(frame),
    )
    .slice(0, 16)
    .map((frame) => frame.replace(/^\s*at /, '    from '))
    .join('\n');
}

function describePrinted(printed: readonly Printed[]): string {
  return printed
    .map(
      ({ level, text, stack }) =>
        `console.${level}: ${text.split('\n').slice(0, 12).join('\n')}\n${stack}`,
    )
    .join('\n\n');
}

/** Replaces console.error and console.warn for this test file and checks each test. */
export function installConsoleGuard(): void {
  const state = guardState();
  for (const level of ['error', 'warn'] as const) {
    console[level] = (...args: unknown[]) => {
      const text = format(...args);
      if (knownMessages.some((known) => known.test(text))) return;
      const expectation = state.expected.find((e) => e.level === level && e.pattern.test(text));
      if (expectation) expectation.seen = true;
      else state.printed.push({ level, text, stack: callerStack() });
    };
  }

  beforeEach(() => {
    for (const printed of state.printed) {
      state.late.push({ test: state.lastTest ?? '(before the first test)', printed });
    }
    state.printed = [];
    state.expected = [];
  });

  afterEach(async () => {
    await (globalThis as GuardGlobal)[unmountKey]?.();
    const { printed, expected } = state;
    state.lastTest = expect.getState().currentTestName ?? null;
    state.printed = [];
    state.expected = [];
    const missing = expected.filter((e) => !e.seen);
    const problems: string[] = [];
    if (printed.length > 0) {
      problems.push(
        `The test printed ${printed.length} unexpected console message(s) ` +
          `(fix the cause, or declare one with expectConsole):\n\n${describePrinted(printed)}`,
      );
    }
    if (missing.length > 0) {
      problems.push(
        `Expected but not printed: ${missing.map((e) => `console.${e.level} ${e.pattern}`).join(', ')}`,
      );
    }
    if (problems.length > 0) throw new Error(problems.join('\n\n'));
  });

  afterAll(() => {
    const late = [
      ...state.late,
      ...state.printed.map((printed) => ({ test: state.lastTest ?? '(no test)', printed })),
    ];
    state.late = [];
    state.printed = [];
    if (late.length === 0) return;
    const byTest = late
      .map(({ test, printed }) => `after "${test}" ended:\n${describePrinted([printed])}`)
      .join('\n\n');
    throw new Error(`Console messages printed outside any test:\n\n${byTest}`);
  });
}
