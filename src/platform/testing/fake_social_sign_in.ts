/*
 * Replaces the three sign-in services with scripted ones. A test sets the next answer, runs the
 * code under test and then reads calls, where each service logs its method names in call order.
 * Answers stay set until changed, so repeated calls give the same result.
 */
import {
  AppleSignIn,
  FacebookLogin,
  GoogleSignIn,
  type SocialAuthResult,
  type SocialSignIn,
} from '../social_sign_in';

/** Sign-in services that answer what a test sets and record every call. */
export class FakeGoogleSignIn extends GoogleSignIn {
  readonly calls: string[] = [];
  /** null: the chooser was dismissed; an Error: the library rejected. */
  next: { idToken: string | null } | null | Error = { idToken: 'google-demo-token' };
  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }
  async signIn(): Promise<{ idToken: string | null } | null> {
    this.calls.push('signIn');
    // Thrown after the call is recorded, so a rejected attempt still appears in calls.
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeFacebookLogin extends FacebookLogin {
  readonly calls: string[] = [];
  next: SocialAuthResult = { status: 'success', token: 'facebook-demo-token' };
  /**
   * Set by the test alone: logIn and logOut do not change it, so a log-in followed by a token
   * check needs both fields set.
   */
  current: { token: string; isValid: boolean } | null = null;
  async logOut(): Promise<void> {
    this.calls.push('logOut');
  }
  async logIn(permissions: readonly string[]): Promise<SocialAuthResult> {
    // The permissions become part of the entry: ['a', 'b'] is recorded as "logIn:a,b".
    this.calls.push(`logIn:${permissions.join(',')}`);
    return this.next;
  }
  async currentAccessToken(): Promise<{ token: string; isValid: boolean } | null> {
    this.calls.push('currentAccessToken');
    return this.current;
  }
}

export class FakeAppleSignIn extends AppleSignIn {
  readonly calls: string[] = [];
  next: SocialAuthResult = { status: 'success', token: 'apple-demo-token' };
  async signIn(): Promise<SocialAuthResult> {
    this.calls.push('signIn');
    return this.next;
  }
}

/**
 * Narrows the services to their fakes, so tests reach next and calls without a cast.
 */
export interface FakeSocialSignIn extends SocialSignIn {
  google: FakeGoogleSignIn;
  facebook: FakeFacebookLogin;
  apple: FakeAppleSignIn;
}

export function fakeSocialSignIn(): FakeSocialSignIn {
  return {
    google: new FakeGoogleSignIn(),
    facebook: new FakeFacebookLogin(),
    apple: new FakeAppleSignIn(),
  };
}
