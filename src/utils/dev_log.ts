/**
 * The developer log: a message with a log name and, optionally, an error.
 * Printed in development builds only. Never pass a token, a password, a user
 * record, a push token or payment options in a message.
 */
export interface LogRecord {
  message: string;
  name: string;
  error?: unknown;
}

type LogSink = (record: LogRecord) => void;

const consoleSink: LogSink = ({ message, name, error }) => {
  // __DEV__ is false in release bundles, so nothing is printed there.
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  if (error === undefined) console.log(`[${name}] ${message}`);
  else console.log(`[${name}] ${message}`, error);
};

// Under jest the log prints nothing unless a test captures it (captureLog) or the run
// asks for it with MIRVAK_DEV_LOG=1; bundles never have NODE_ENV "test".
const quietInTests = process.env.NODE_ENV === 'test' && process.env.MIRVAK_DEV_LOG !== '1';

let sinks: LogSink[] = quietInTests ? [] : [consoleSink];

export function devLog(message: string, name = '', error?: unknown): void {
  const record: LogRecord = error === undefined ? { message, name } : { message, name, error };
  for (const sink of sinks) sink(record);
}

/** Tests capture the log; returns a function that restores the previous sinks. */
export function captureLog(): { records: LogRecord[]; text: () => string; restore: () => void } {
  const previous = sinks;
  const records: LogRecord[] = [];
  sinks = [(record) => records.push(record)];
  return {
    records,
    text: () =>
      records
        .map((r) => `${r.name} ${r.message} ${r.error === undefined ? '' : safeText(r.error)}`)
        .join('\n'),
    restore: () => {
      sinks = previous;
    },
  };
}

function safeText(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    return String(value);
  }
}
