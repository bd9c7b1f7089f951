/*
 * Drives the sign-up page inside the whole sign-in flow, over a stubbed API. A test opens the page
 * from the first one, fills the fields by test ID and presses a button, then reads either the
 * messages on the screen or the API calls that the flow has recorded.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { renderSignInFlow } from './test_flow';

// Jest hoists this above the imports, so the pages already load with the replaced function; the
// module's other exports stay real.
jest.mock('../../../platform/device', () => ({
  ...jest.requireActual('../../../platform/device'),
  isAndroid: () => true,
}));

/**
 * Resolves once the form is mounted, and hands back the flow so that a test can read its recorded
 * calls.
 */
async function openSignUp() {
  const flow = renderSignInFlow();
  const pressed = await screen.findByTestId('sign_up');
  await act(async () => fireEvent.press(pressed));
  await screen.findByTestId('create_account_btn');
  return flow;
}

function fill(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

/**
 * One entry per field in form order, null where no message is shown, so a whole form compares with
 * a list of four.
 */
const messages = () =>
  ['name_textfield', 'email_textfield', 'phone_textfield', 'password_textfield'].map(
    (testID) => screen.queryByTestId(`${testID}-error`)?.props.children ?? null,
  );

it('shows the page with its circular service buttons and the way back to signing in', async () => {
  await openSignUp();
  // The double blanks are part of the texts.
  const normalizer = getDefaultNormalizer({ collapseWhitespace: false });
  // The default normalizer would collapse each double blank on the screen to one, and these
  // strings would no longer match.
  for (const text of ['SIGN UP', 'OR  sign up with', 'Already have an account?  Sign in']) {
    expect(screen.getByText(text, { normalizer })).toBeTruthy();
  }
  for (const testID of ['login-facebook', 'login-google', 'login-apple']) {
    expect(screen.getByTestId(testID)).toBeTruthy();
  }
  await act(async () => fireEvent.press(screen.getByTestId('sign_in')));
  expect(await screen.findByText('Sign in with Email')).toBeTruthy();
  expect(screen.queryByTestId('create_account_btn')).toBeNull();
});

// The limits are missed by one: a name of 101 characters, a password of 5, and a well-formed
// address of 95 + 6 = 101, which gets as far as the length check.
it.each([
  [
    {},
    [
      'This field cannot be empty.',
      'This field cannot be empty.',
      'This field cannot be empty.',
      'This field cannot be empty.',
    ],
  ],
  [
    {
      name_textfield: 'a'.repeat(101),
      email_textfield: 'asha@',
      phone_textfield: '1e5',
      password_textfield: '12345',
    },
    [
      'Value must have a length less than or equal to 100',
      'This field requires a valid email address.',
      'Value must be numeric.',
      'Minimun 6 characters',
    ],
  ],
  [
    { email_textfield: `${'a'.repeat(95)}@x.com`, password_textfield: 'p'.repeat(101) },
    [
      'This field cannot be empty.',
      'Value must have a length less than or equal to 100',
      'This field cannot be empty.',
      'Max 100 characters',
    ],
  ],
])('"Create account" with %j shows %j and sends nothing', async (fields, shown) => {
  const flow = await openSignUp();
  fill(fields);
  await act(async () => fireEvent.press(screen.getByTestId('create_account_btn')));
  expect(messages()).toEqual(shown);
  // An invalid form stops at the page, before the provider is asked for anything.
  expect(flow.calls).toEqual([]);
});

it('drops blanks from the password as typed; the password starts hidden', async () => {
  await openSignUp();
  // Looked up again at each use, so the props read are those after the latest change.
  const field = () => screen.getByTestId('password_textfield');
  expect(field().props.secureTextEntry).toBe(true);
  expect(screen.getByText('Show')).toBeTruthy();
  fireEvent.changeText(field(), 'se cret 1');
  expect(field().props.value).toBe('secret1');
  fireEvent.changeText(field(), ' pasted\tword ');
  expect(field().props.value).toBe('pastedword');
});

it('signs up with the phone of the country in force and opens the code page at once', async () => {
  const flow = await openSignUp();
  fill({
    name_textfield: 'Asha',
    email_textfield: ' asha@mirvak.example ',
    phone_textfield: '9000000001',
    password_textfield: 'secret1',
  });
  await act(async () => fireEvent.press(screen.getByTestId('create_account_btn')));
  // The recorder leaves out the cancel token, so an exact comparison works. No sendPhoneOtp call
  // stands here either: the code page opens without one.
  expect(flow.calls).toEqual([
    {
      name: 'signUp',
      argument: {
        name: 'Asha',
        email: 'asha@mirvak.example',
        phone: '+91-9000000001',
        password: 'secret1',
      },
    },
  ]);
  expect(await screen.findByText('Resend OTP in 120 sec')).toBeTruthy();
  expect(screen.getByText('Please enter OTP \nsent to +91-9000000001')).toBeTruthy();
});
