// One thread of the devserver load run (devserver_load.ts): its share of the
// connections, each sending requests one after another until the deadline.
// Plain JS, so that a worker thread runs it without a loader.
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

/** @type {{ base: string, connections: number, signInConnections: number, warmSeconds: number, seconds: number, seed: number, token: string, logins: { email: string, password: string }[] }} */
const job = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: job.connections });

function send({ method, path, token, body }) {
  return new Promise((resolve) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const headers = {};
    if (token) headers.Authorization = token;
    if (payload !== undefined) {
      headers['Content-Type'] = 'application/json';
      headers['Content-Length'] = String(Buffer.byteLength(payload));
    }
    const started = performance.now();
    const req = request(`${job.base}${path}`, { method, headers, agent }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          text: Buffer.concat(chunks).toString('utf8'),
          ms: performance.now() - started,
        }),
      );
      res.on('error', () => resolve(null));
    });
    req.on('error', () => resolve(null));
    req.end(payload);
  });
}

/** A small seeded generator, so that every run sends the same mix. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const reads = [
  { method: 'GET', path: '/home' },
  { method: 'GET', path: '/live/home' },
  { method: 'GET', path: '/learn/home' },
  { method: 'GET', path: '/category' },
  { method: 'GET', path: '/learn/item/course-1', token: job.token },
  { method: 'GET', path: '/live/events/by-id/ev-archive', token: job.token },
  { method: 'GET', path: '/live/events/by-id/ev-archive/comments/ev-archive-s1' },
  { method: 'GET', path: '/auth/me', token: job.token },
  { method: 'GET', path: '/notifications', token: job.token },
];

const commentPaths = [
  '/live/events/by-id/ev-archive/comments/ev-archive-s1',
  '/live/events/by-id/ev-archive/comments/ev-archive-s2',
  '/live/events/by-id/ev-festival/comments/ev-festival-s1',
];

/** Comments (which fill their sessions), profile changes and gateway payments. */
function write(next, n) {
  const pick = next();
  if (pick < 0.5) {
    const path = commentPaths[Math.floor(next() * commentPaths.length)];
    return { method: 'POST', path, token: job.token, body: { comment: `Load ${n}` } };
  }
  if (pick < 0.8)
    return { method: 'POST', path: '/auth/me', token: job.token, body: { name: `Asha ${n}` } };
  return {
    method: 'POST',
    path: '/gateway/payments',
    token: job.token,
    body: { amount: 100 + (n % 1000), currency: 'INR', name: 'Load' },
  };
}

const result = {
  reads: [],
  writes: [],
  signIns: [],
  requests: 0,
  errors: 0,
  full: 0,
  firstErrors: [],
};
// The first seconds open the connections and warm the server's code: not measured.
const measureFrom = performance.now() + job.warmSeconds * 1000;
const deadline = measureFrom + job.seconds * 1000;

function note(answer, what, times) {
  if (performance.now() < measureFrom) return;
  result.requests++;
  if (answer && answer.status < 400) times.push(answer.ms);
  // A full store refuses on purpose: counted apart from the errors.
  else if (answer && answer.status === 409 && answer.text.includes('ERR_LIMIT_REACHED'))
    result.full++;
  else {
    result.errors++;
    if (result.firstErrors.length < 3)
      result.firstErrors.push(`${what}: ${answer ? answer.status : 'no answer'}`);
  }
}

async function mixed(connection) {
  const next = random(job.seed * 1000 + connection + 1);
  for (let n = 0; performance.now() < deadline; n++) {
    if (next() < 0.7) {
      const call = reads[Math.floor(next() * reads.length)];
      note(await send(call), `GET ${call.path}`, result.reads);
    } else {
      const call = write(next, n);
      note(await send(call), `POST ${call.path}`, result.writes);
    }
  }
}

async function signingIn(connection) {
  const login = job.logins[connection % job.logins.length];
  while (performance.now() < deadline) {
    const answer = await send({ method: 'POST', path: '/auth/login/email', body: login });
    note(answer, 'sign-in', result.signIns);
    if (answer?.status === 200) {
      const { token } = JSON.parse(answer.text);
      note(await send({ method: 'GET', path: '/auth/me/logout', token }), 'sign-out', []);
    }
  }
}

await Promise.all([
  ...Array.from({ length: job.connections - job.signInConnections }, (_, i) => mixed(i)),
  ...Array.from({ length: job.signInConnections }, (_, i) => signingIn(i)),
]);
agent.destroy();
parentPort.postMessage(result);
