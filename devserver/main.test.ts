/** @jest-environment node */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { DEFAULT_PORT, portFrom } from './main';
import { DEMO } from './seed';
import { call } from './test_client';

describe('portFrom', () => {
  it.each([
    [['--port', '9001'], {}, 9001],
    [['--port=9002'], {}, 9002],
    [[], { PORT: '9003' }, 9003],
    [['--port', '9004'], { PORT: '9003' }, 9004],
    [[], {}, DEFAULT_PORT],
    [['--port', '0'], {}, 0],
  ])('%j with %j gives %s', (argv, env, port) => {
    expect(portFrom(argv, env)).toBe(port);
  });

  // The rest parameter gathers a whole row into one argument list. "x" turns into NaN and 70000 is
  // above 65535, so both reach the same error.
  it.each([
    ['--port', 'x'],
    ['--port', '70000'],
  ])('refuses %s %s', (...argv) => {
    expect(() => portFrom(argv, {})).toThrow('not a port');
  });
});

it('the CLI prints one ready line, logs requests on stderr, exits cleanly on SIGTERM', async () => {
  const root = join(__dirname, '..');
  // Port 0 lets the system pick a free port, so the test has to learn the address from the ready
  // line.
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['devserver/main.ts', '--port', '0'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const ready = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      // Output may arrive in pieces, so it is gathered and matched again each time. The pattern
      // ends in a newline, so a half-written port number cannot match.
      out += c.toString();
      const m = /^devserver listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
      if (m) resolve(m[1]);
    });
    // A child that dies early fails the test at once instead of leaving it to the timeout. After
    // the ready line this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
  });
  const url = await ready;
  expect((await call(url, 'GET', '/landing/admin/faq')).status).toBe(200);
  await call(url, 'GET', `/auth/me/forgot-password/${DEMO.email}`);
  // Listening starts before the kill, so the exit cannot be missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  expect(await exited).toBe(0);
  expect(out.trim().split('\n')).toHaveLength(1);
  expect(err).toContain('GET /landing/admin/faq 200');
  // The address of a reset request stays out of the log.
  expect(err).toContain('GET /auth/me/forgot-password/*** 200');
  expect(err).not.toContain(DEMO.email);
}, 30_000);
