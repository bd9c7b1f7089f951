/*
 * Runs the sign-in flow from the phone-number page to the code page and checks which server calls
 * each step makes. The flow records its calls in order, so a test can prove both that a call was
 * made and that none was. The countdown tests use fake timers and move the clock by hand, which
 * makes every tick exact. The resend test also swaps one API method for a promise it settles
 * itself, to hold the page in its sending state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RequestError } from '../../../api/request_error';
import { renderSignInFlow } from './test_flow';

// Runs after a failed test too, so a fake clock never reaches the next one.
afterEach(() => jest.useRealTimers());

/**
 * Signs in and sends the code without touching the number. Tests with fake timers must switch them
 * on before this call, because the countdown starts when the code page mounts.
 */
async function openCodePage(flow: ReturnType<typeof renderSignInFlow>) {
  await flow.signIn();
  const pressed = await screen.findByTestId('phone-entry-send');
  await act(async () => fireEvent.press(pressed));
  await screen.findByTestId('phone-verify-code');
}

describe('"SEND OTP"', () => {
  it.each([
    ['the same number', '+91-9123456789', '9123456789', 'sendPhoneOtp', {}],
    ['the same number stored without "-"', '+919123456789', '9123456789', 'sendPhoneOtp', {}],
    ['a changed number', '+91-9123456789', '9000000001', 'updateUser', { phone: '+91-9000000001' }],
  ])('with %s calls %s', async (_, stored, typed, call, argument) => {
    const flow = renderSignInFlow({ phone: stored });
    await flow.signIn();
    fireEvent.changeText(await screen.findByTestId('phone_textfield'), typed);
    await act(async () => fireEvent.press(screen.getByTestId('phone-entry-send')));
    // The first recorded call belongs to signing in; slice(1) leaves what the tap caused.
    // Comparing the whole rest also proves that a changed number makes no separate sendPhoneOtp
    // call.
    expect(flow.calls.slice(1)).toEqual([{ name: call, argument }]);
    // The code page's heading shows the number the server now holds.
    const heading = await screen.findByTestId('phone-verify-heading');
    expect(heading.props.children).toBe(
      `Please enter OTP \nsent to ${call === 'updateUser' ? '+91-9000000001' : stored}`,
    );
  });

  it("an invalid number shows no message while typed; on the tap it sends nothing and shows the field's message", async () => {
    const flow = renderSignInFlow();
    await flow.signIn();
    fireEvent.changeText(await screen.findByTestId('phone_textfield'), '98-76');
    // The page passes checkWhileTyping={false}, so "98-76" stays without a message until the tap.
    expect(screen.queryByTestId('phone_textfield-error')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('phone-entry-send')));
    expect(screen.getByText('Value must be numeric.')).toBeTruthy();
    expect(flow.calls.slice(1)).toEqual([]);
  });
});

describe('the code page', () => {
  it('"VERIFY" with five digits sends nothing; a seventh digit is not taken; six digits are checked', async () => {
    const flow = renderSignInFlow();
    await openCodePage(flow);
    const code = () => screen.getByTestId('phone-verify-code');
    fireEvent.changeText(code(), '12345');
    await act(async () => fireEvent.press(screen.getByTestId('phone-verify-submit')));
    // The keyboard's submit goes through the same length check as the button, so both ways are
    // tried with five digits.
    await act(async () => fireEvent(code(), 'submitEditing'));
    expect(flow.calls.filter((call) => call.name === 'verifyPhoneOtp')).toEqual([]);
    expect(screen.queryByText('Error')).toBeNull();
    fireEvent.changeText(code(), '1234567');
    expect(code().props.value).toBe('123456');
    expect(code().props.maxLength).toBe(6);
    // Non-digits must go before the cut to six: "12a3456" becomes "123456", while cutting first
    // would leave only "12345".
    fireEvent.changeText(code(), '12a3456');
    expect(code().props.value).toBe('123456');
    await act(async () => fireEvent(code(), 'submitEditing'));
    expect(flow.calls.filter((call) => call.name === 'verifyPhoneOtp')).toEqual([
      { name: 'verifyPhoneOtp', argument: { otp: '123456' } },
    ]);
    // Verified: the route is left for "/".
    expect(flow.navigator.replaced.map((route) => route.name)).toEqual(['/']);
  });

  it('counts down once from 120, then resends on each tap with a snack bar', async () => {
    jest.useFakeTimers();
    const flow = renderSignInFlow();
    await openCodePage(flow);
    expect(screen.getByText('Resend OTP in 120 sec')).toBeTruthy();
    fireEvent.press(screen.getByText('Resend OTP in 120 sec'));
    // 119 ticks take 120 down to 1, the last value that still counts as waiting.
    await act(async () => jest.advanceTimersByTime(119_000));
    expect(screen.getByText('Resend OTP in 1 sec')).toBeTruthy();
    // The single call is the one that opened the page; the tap on the disabled countdown added
    // none.
    expect(flow.calls.filter((call) => call.name === 'sendPhoneOtp')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('RESEND OTP')).toBeTruthy();

    // Filled in when the replaced method runs, so answer() has an effect only after the tap below.
    let answer: () => void = () => {};
    flow.auth().api.sendPhoneOtp = () =>
      new Promise((resolve) => {
        answer = () =>
          resolve({
            status: 200,
            headers: {},
            data: {},
            requestOptions: RequestError.emptyOptions(),
          });
      });
    fireEvent.press(screen.getByText('RESEND OTP'));
    // The promise is still open, so the button has to stay at "SENDING" until answer() settles it.
    expect(await screen.findByText('SENDING')).toBeTruthy();
    await act(async () => answer());
    expect(flow.context.snackBarLog).toEqual(['OTP is sent again to +91-9123456789']);
    // The countdown does not start again.
    expect(screen.getByText('RESEND OTP')).toBeTruthy();
    // Five more seconds would show a countdown that had been started again by the resend.
    await act(async () => jest.advanceTimersByTime(5_000));
    expect(screen.queryByText(/Resend OTP in/)).toBeNull();
  });

  it('going back and sending again opens a new code page counting from 120', async () => {
    jest.useFakeTimers();
    const flow = renderSignInFlow();
    await openCodePage(flow);
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('Resend OTP in 90 sec')).toBeTruthy();
    // More than one element may carry a back label; the last match is the one pressed.
    await act(async () => fireEvent.press(screen.getAllByLabelText(/back/i).at(-1)!));
    // Timers set off by going back fire only when the fake clock is moved.
    await act(async () => jest.advanceTimersByTime(1_000));
    const pressed = await screen.findByTestId('phone-entry-send');
    await act(async () => fireEvent.press(pressed));
    expect(await screen.findByText('Resend OTP in 120 sec')).toBeTruthy();
    // One call for each opening of the code page.
    expect(flow.calls.filter((call) => call.name === 'sendPhoneOtp')).toHaveLength(2);
  });
});
