/** How an interactive sign-in sheet ended. */
export type SocialAuthResult =
  | { status: 'success'; token: string }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };

/** Google Sign-In as the app uses it: sign out first, so the chooser shows every time. */
export abstract class GoogleSignIn {
  abstract signOut(): Promise<void>;
  /** The chosen account's ID token; null when the user dismissed the chooser. */
  abstract signIn(): Promise<{ idToken: string | null } | null>;
}

/** Facebook Login: the native app with the web dialog as fallback. */
export abstract class FacebookLogin {
  abstract logOut(): Promise<void>;
  abstract logIn(permissions: readonly string[]): Promise<SocialAuthResult>;
  /** The token of an earlier log-in, if any. */
  abstract currentAccessToken(): Promise<{ token: string; isValid: boolean } | null>;
}

/** Sign in with Apple, with the e-mail and full-name scopes. */
export abstract class AppleSignIn {
  abstract signIn(): Promise<SocialAuthResult>;
}

export interface SocialSignIn {
  google: GoogleSignIn;
  facebook: FacebookLogin;
  apple: AppleSignIn;
}
