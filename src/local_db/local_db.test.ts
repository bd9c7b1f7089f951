/*
 * Tests the device store against fake platform stores whose reads, writes and deletes can be made
 * to fail. Each test gets a new fake and a log capture, opens a `LocalDB` with `openDB`, and then
 * looks at three places: the in-memory `cache`, the preference store and the secure store. Since
 * `setToken` and `setUserDetails` return before their writes finish, tests call `settle` before
 * they look at what was stored.
 */
import { User$ } from '../models';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { ThemeMode } from '../themes/theme_mode';
import { captureLog } from '../utils/dev_log';
import { $LocalDB, LocalDB, LocalDBNotInitializedError } from './local_db';

// jest.mock is hoisted above the imports.

const token = 'tok-3f9a.secret';
/**
 * Months count from 0 in a `Date`, so 4 is May and the stored text below reads 1994-05-17.
 */
const user = new User$({
  id: 'u1',
  name: 'Asha Rao',
  email: 'asha@example.com',
  phone: '+919800000001',
  providers: ['password'],
  dob: new Date(1994, 4, 17),
});

let fake: FakePlatform;
let log: ReturnType<typeof captureLog>;

async function openDB(): Promise<LocalDB> {
  const db = new LocalDB();
  await db.init();
  return db;
}

/** Lets the writes that the store starts without waiting land. */
async function settle(): Promise<void> {
  // A zero timeout fires after the promise callbacks already queued, so a write that needs no
  // timer of its own has finished by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  fake = installFakePlatform();
  log = captureLog();
});
afterEach(() => log.restore());

describe('LocalDB', () => {
  // The values are the keys of entries already on devices: a changed one would leave the old entry
  // unread.
  it('keeps its keys as given', () => {
    expect(Object.values($LocalDB)).toEqual([
      '$LocalDB.token',
      '$LocalDB.userDetails',
      '$LocalDB.themeMode',
    ]);
  });

  // `getThemeMode` is synchronous and throws directly; the other two are async, so the same error
  // arrives as a rejection.
  it('fails every operation but init before init', async () => {
    const db = new LocalDB();
    expect(() => db.getThemeMode()).toThrow(LocalDBNotInitializedError);
    await expect(db.getUserDetails()).rejects.toThrow(LocalDBNotInitializedError);
    await expect(db.setThemeMode(ThemeMode.dark)).rejects.toThrow(LocalDBNotInitializedError);
  });

  it('loads the preference store once, also for overlapping init calls', async () => {
    const load = jest.fn(fake.loadPreferences);
    fake.loadPreferences = load;
    const db = new LocalDB();
    // The second call finds no store yet but a load in progress and waits for that one; the later
    // call finds the store itself.
    await Promise.all([db.init(), db.init()]);
    await db.init();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('writes the user and reads it back, the date of birth as text in the JSON', async () => {
    const db = await openDB();
    db.setUserDetails(user);
    // Checked before `settle`, because the user must be readable from memory without waiting for
    // the write.
    expect(db.cache.get($LocalDB.userDetails)).toBe(user);
    await settle();

    const stored = JSON.parse(fake.preferences.getString($LocalDB.userDetails) ?? 'null') as {
      dob: unknown;
    };
    expect(stored.dob).toBe('1994-05-17 00:00:00.000');

    // A second instance starts with an empty cache, so this user can only come from the stored
    // text.
    const next = await openDB();
    const read = await next.getUserDetails();
    expect(read.dob).toEqual(user.dob);
    expect(read.equals(user)).toBe(true);
    expect(next.cache.get($LocalDB.userDetails)).toBe(read);
  });

  it('changes nothing when setUserDetails gets no user', async () => {
    const db = await openDB();
    db.setUserDetails(user);
    await settle();
    const before = fake.preferences.getString($LocalDB.userDetails);
    db.setUserDetails(null);
    db.setUserDetails(undefined);
    await settle();
    expect(db.cache.get($LocalDB.userDetails)).toBe(user);
    expect(fake.preferences.getString($LocalDB.userDetails)).toBe(before);
  });

  it('keeps the new user in memory when the stored write fails', async () => {
    const db = await openDB();
    // The cache is set before the write starts, and the rejected write is swallowed, so the user
    // stays signed in for this run.
    fake.preferences.failWrites = true;
    db.setUserDetails(user);
    await settle();
    expect(db.cache.get($LocalDB.userDetails)).toBe(user);
    expect(fake.preferences.values.has($LocalDB.userDetails)).toBe(false);
  });

  it('leaves the stored token as it was when setToken gets no token', async () => {
    const db = await openDB();
    db.setToken(token);
    await settle();
    db.setToken(null);
    db.setToken(undefined);
    await settle();
    expect(await db.getToken()).toBe(token);
  });

  it('writes the token to the secure store only, and ignores a failed write', async () => {
    const db = await openDB();
    db.setToken(token);
    await settle();
    expect(fake.secureStore.values.get($LocalDB.token)).toBe(token);
    expect(fake.preferences.values.has($LocalDB.token)).toBe(false);

    fake.secureStore.failWrites = true;
    // This covers only the synchronous part; the write is rejected later, and the stored token is
    // still the first one.
    expect(() => db.setToken('another')).not.toThrow();
    await settle();
    expect(fake.secureStore.values.get($LocalDB.token)).toBe(token);
    expect(fake.preferences.values.has($LocalDB.token)).toBe(false);
  });

  it('falls back to the preference entry when the secure read fails', async () => {
    // The two stores hold different tokens, so the result shows which one was read.
    fake.secureStore.values.set($LocalDB.token, token);
    fake.preferences.values.set($LocalDB.token, 'legacy-token');
    const db = await openDB();
    fake.secureStore.failReads = true;
    expect(await db.getToken()).toBe('legacy-token');
    fake.preferences.values.delete($LocalDB.token);
    // With neither source available the answer is null, not an error.
    expect(await db.getToken()).toBeNull();
  });

  it('after removeUserDetails: no stored user, an empty cache and the theme mode kept', async () => {
    const db = await openDB();
    await db.setThemeMode(ThemeMode.light);
    db.setUserDetails(user);
    db.setToken(token);
    await settle();

    await db.removeUserDetails();
    expect(db.cache.size).toBe(0);
    await expect(db.getUserDetails()).rejects.toThrow('No user details are stored');
    // The failed read must not bring a user back: `cache` is filled only after a record has been
    // read and parsed.
    expect(db.cache.size).toBe(0);
    expect(await db.getToken()).toBeNull();
    expect(db.getThemeMode()).toBe(ThemeMode.light);
  });

  it('removes the preference entry of the token when the secure delete fails', async () => {
    fake.secureStore.values.set($LocalDB.token, token);
    // `getToken` falls back to this entry, so it has to go when the secure delete fails.
    fake.preferences.values.set($LocalDB.token, 'legacy-token');
    const db = await openDB();
    fake.secureStore.failDeletes = true;
    await db.removeUserDetails();
    expect(fake.preferences.values.has($LocalDB.token)).toBe(false);
  });

  it('fails removeUserDetails when the user record cannot be removed', async () => {
    const db = await openDB();
    fake.preferences.failWrites = true;
    // Failures around the token are swallowed, but the removal of the user record is awaited last
    // and its error reaches the caller.
    await expect(db.removeUserDetails()).rejects.toThrow('preferences unavailable');
  });

  // Index 0 is a real mode and must stay distinct from null, which means that nothing was stored.
  it.each([
    ['nothing stored', undefined, null],
    ['0', 0, ThemeMode.system],
    ['1', 1, ThemeMode.light],
    ['2', 2, ThemeMode.dark],
  ])('reads the theme mode: %s', async (_name, index, mode) => {
    if (index !== undefined) fake.preferences.values.set($LocalDB.themeMode, index);
    const db = await openDB();
    expect(db.getThemeMode()).toBe(mode);
  });

  // -1 and 3 lie just outside the valid range 0 to 2. Opening the store still succeeds; the error
  // comes when the mode is read.
  it.each([5, -1, 3])('throws a range error for the stored theme index %d', async (index) => {
    fake.preferences.values.set($LocalDB.themeMode, index);
    const db = await openDB();
    expect(() => db.getThemeMode()).toThrow(RangeError);
  });

  it('stores the theme mode as its index', async () => {
    const db = await openDB();
    await db.setThemeMode(ThemeMode.dark);
    expect(fake.preferences.values.get($LocalDB.themeMode)).toBe(2);
  });

  // The first text fails in `JSON.parse`; the other three are valid JSON and fail only when turned
  // into a user.
  it.each([
    ['not JSON', '{"id": "u1", "name": "Asha'],
    ['JSON null', 'null'],
    ['a list', '["u1"]'],
    ['a map without providers', '{"id": "u1", "name": "Asha Rao"}'],
  ])(
    'fails getUserDetails on %s, leaving cache unchanged and the record out of the error',
    async (_name, text) => {
      fake.preferences.values.set($LocalDB.userDetails, text);
      const db = await openDB();
      db.cache.set($LocalDB.userDetails, user);
      // Turning the rejection into a value lets both its type and its message be checked; if the
      // call succeeded, the value would be a user and the type check would fail.
      const error = await db.getUserDetails().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      // The message of `JSON.parse` can quote its input, so `parseStored` throws its own text
      // instead.
      expect((error as Error).message).not.toMatch(/Asha|u1/);
      expect(db.cache.get($LocalDB.userDetails)).toBe(user);
    },
  );

  it('logs each operation under "LOCAL_DB" without the token or the user record', async () => {
    const db = await openDB();
    db.setToken(token);
    db.setUserDetails(user);
    await settle();
    await db.getToken();
    await db.getUserDetails();
    await db.removeUserDetails();
    // The whole list is compared, so an extra record or a changed order fails too.
    expect(log.records.map((r) => `${r.name} ${r.message}`)).toEqual([
      'LOCAL_DB Setting token',
      'LOCAL_DB Setting user details',
      'LOCAL_DB Getting token...',
      'LOCAL_DB Getting user details...',
      'LOCAL_DB Removing user details...',
    ]);
    expect(log.text()).not.toMatch(/tok-3f9a|Asha|asha@example/);
  });
});
