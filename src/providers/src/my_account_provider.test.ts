/** @jest-environment node */
import { createDevServer, DEMO, type DevServer } from '../../../devserver/server';
import { call } from '../../../devserver/test_client';
import { API } from '../../api/api';
import { accountForm } from '../../api/requests';
import { apiFor } from '../../api/testing/loopback_server';
import { $LocalDB, LocalDB } from '../../local_db';
import { Address$, User$ } from '../../models/src/user_model';
import { NoInternetHandler } from '../../modules/data_fetcher/error_handler';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { pickedPng } from '../../platform/testing/fake_image_picker';
import { installFakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { idle } from '../../screens/testing/devserver_tests';
import { until } from '../../testing/until';
import { $MyAccount } from './my_account_provider';
import {
  formatX,
  formValueOf,
  MyAccountProvider,
  objectValueOf,
  postedFields,
  submitStage,
  type ProfileFormValue,
} from './my_account_provider';

let server: DevServer;
let base: string;
let api: API;
let localDB: LocalDB;
let quiet: ReturnType<typeof captureLog>;

// One server serves all the tests, on a free port the system picks (port 0); its state is reset
// before each test instead.
beforeAll(async () => {
  server = createDevServer();
  base = (await server.start(0)).url;
});
afterAll(() => server.stop());

beforeEach(async () => {
  server.reset();
  // Emptied before API and LocalDB are registered below, so no test finds an instance left by the
  // one before.
  registry.reset();
  installFakePlatform();
  NoInternetHandler.reset();
  api = registry.register(API, apiFor(base));
  api.setToken(DEMO.token);
  localDB = registry.register(LocalDB, new LocalDB());
  await localDB.init();
  quiet = captureLog();
});
// Ends the log capture even when a test fails, so it does not carry over into the next one.
afterEach(() => quiet.restore());

/** The server's copy of the demo user, as the app reads it. */
async function serverUser(): Promise<User$> {
  return (await api.getCurrentUser()).data;
}

/**
 * Without an argument the stored user equals the server's, so opening finds nothing changed; pass
 * another user to play a stale copy. The user is stored before the provider is created because the
 * constructor fills the form from it.
 */
async function opened(stored?: User$): Promise<[MyAccountProvider, FakeScreenContext]> {
  localDB.setUserDetails(stored ?? (await serverUser()));
  const context = new FakeScreenContext();
  const provider = MyAccountProvider.create(context);
  await idle(provider);
  return [provider, context];
}

/** Not started: the stored user and no load. */
function unstarted(stored: User$): MyAccountProvider {
  localDB.setUserDetails(stored);
  // The bare constructor builds the form but does not run initData, so no request can change the
  // values under test.
  return new MyAccountProvider(new FakeScreenContext());
}

/**
 * Months count from 0, so this is 12 May 1990, local midnight. Phone, gender and the other address
 * fields are left out and reach the form as null.
 */
const user = new User$({
  name: 'Asha',
  email: 'a@b.example',
  dob: new Date(1990, 4, 12),
  address: new Address$({ city: 'Pune' }),
});

describe('hasNoChanges', () => {
  // A separate Date for the same instant: comparing by identity would report a change where there
  // is none.
  const sameDob = new Date(1990, 4, 12);
  // The columns are the title, the values set on the form, whether a photo is picked, and the
  // expected hasNoChanges.
  it.each<[string, Partial<ProfileFormValue>, boolean, boolean]>([
    ['the same values', {}, false, true],
    ['a changed field', { 'address.city': 'Goa' }, false, false],
    ['an empty field cleared to blanks', { 'address.state': '   ' }, false, true],
    ['a date equal as a moment but another object', { dob: sameDob }, false, true],
    ['another date', { dob: new Date(1990, 4, 13) }, false, false],
    ['a new photo and no other change', {}, true, false],
  ])('%s', (_, changes, withPhoto, expected) => {
    const provider = unstarted(user);
    for (const [key, value] of Object.entries(changes)) {
      // Object.entries loses the link between a key and its value's type, hence the casts.
      provider.form.setValue(key as keyof ProfileFormValue, value as never);
    }
    if (withPhoto) provider.photo = pickedPng();
    expect(provider.hasNoChanges).toBe(expected);
  });
});

// Trimming only decides whether a text is blank: ' a ' keeps its spaces. A Date passes through
// untouched, even the one at instant 0.
it('formatX makes blank texts no value and keeps the rest', () => {
  const date = new Date(0);
  expect([formatX('  '), formatX(''), formatX(undefined), formatX(' a '), formatX(date)]).toEqual([
    null,
    null,
    null,
    ' a ',
    date,
  ]);
});

it('formObjectValue nests the address and keeps the date as a date', () => {
  const provider = unstarted(user);
  provider.form.setValue('address.pincode', '411001');
  // Phone and e-mail are still present at this stage; postedFields takes them out just before
  // sending.
  expect(provider.formObjectValue).toEqual({
    phone: null,
    dob: new Date(1990, 4, 12),
    name: 'Asha',
    email: 'a@b.example',
    gender: null,
    address: { address: null, city: 'Pune', state: null, country: null, pincode: '411001' },
  });
});

describe('opening and reloading', () => {
  it('a stored copy equal to the server shows nothing on opening, "up to date" on a reload', async () => {
    const [provider, context] = await opened();
    expect(context.snackBarLog).toEqual([]);
    expect(provider.data?.email).toBe(DEMO.email);
    // Runs as the refresh task, not initSync, and only that task shows a snack bar.
    await provider.refresh();
    await idle(provider);
    expect(context.snackBarLog).toEqual(['Your profile is up to date']);
  });

  it('a stale stored copy is replaced with a fresh form, without a word on opening', async () => {
    const [provider, context] = await opened(new User$({ name: 'Old', email: DEMO.email }));
    expect(context.snackBarLog).toEqual([]);
    // The key starts at 0, so 1 means the form was rebuilt exactly once.
    expect(provider.formKey).toBe(1);
    expect(provider.form.value.name).toBe(DEMO.name);
    // The store is written before the form is renewed, since the new form takes its initial values
    // from the stored user.
    expect(localDB.cache.get($LocalDB.userDetails)?.name).toBe(DEMO.name);
    // A reload the user asks for says what it found.
    server.state.users[0].name = 'Changed Elsewhere';
    await provider.refresh();
    await idle(provider);
    expect(context.snackBarLog).toEqual(['Your profile is updated']);
    expect(provider.form.value.name).toBe('Changed Elsewhere');
  });

  it('a reload that arrives after editing began is dropped', async () => {
    const [provider, context] = await opened(new User$({ name: 'Old', email: DEMO.email }));
    // Holds back the answer for 100 ms, so that editing can begin while the reload is under way.
    await call(base, 'POST', '/__dev/hang', { body: { path: '/auth/me', method: 'GET', ms: 100 } });
    server.state.users[0].name = 'Changed Meanwhile';
    void provider.refresh();
    // The read-only state is checked when the answer arrives, not when the reload starts, so
    // switching here is enough for the answer to be dropped.
    provider.readOnly = false;
    provider.form.setValue('name', 'Typing');
    await idle(provider);
    // Nothing said: neither the opening nor the dropped reload.
    expect([provider.readOnly, provider.form.value.name, context.snackBarLog.length]).toEqual([
      false,
      'Typing',
      0,
    ]);
  });
});

describe('submitting', () => {
  it('posts the fields without e-mail or phone, the date as ISO text and the photo as "profilePicture"', async () => {
    const [provider] = await opened();
    // The spy records the call and still lets it through, so the server really saves the profile.
    const post = jest.spyOn(api, 'postUser');
    provider.readOnly = false;
    provider.form.setValue('address.city', 'Mysuru');
    provider.photo = pickedPng('face.png');
    await provider.submit();
    const sent = post.mock.calls[0][0];
    // The real form body is built from the recorded arguments, and typed with just the two methods
    // used below.
    const form = (await accountForm(sent.data, sent.photo)) as unknown as {
      keys(): IterableIterator<string>;
      get(name: string): unknown;
    };
    // The Set folds repeated names and keeps their order, so the order of the fields is checked
    // too: dob follows the address because postedFields adds it after the rest.
    expect([...new Set(form.keys())]).toEqual([
      'name',
      'gender',
      'address[address]',
      'address[city]',
      'address[state]',
      'address[country]',
      'address[pincode]',
      'dob',
      'profilePicture',
    ]);
    // Local date and time with milliseconds and no zone, the text formatLocalDateTime gives.
    expect(form.get('dob')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect((form.get('profilePicture') as File).name).toBe('face.png');
    // The server took it, and the user read back is the stored one.
    const saved = localDB.cache.get($LocalDB.userDetails);
    // Read from the local store, which submit fills with the user fetched after the post, not with
    // the form's values.
    expect(saved?.address?.city).toBe('Mysuru');
    expect(saved?.photoUrl).toMatch(/__assets\/uploads\//);
    expect(saved?.dob?.getTime()).toBe(provider.initialFormValue.dob?.getTime());
    expect([provider.readOnly, provider.photo, submitStage(provider)]).toEqual([
      true,
      null,
      'updated',
    ]);
  });

  it('the sent date reads back as the same day', () => {
    const fields = postedFields(objectValueOf(formValueOf(user)));
    expect(fields).not.toHaveProperty('email');
    expect(fields).not.toHaveProperty('phone');
    // The text is in local time. Converted to UTC, midnight in a zone ahead of it would fall on 11
    // May.
    expect(fields.dob).toBe('1990-05-12 00:00:00.000');
  });

  it('a refused submission keeps the edits and the photo and offers itself again', async () => {
    const [provider, context] = await opened();
    // Only the next POST is refused; the GET that reads the user back is not affected.
    await call(base, 'POST', '/__dev/fail', {
      body: {
        path: '/auth/me',
        method: 'POST',
        status: 400,
        body: { error: { code: 'ERR_BAD_INPUT', message: 'Name too long' } },
      },
    });
    provider.readOnly = false;
    provider.form.setValue('name', 'Asha Again');
    const photo = pickedPng();
    provider.photo = photo;
    // A refusal does not reject: submit resolves, and the failure is kept as the task's error.
    await provider.submit();
    expect(submitStage(provider)).toBe('failed');
    expect(provider.error($MyAccount.submit)?.message).toBeTruthy();
    expect(context.snackBarLog.length).toBe(1);
    // Read-only mode, the photo and the form are reset only in the store step, which a failed load
    // never reaches.
    expect([provider.readOnly, provider.photo, provider.form.value.name]).toEqual([
      false,
      photo,
      'Asha Again',
    ]);
    // The action kept with the failed request is retrySubmit, the one a queued retry would run.
    const retry = provider.error($MyAccount.submit)?.requestOptions.extra.action;
    expect(retry).toBeTruthy();
    await retry?.();
    await idle(provider);
    expect(submitStage(provider)).toBe('updated');
    expect(server.state.users[0].name).toBe('Asha Again');
    // Queued for the network's return, it runs again after the save: nothing is sent.
    server.state.users[0].name = 'Changed elsewhere';
    // The save made the form read-only again and no submit error is left, so retrySubmit returns
    // false before posting.
    await retry?.();
    await idle(provider);
    expect(server.state.users[0].name).toBe('Changed elsewhere');
  });

  it('a queued retry sends nothing while the edits fail the checks', async () => {
    const [provider] = await opened();
    await call(base, 'POST', '/__dev/fail', {
      body: { path: '/auth/me', method: 'POST', status: 500 },
    });
    provider.readOnly = false;
    provider.form.setValue('name', 'Asha Again');
    await provider.submit();
    const retry = provider.error($MyAccount.submit)?.requestOptions.extra.action;
    // Two letters, one short of the minimum of 3, typed after the failure and before the retry
    // runs.
    provider.form.setValue('name', 'As');
    await retry?.();
    await idle(provider);
    // retrySubmit stops at validation, before submit would drop the old outcome, so the stage is
    // still 'failed' and the field shows its message.
    expect([submitStage(provider), provider.form.errorOf('name')]).toEqual([
      'failed',
      'Min length 3',
    ]);
    expect(server.state.users[0].name).not.toBe('As');
  });

  it('a cancelled submission shows nothing and keeps the edits', async () => {
    const [provider, context] = await opened();
    // The post hangs for 300 ms, which leaves time to cancel it.
    await call(base, 'POST', '/__dev/hang', {
      body: { path: '/auth/me', method: 'POST', ms: 300 },
    });
    provider.readOnly = false;
    provider.form.setValue('name', 'Asha Cancelled');
    const sending = provider.submit();
    // Checked right after the call with no await between: the task counts as loading at once.
    expect(submitStage(provider)).toBe('submitting');
    // Waits until the server has seen the post, so that the cancel meets a request in flight and
    // not one still to be sent.
    await until(() => server.requests.some((r) => r.method === 'POST' && r.path === '/auth/me'));
    provider.cancel([$MyAccount.submit]);
    // A cancelled submission settles without throwing, so it can simply be awaited.
    await sending;
    expect(context.snackBarLog).toEqual([]);
    // The store step did not run, so the form is still open with the typed name.
    expect([provider.readOnly, provider.form.value.name]).toEqual([false, 'Asha Cancelled']);
  });
});
