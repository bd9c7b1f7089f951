/*
 * Runs the phone's Google, Facebook and Apple sign-in through their native libraries and turns
 * each library's own outcome into the shared result shapes. A call first awaits the dynamic import
 * of its library, then talks to it. Facebook and Apple failures inside the sign-in step come back
 * as an error status, while Google failures reject, so callers must handle both forms. The only
 * state kept here is whether Google has been configured.
 */
import {
  AppleSignIn,
  FacebookLogin,
  GoogleSignIn,
  type SocialAuthResult,
  type SocialSignIn,
} from './social_sign_in';

// The libraries load on first use: they are needed only on the sign-in page.
const google = () => import('@react-native-google-signin/google-signin');
const facebook = () => import('react-native-fbsdk-next');
const apple = () => import('expo-apple-authentication');

/**
 * A library may reject with something that is not an Error; String gives that a readable message
 * too.
 */
const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

class NativeGoogleSignIn extends GoogleSignIn {
  /**
   * Set only after configure has returned, so a call that throws there is tried again next time.
   */
  private configured = false;

  /**
   * Both Google methods get the library through here, so configure runs before signOut as well as
   * before signIn.
   */
  private async client() {
    const { GoogleSignin } = await google();
    if (this.configured) return GoogleSignin;
    // The web client id makes the ID token one that the platform's server accepts.
    GoogleSignin.configure({ webClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID });
    this.configured = true;
    return GoogleSignin;
  }

  async signOut(): Promise<void> {
    const GoogleSignin = await this.client();
    await GoogleSignin.signOut();
  }

  async signIn(): Promise<{ idToken: string | null } | null> {
    const GoogleSignin = await this.client();
    // Rejects on an Android device without usable Play services, before any chooser opens.
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    // A dismissed chooser resolves with another type instead of rejecting, and null passes that
    // on.
    if (response.type !== 'success') return null;
    return { idToken: response.data.idToken };
  }
}

class NativeFacebookLogin extends FacebookLogin {
  async logOut(): Promise<void> {
    const { LoginManager } = await facebook();
    LoginManager.logOut();
  }

  async logIn(permissions: readonly string[]): Promise<SocialAuthResult> {
    const { AccessToken, LoginManager } = await facebook();
    LoginManager.setLoginBehavior('native_with_fallback');
    try {
      const result = await LoginManager.logInWithPermissions([...permissions]);
      if (result.isCancelled) return { status: 'cancelled' };
      // The log-in result carries no token itself, so it is read from the SDK afterwards.
      const token = await AccessToken.getCurrentAccessToken();
      if (!token) return { status: 'error', message: 'Facebook gave no access token' };
      return { status: 'success', token: token.accessToken };
    } catch (error) {
      return { status: 'error', message: messageOf(error) };
    }
  }

  async currentAccessToken(): Promise<{ token: string; isValid: boolean } | null> {
    const { AccessToken } = await facebook();
    const token = await AccessToken.getCurrentAccessToken();
    if (!token) return null;
    // Both sides are milliseconds since the epoch; a token that expires at this very moment
    // already counts as invalid.
    return { token: token.accessToken, isValid: token.expirationTime > Date.now() };
  }
}

class NativeAppleSignIn extends AppleSignIn {
  async signIn(): Promise<SocialAuthResult> {
    const { AppleAuthenticationScope, isAvailableAsync, signInAsync } = await apple();
    // Checked first, so that an unsupported device gets a clear message instead of the library's
    // own failure.
    if (!(await isAvailableAsync())) {
      return { status: 'error', message: 'Sign in with Apple is not available on this device' };
    }
    try {
      const credential = await signInAsync({
        requestedScopes: [AppleAuthenticationScope.EMAIL, AppleAuthenticationScope.FULL_NAME],
      });
      if (!credential.identityToken) {
        return { status: 'error', message: 'Apple gave no identity token' };
      }
      return { status: 'success', token: credential.identityToken };
    } catch (error) {
      // The library reports a user's cancel as a rejection with this code; it must not reach the
      // caller as an error.
      if ((error as { code?: string }).code === 'ERR_REQUEST_CANCELED') {
        return { status: 'cancelled' };
      }
      return { status: 'error', message: messageOf(error) };
    }
  }
}

export function createSocialSignIn(): SocialSignIn {
  return {
    google: new NativeGoogleSignIn(),
    facebook: new NativeFacebookLogin(),
    apple: new NativeAppleSignIn(),
  };
}
