/**
 * npm run bench -- devserver-load: the devserver (its own process, on
 * loopback) under 64 connections of mixed reads and writes for 30 s
 * (MIRVAK_LOAD_SECONDS) after 3 s of warm-up, 8 of them signing in and out all the while. The
 * connections are spread over 4 threads (devserver_load_client.mjs), so that
 * the client is not what the latencies measure. Figures: errors (a failed
 * connection, a 5xx, or a refusal other than a full store), latencies, and
 * what the server holds at the end and after a reset.
 */
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { DEMO } from '../../devserver/seed';
import { call } from '../../devserver/test_client';
import { freePort, repoRoot, startDevserver } from '../services.mjs';
import type { BenchResult } from './result';

/**
 * Each thread gets an equal share: 64 / 4 = 16 connections, of which 8 / 4 = 2 sign in and out and
 * 14 send the mix. Keep both counts divisible by the threads, since the client uses the quotients
 * as array lengths.
 */
const connections = 64;
const signInConnections = 8;
const threads = 4;
const seconds = Number(process.env.MIRVAK_LOAD_SECONDS ?? 30);
const warmSeconds = 3;
// Sign-ins spread over several accounts, since one account's are checked one at a time.
const accounts = 8;

/**
 * What a load thread posts when it is done, counted only from the end of the warm-up. The three
 * lists hold milliseconds of answers with a status below 400, in order of arrival, not sorted.
 */
interface ThreadResult {
  reads: number[];
  writes: number[];
  signIns: number[];
  /**
   * Includes the sign-outs, whose times are kept in no list, so this can exceed the three lists,
   * errors and full added together.
   */
  requests: number;
  errors: number;
  full: number;
  firstErrors: string[];
}

interface Held {
  rssBytes: number;
  heapUsedBytes: number;
  comments: number;
  sessions: number;
  payments: number;
}

/**
 * Starts one client thread and settles on the first of its events: its message resolves, an
 * uncaught error or a non-zero exit rejects. The exit that follows a message changes nothing, as
 * the promise is already settled.
 */
function runThread(job: object): Promise<ThreadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(join(repoRoot, 'scripts', 'bench', 'devserver_load_client.mjs'), {
      workerData: job,
    });
    worker.once('message', (result: ThreadResult) => resolve(result));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`a load thread exited with ${code}`));
    });
  });
}

/**
 * Takes the value at index floor(q * length) of an ascending list, without interpolating. With 10
 * values, 0.5 reads index 5; 1 would read index 10 and is held to 9, the maximum. An empty list
 * gives 0.
 */
const quantile = (sorted: number[], q: number): number =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

export async function benchDevserverLoad(): Promise<BenchResult[]> {
  const devserver = await startDevserver(await freePort());
  try {
    const base = devserver.url;
    // After a full collection: what the server still holds.
    const held = async (): Promise<Held> =>
      (await call(base, 'POST', '/__dev/gc', { body: {} })).json as unknown as Held;
    const logins: { email: string; password: string }[] = [];
    for (let i = 0; i < accounts; i++) {
      const login = { email: `load-${i}@mirvak.example`, password: `load-password-${i}` };
      const made = await call(base, 'POST', '/auth/signup/email', {
        body: { name: `Load ${i}`, ...login },
      });
      // Without its account, a connection's sign-ins would be refused and counted as load errors,
      // so the run stops here instead.
      if (made.status !== 201) throw new Error(`sign-up answered ${made.status}`);
      logins.push(login);
    }
    // Taken after the sign-ups, so the accounts are part of the starting figure.
    const before = await held();

    // The threads run at the same time. The seed picks both the random mix and the accounts: seed
    // 1 gets accounts 1 and 5, one for each of its two sign-in connections, so no two connections
    // share an account.
    const results = await Promise.all(
      Array.from({ length: threads }, (_, seed) =>
        runThread({
          base,
          connections: connections / threads,
          signInConnections: signInConnections / threads,
          warmSeconds,
          seconds,
          seed,
          token: DEMO.token,
          logins: logins.filter((_, i) => i % threads === seed),
        }),
      ),
    );
    // Must come before the reset, which would clear what the load left behind.
    const after = await held();
    await call(base, 'POST', '/__dev/reset', { body: {} });
    const afterReset = await held();

    // Merges the threads' times before sorting, so that a quantile is of the whole load, not an
    // average of per-thread quantiles. The comparator is needed because the default sort compares
    // numbers as text.
    const all = <K extends 'reads' | 'writes' | 'signIns'>(key: K) =>
      results.flatMap((r) => r[key]).sort((x, y) => x - y);
    const sum = (key: 'requests' | 'errors' | 'full') => results.reduce((n, r) => n + r[key], 0);
    // Each thread keeps at most three; these are the first in thread order, not in time.
    const firstErrors = results.flatMap((r) => r.firstErrors).slice(0, 3);
    if (firstErrors.length) console.log(`devserver load: first errors: ${firstErrors.join('; ')}`);
    const reads = all('reads');
    const writes = all('writes');
    const signIns = all('signIns');
    const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;
    const label = (what: string) =>
      `devserver load, ${connections} connections ${seconds} s: ${what}`;
    return [
      {
        label: label('requests per second'),
        value: Math.round(sum('requests') / seconds),
        unit: '/s',
      },
      { label: label('errors'), value: sum('errors'), unit: '', max: 0 },
      { label: label('writes refused by a full store'), value: sum('full'), unit: '' },
      { label: label('reads p50'), value: quantile(reads, 0.5), unit: 'ms' },
      { label: label('reads p99'), value: quantile(reads, 0.99), unit: 'ms', target: '< 50' },
      { label: label('reads max'), value: quantile(reads, 1), unit: 'ms' },
      { label: label('writes p99'), value: quantile(writes, 0.99), unit: 'ms' },
      { label: label('sign-ins done'), value: signIns.length, unit: '' },
      { label: label('sign-ins p50'), value: quantile(signIns, 0.5), unit: 'ms' },
      { label: label('comments held at the end'), value: after.comments, unit: '' },
      { label: label('sessions held at the end'), value: after.sessions, unit: '' },
      { label: label('payments held at the end'), value: after.payments, unit: '' },
      { label: label('server heap used before'), value: mb(before.heapUsedBytes), unit: 'MB' },
      { label: label('server heap used at the end'), value: mb(after.heapUsedBytes), unit: 'MB' },
      {
        label: label('server heap used after a reset'),
        value: mb(afterReset.heapUsedBytes),
        unit: 'MB',
      },
      { label: label('server RSS before'), value: mb(before.rssBytes), unit: 'MB' },
      { label: label('server RSS at the end'), value: mb(after.rssBytes), unit: 'MB' },
    ];
  } finally {
    await devserver.stop();
  }
}
