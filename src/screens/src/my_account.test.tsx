/*
 * Exercises the account screen as a user would, with a stubbed API and fake platform services, and
 * checks the drawn fields as well as the recorded snack bars, dialogs and navigation. `opened`
 * renders the screen and waits until its start-up work is done; `editing` goes on to press the
 * pencil. Tests pass their own stubs or stored user through these two helpers. The registry is
 * reset and the log captured before each test, so that one test's services do not reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RequestError } from '../../api/request_error';
import { LocalDB } from '../../local_db';
import { Address$, User$ } from '../../models/src/user_model';
import { pickedPng } from '../../platform/testing/fake_image_picker';
import type { FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { renderScreen } from '../testing/render_screen';
import { response, stubApi, type ApiStubs } from '../testing/test_api';
import { dobText, MyAccount } from './my_account';

/**
 * Months count from 0 in the Date constructor, so 3 is April; the first test therefore expects
 * "Apr 18, 1992 ".
 */
const user = new User$({
  id: 'u-1',
  name: 'Asha Test',
  email: 'asha@mirvak.example',
  phone: '+91-9876543210',
  dob: new Date(1992, 3, 18),
  gender: 'female',
  address: new Address$({ city: 'Pune' }),
});

/**
 * Kept outside the hooks so that afterEach can restore the capture beforeEach began.
 */
let quiet: ReturnType<typeof captureLog>;
beforeEach(() => {
  registry.reset();
  quiet = captureLog();
});
afterEach(() => quiet.restore());

/**
 * A zero timeout fires after the promise callbacks already queued, so stubs that answer at once
 * have been delivered by then. Running it inside act lets React apply the resulting updates before
 * the next check. It needs real timers.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * By default the server answers with the same user that is stored. The test's stubs are spread
 * last, so they can replace even getCurrentUser.
 */
async function opened(stubs: ApiStubs = {}, stored: User$ = user) {
  const rendered = renderScreen(<MyAccount />, {
    user: stored,
    api: stubApi({ getCurrentUser: async () => response(stored), ...stubs }),
  });
  // Start-up opens the stores before any screen.
  await act(() => registry.get(LocalDB).init());
  // Lets the initial sync finish; until then the app bar shows its syncing icon and there is no
  // pencil to press.
  await settle();
  return rendered;
}

/**
 * getByTestId throws if the pencil is absent, so a failed initial sync stops the test here.
 */
async function editing(stubs: ApiStubs = {}, stored: User$ = user) {
  const rendered = await opened(stubs, stored);
  fireEvent.press(screen.getByTestId('my-account-edit'));
  return rendered;
}

it('shows the stored user read-only; e-mail and phone stay fixed while editing', async () => {
  await opened();
  expect(screen.getByTestId('my-account-name').props.value).toBe('Asha Test');
  expect(screen.getByTestId('my-account-dob-text').props.value).toBe('Apr 18, 1992 ');
  expect(screen.getByTestId('my-account-name').props.editable).toBe(false);
  fireEvent.press(screen.getByTestId('my-account-edit'));
  expect(screen.getByTestId('my-account-name').props.editable).toBe(true);
  expect(screen.getByTestId('my-account-email').props.editable).toBe(false);
  expect(screen.getByTestId('my-account-phone').props.editable).toBe(false);
  expect(screen.getByTestId('my-account-save')).toBeTruthy();
});

// A missing date gives an empty string, without the blank.
it('the date of birth always ends in one blank after the year', () => {
  expect([dobText(new Date(2001, 0, 5)), dobText(null)]).toEqual(['Jan 5, 2001 ', '']);
});

it('a name of two letters cannot be saved', async () => {
  const postUser = jest.fn();
  const { context } = await editing({ postUser });
  fireEvent.changeText(screen.getByTestId('my-account-name'), 'As');
  fireEvent.press(screen.getByTestId('my-account-save'));
  expect(context.snackBarLog).toEqual(['Fix errors']);
  expect(screen.getByTestId('my-account-name-error')).toHaveTextContent('Min length 3');
  expect(postUser).not.toHaveBeenCalled();
});

it('"Fix errors" goes once the errors are fixed, and only then', async () => {
  const { context } = await editing({ postUser: jest.fn() });
  fireEvent.changeText(screen.getByTestId('my-account-name'), 'A');
  fireEvent.press(screen.getByTestId('my-account-save'));
  expect(context.snackBars.map((snack) => snack.content)).toEqual(['Fix errors']);
  fireEvent.changeText(screen.getByTestId('my-account-name'), 'As');
  // "As" has two letters, still under the minimum of three, so the message stays. "Asha" passes
  // and takes it away.
  expect(context.snackBars).toHaveLength(1);
  fireEvent.changeText(screen.getByTestId('my-account-name'), 'Asha');
  await settle();
  expect(context.snackBars).toHaveLength(0);
  expect(screen.queryByTestId('my-account-name-error')).toBeNull();
});

it('"Save" without changes leaves edit mode and sends nothing', async () => {
  const postUser = jest.fn();
  const { context } = await editing({ postUser });
  // The fixture's address has only a city, so the state starts out empty; blanks typed into it
  // must not count as a change.
  fireEvent.changeText(screen.getByTestId('my-account-state'), '  ');
  fireEvent.press(screen.getByTestId('my-account-save'));
  expect(screen.getByTestId('my-account-edit')).toBeTruthy();
  expect([postUser.mock.calls.length, context.dialogCount]).toEqual([0, 0]);
});

// Each row gives the word for the test's name, the stubbed answer, the expected dialog title and
// the button that closes it.
it.each([
  ['saved', async () => response({}), 'Profile updated.', 'OK'],
  [
    'refused',
    async () => Promise.reject(RequestError.of(new Error('Name too long'))),
    'Error',
    'CLOSE',
  ],
])('a submission that is %s ends in a dialog that closes', async (_, postUser, title, button) => {
  const { context } = await editing({ postUser });
  fireEvent.changeText(screen.getByTestId('my-account-name'), 'Asha Rao');
  fireEvent.press(screen.getByTestId('my-account-save'));
  // Checked before settling, while the stub's answer is still undelivered. Afterwards the same
  // dialog shows the result.
  expect(screen.getByText('Submitting...')).toBeTruthy();
  await settle();
  expect(screen.getByTestId('my-account-submit-title')).toHaveTextContent(title);
  fireEvent.press(screen.getByText(button));
  await settle();
  expect(context.dialogs).toHaveLength(0);
});

it('the picture of a user without a photo opens nothing; a picked one opens and can be removed', async () => {
  const { navigator, platform } = await editing({}, new User$({ ...user, photoUrl: null }));
  fireEvent.press(screen.getByTestId('my-account-photo'));
  expect(navigator.pushed).toHaveLength(0);
  fireEvent.press(screen.getByTestId('my-account-change-photo'));
  await settle();
  // Nothing has been picked yet, so there is nothing to remove.
  expect(screen.queryByText('Remove photo')).toBeNull();
  // Must be set before the option is pressed, since the fake picker answers from it.
  platform.imagePicker.next = pickedPng();
  fireEvent.press(screen.getByText('Select new photo'));
  await settle();
  expect(platform.imagePicker.calls).toEqual(['gallery']);
  expect(screen.getByTestId('my-account-photo-picked')).toBeTruthy();
  fireEvent.press(screen.getByTestId('my-account-photo'));
  expect(navigator.pushed[0]).toMatchObject({
    name: 'photo',
    argument: { uri: pickedPng().uri, tag: 'photo' },
  });
  fireEvent.press(screen.getByTestId('my-account-change-photo'));
  await settle();
  fireEvent.press(screen.getByText('Remove photo'));
  await settle();
  expect(screen.queryByTestId('my-account-photo-picked')).toBeNull();
});

it.each([
  ['the app bar', () => fireEvent.press(screen.getByTestId('my-account-back'))],
  ['the back key', (platform: FakePlatform) => act(() => void platform.backKey.press())],
])('back by %s leaves at once without edits and asks first with them', async (_by, press) => {
  const { navigator, platform } = await editing();
  const back = () => press(platform);
  await back();
  // The fake navigator only records the pop and the screen stays mounted, so the test can go on to
  // edit. This first pop is why the final count is 2.
  expect(navigator.popped).toHaveLength(1);
  fireEvent.changeText(screen.getByTestId('my-account-city'), 'Goa');
  await back();
  await settle();
  expect(screen.getByText('Your changes have not been saved')).toBeTruthy();
  // Still one: the second attempt is waiting for an answer to the dialog.
  expect(navigator.popped).toHaveLength(1);
  fireEvent.press(screen.getByText('Discard'));
  await settle();
  expect(navigator.popped).toHaveLength(2);
});
