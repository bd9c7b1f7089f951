/*
 * Gives the browser build its three sign-in services, all answered by one on-screen sheet. The
 * button pressed becomes a Choice, sheetResult turns that into a success, cancelled or error
 * result, and each class adapts the result to its abstract parent. Only the Facebook class keeps
 * state: the token of its last successful log-in.
 */
import {
  AppleSignIn,
  FacebookLogin,
  GoogleSignIn,
  type SocialAuthResult,
  type SocialSignIn,
} from './social_sign_in';
import { showWebSheet } from './web_sheet';

type Choice = 'continue' | 'cancel' | 'fail';

/**
 * The browser build has no sign-in services: a chooser of our own returns a
 * token that the local devserver signs in, or the services' cancel and error
 * outcomes.
 */
function choose(service: string): Promise<Choice> {
  return showWebSheet<Choice>({
    testId: 'signin-sheet',
    title: `Sign in with ${service}`,
    lines: ['Test sign-in of the browser build'],
    buttons: [
      { value: 'continue', label: 'Continue as test user' },
      { value: 'cancel', label: 'Cancel' },
      { value: 'fail', label: 'Fail' },
    ],
    dismissValue: 'cancel',
  });
}

/**
 * The service key, not the display name, goes into the token: 'google' gives "google-demo-token".
 */
const demoToken = (service: string) => `${service}-demo-token`;

/**
 * The switch covers each Choice and has no default, so under strict type checking a new choice
 * without a case fails to compile.
 */
async function sheetResult(service: string, name: string): Promise<SocialAuthResult> {
  switch (await choose(name)) {
    case 'continue':
      return { status: 'success', token: demoToken(service) };
    case 'cancel':
      return { status: 'cancelled' };
    case 'fail':
      return { status: 'error', message: `${name} sign-in failed` };
  }
}

class WebGoogleSignIn extends GoogleSignIn {
  /**
   * No Google session is kept here, so there is nothing to end.
   */
  async signOut(): Promise<void> {}
  async signIn(): Promise<{ idToken: string | null } | null> {
    const result = await sheetResult('google', 'Google');
    if (result.status === 'cancelled') return null;
    // The Google library reports its failures by rejecting.
    if (result.status === 'error') throw new Error(result.message);
    return { idToken: result.token };
  }
}

class WebFacebookLogin extends FacebookLogin {
  /**
   * Held in memory only, so a page reload forgets it.
   */
  private token: string | null = null;
  async logOut(): Promise<void> {
    this.token = null;
  }
  async logIn(): Promise<SocialAuthResult> {
    const result = await sheetResult('facebook', 'Facebook');
    // A cancelled or failed attempt leaves an earlier token in place.
    if (result.status === 'success') this.token = result.token;
    return result;
  }
  async currentAccessToken(): Promise<{ token: string; isValid: boolean } | null> {
    return this.token ? { token: this.token, isValid: true } : null;
  }
}

class WebAppleSignIn extends AppleSignIn {
  signIn(): Promise<SocialAuthResult> {
    return sheetResult('apple', 'Apple');
  }
}

export function createSocialSignIn(): SocialSignIn {
  return {
    google: new WebGoogleSignIn(),
    facebook: new WebFacebookLogin(),
    apple: new WebAppleSignIn(),
  };
}
