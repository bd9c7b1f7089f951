/** @jest-environment node */

import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Jest's worker keeps the zone it started with, so each zone is a process of its own.
const script = path.join(__dirname, 'testing', 'dob_in_zone.ts');
const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');

function inZone(zone: string, ...args: string[]): string {
  return execFileSync(tsx, [script, ...args], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
}

it.each([
  ['Asia/Kolkata', 'America/New_York'],
  ['America/New_York', 'Asia/Kolkata'],
  ['Pacific/Kiritimati', 'Pacific/Pago_Pago'],
])(
  'a date of birth stored in %s reads back as the same day in %s',
  (writer, reader) => {
    const stored = inZone(writer, 'write');
    expect(JSON.parse(stored).dob).toBe('1990-05-03 00:00:00.000');
    expect(inZone(reader, 'read', stored)).toBe('1990-5-3');
  },
  60_000,
);
