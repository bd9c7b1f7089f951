/*
 * Runs start-up on a fake platform and checks what it leaves behind: the registry's entries, the
 * theme, the signed-in user, the token and the log. A test seeds the fake's two stores first,
 * through `store` or by hand, then calls `start`, which runs `main` and reads the user from the
 * props of the element it returns. That element is never rendered, so these tests cover start-up
 * alone.
 */
import type { ReactElement } from 'react';

import { API } from './api/api';
import { AppConfig } from './app_config';
import { $LocalDB, LocalDB } from './local_db';
import { main } from './main';
import type { MirvakAppProps } from './mirvak_app';
import { User$ } from './models';
import { Analytics } from './platform/analytics';
import { installFakePlatform, type FakePlatform } from './platform/testing/fakes';
import { registry } from './registry';
import { MirvakThemes, ThemeMode } from './themes';
import { captureLog } from './utils/dev_log';

const storedUser = new User$({
  id: 'u1',
  name: 'Asha Test',
  email: 'asha@example.com',
  phone: '+91-9876543210',
  providers: ['password'],
  dob: new Date(1990, 4, 17),
});
const token = 'secret-session-token-123';

let fake: FakePlatform;
// `main` registers into the one shared registry, so entries of an earlier test would still be
// there for the next.
beforeEach(() => {
  registry.reset();
  fake = installFakePlatform();
});

function store({
  user,
  storedToken,
  theme,
}: {
  user?: User$;
  storedToken?: string;
  theme?: number;
}) {
  // The user goes into the preferences as JSON text and the token into the separate secure store,
  // so a test can seed either one alone.
  if (user)
    fake.preferences.values.set(
      $LocalDB.userDetails,
      JSON.stringify(user.toMap({ stringifyDate: true })),
    );
  if (storedToken) fake.secureStore.values.set($LocalDB.token, storedToken);
  // Compared with undefined because a plain truth test would skip a stored theme of 0.
  if (theme !== undefined) fake.preferences.values.set($LocalDB.themeMode, theme);
}

/**
 * Capture begins before `main` so that no start-up line is missed, and the `finally` gives the log
 * back even when `main` rejects.
 */
async function start() {
  const log = captureLog();
  try {
    const root = (await main(fake)) as ReactElement<MirvakAppProps>;
    return { user: root.props.user, log: log.text(), records: log.records };
  } finally {
    log.restore();
  }
}

describe('start-up', () => {
  // `main` reads theme, user and token in that order inside one `try`. Theme 1 alone therefore
  // still gives light although nobody is signed in, while theme 5 ends signed out despite a stored
  // user and token: the failure comes before they are read.
  it.each([
    ['a first launch', {}, ThemeMode.dark, false],
    ['a stored theme 1 alone', { theme: 1 }, ThemeMode.light, false],
    [
      'a stored theme 5 with a user and token',
      { theme: 5, user: storedUser, storedToken: token },
      ThemeMode.dark,
      false,
    ],
    ['a stored user without a token', { user: storedUser }, ThemeMode.dark, false],
    [
      'a stored user and token',
      { user: storedUser, storedToken: token, theme: 2 },
      ThemeMode.dark,
      true,
    ],
  ])('restores %s', async (_name, stored, mode, signedIn) => {
    store(stored);
    const { user } = await start();
    expect(registry.get(MirvakThemes).themeMode).toBe(mode);
    expect(user !== null).toBe(signedIn);
    expect(registry.get(API).token ?? null).toBe(signedIn ? token : null);
  });

  it('logs the failed restore of a first launch under "MAIN" and starts signed out', async () => {
    const { user, records } = await start();
    expect(user).toBeNull();
    expect(
      records.some((r) => r.name === 'MAIN' && r.message.startsWith('Shared pref error ')),
    ).toBe(true);
  });

  it('keeps the stored user in the in-memory copy when no token is stored', async () => {
    store({ user: storedUser });
    await start();
    expect(registry.get(LocalDB).cache.get($LocalDB.userDetails)).toEqual(storedUser);
  });

  it('fills the registry in order, with analytics made on first lookup', async () => {
    // Spied before `start`, because `main` hands the function itself to the registry; a later spy
    // would not be the one registered.
    const made = jest.spyOn(fake, 'createAnalytics');
    await start();
    expect(registry.isRegistered(AppConfig)).toBe(true);
    expect(registry.isRegistered(LocalDB)).toBe(true);
    expect(made).not.toHaveBeenCalled();
    registry.get(Analytics);
    expect(made).toHaveBeenCalledTimes(1);
    expect(fake.firebase.initialized).toBe(true);
    expect(fake.orientation.calls).toEqual(['portrait']);
  });

  it('creates the crash reporter after Firebase is up, with one handler of uncaught errors', async () => {
    const install = jest.spyOn(fake, 'setUncaughtErrorHandler');
    // Null means the reporter never started, which differs from starting too early (false).
    let firebaseUpAtStart: boolean | null = null;
    fake.crashlytics.onStart = () => (firebaseUpAtStart = fake.firebase.initialized);
    await start();
    expect(firebaseUpAtStart).toBe(true);
    expect(install).toHaveBeenCalledTimes(1);
    fake.uncaughtHandler?.(new Error('once'), false);
    expect(fake.crashlytics.uncaught).toHaveLength(1);
  });

  it('sends uncaught errors of the toolkit to the crash reporter', async () => {
    await start();
    fake.uncaughtHandler?.(new Error('boom'), true);
    expect(fake.crashlytics.uncaught).toEqual([{ error: new Error('boom'), isFatal: true }]);
  });

  it('never logs the token or the user record', async () => {
    store({ user: storedUser, storedToken: token });
    const { log } = await start();
    // Shows that both reads were reached; without it the absences below could hold merely because
    // nothing was restored.
    expect(log).toContain('Got user details and token');
    for (const secret of [token, 'asha@example.com', 'Asha Test', '9876543210'])
      expect(log).not.toContain(secret);
  });

  it('never logs the stored record when it cannot be decoded', async () => {
    // The closing brace is missing, so decoding fails, and the parser's message may quote the
    // text.
    fake.preferences.values.set(
      $LocalDB.userDetails,
      '{"name": "Asha Test", "email": "asha@example.com"',
    );
    const { log, user } = await start();
    expect(user).toBeNull();
    expect(log).toContain('Shared pref error ');
    expect(log).not.toContain('asha@example.com');
  });
});
