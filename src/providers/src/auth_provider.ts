import { type CancelToken, RequestError, WidgetType } from '../../api/request_error';
import { LocalDB } from '../../local_db/local_db';
import { IgnoreException$ } from '../../models/src/exceptions_model';
import type { User$ } from '../../models/src/user_model';
// The picker's own modules, not its index: the dialog's text field stays out of start-up.
import type { Country } from '../../modules/country_picker/country';
import { CountryPickerUtils } from '../../modules/country_picker/country_picker_utils';
import { keepData, MultiTaskingFetcher } from '../../modules/data_fetcher/data_fetcher';
import { Analytics } from '../../platform/analytics';
import { platform } from '../../platform/services';
import { registry } from '../../registry';
import type { ScreenContext } from '../../screen_context';
import { devLog } from '../../utils/dev_log';

/** The tasks of AuthProvider; each value is its own text, which analytics carry. */
export const $Auth = Object.freeze({
  google: '$Auth.google',
  apple: '$Auth.apple',
  facebook: '$Auth.facebook',
  passwordSignIn: '$Auth.passwordSignIn',
  signUp: '$Auth.signUp',
  verifyOtp: '$Auth.verifyOtp',
  sendOtp: '$Auth.sendOtp',
  updatePhone: '$Auth.updatePhone',
  resendOtp: '$Auth.resendOtp',
} as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a task enumeration is a value and a type of one name
export type $Auth = (typeof $Auth)[keyof typeof $Auth];

/** The pages of the sign-in flow's own navigator. */
export type SignInPage =
  'login' | 'login/sign_up' | 'login/password_login' | 'login/phone_verify' | 'login/phone_entry';

/** The sign-in flow's navigator, as the provider drives it. */
export interface SignInNavigator {
  /** The pages open in this navigator now, first page first. */
  openPages(): readonly string[];
  push(page: SignInPage): void;
}

/** Set by the sign-in screen's navigator while it is mounted. */
class SignInNavigatorKey {
  current: SignInNavigator | null = null;
}

export interface PasswordSignInValues {
  email?: string | null;
  password?: string | null;
}

export interface SignUpValues {
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  password?: string | null;
}

const logName = 'Auth';
const ignoreCode = 'IDNORE';
const phoneVerifiedCode = 'ERR_PHONE_VERIFIED';

/** A dismissed sign-in sheet: a failure that nobody is shown. */
function dismissed(message: string): RequestError {
  return new RequestError(
    'other',
    RequestError.emptyOptions(),
    null,
    new IgnoreException$(message, ignoreCode),
  );
}

/**
 * The state of the sign-in flow: runs every sign-in task, holds the user it
 * loaded and the country of the phone field, and after each task moves the
 * flow on (`navigate`).
 */
export class AuthProvider extends MultiTaskingFetcher<User$, $Auth> {
  static readonly serviceName = 'AuthProvider';
  readonly providerName = 'AuthProvider';
  readonly dataTypeName = 'User$';
  readonly navigatorKey = new SignInNavigatorKey();
  // Chosen when a phone page first asks: the country table stays out of the first page's start.
  private country: Country | null = null;

  initData(): void {}

  /** The sign-in navigator's pages attach it while they show; returns the detach. */
  attachNavigator(navigator: SignInNavigator): () => void {
    this.navigatorKey.current = navigator;
    return () => {
      if (this.navigatorKey.current === navigator) this.navigatorKey.current = null;
    };
  }

  get selectedCountry(): Country {
    return (this.country ??= CountryPickerUtils.getCountryByIsoCode('in'));
  }
  set selectedCountry(country: Country) {
    this.country = country;
    this.notifyListeners();
  }
  /** The phone field sets the country it read from a stored number without a rebuild. */
  setCountryQuietly(country: Country): void {
    this.country = country;
  }

  googleLogin(context: ScreenContext): Promise<void> {
    return this.signIn(context, $Auth.google, WidgetType.dialog, async (cancelToken) => {
      const google = platform().socialSignIn.google;
      await google.signOut();
      const account = await google.signIn();
      if (!account) throw dismissed('Google sign-in dismissed');
      if (!account.idToken) throw new Error('Google gave no ID token');
      await this.api.loginWithSocial({ socialType: 'google', token: account.idToken, cancelToken });
    });
  }

  facebookLogin(context: ScreenContext): Promise<void> {
    return this.signIn(context, $Auth.facebook, WidgetType.snackBar, async (cancelToken) => {
      const facebook = platform().socialSignIn.facebook;
      await facebook.logOut();
      const result = await facebook.logIn(['email']);
      let token: string;
      if (result.status === 'success') {
        token = result.token;
      } else if (result.status === 'cancelled') {
        const current = await facebook.currentAccessToken();
        if (!current?.isValid) throw dismissed('FB login cancelled by user');
        token = current.token;
      } else {
        throw new Error(result.message);
      }
      await this.api.loginWithSocial({ socialType: 'facebook', token, cancelToken });
    });
  }

  appleLogin(context: ScreenContext): Promise<void> {
    return this.signIn(context, $Auth.apple, WidgetType.snackBar, async (cancelToken) => {
      const result = await platform().socialSignIn.apple.signIn();
      if (result.status === 'cancelled') throw dismissed('Apple login cancelled by user');
      if (result.status === 'error') throw new Error(result.message);
      await this.api.loginWithSocial({ socialType: 'apple', token: result.token, cancelToken });
    });
  }

  passwordSignIn(context: ScreenContext, values: PasswordSignInValues): Promise<void> {
    return this.signIn(context, $Auth.passwordSignIn, WidgetType.dialog, (cancelToken) =>
      this.api
        .loginWithEmail({
          emailOrPhone: values.email ?? '',
          password: values.password ?? '',
          cancelToken,
        })
        .then(() => undefined),
    );
  }

  signUp(context: ScreenContext, values: SignUpValues): Promise<void> {
    return this.signIn(
      context,
      $Auth.signUp,
      WidgetType.dialog,
      (cancelToken) =>
        this.api
          .signUp({
            name: values.name ?? null,
            email: values.email ?? null,
            phone: values.phone ?? null,
            password: values.password ?? null,
            cancelToken,
          })
          .then(() => undefined),
      // A code is sent with the sign-up: the code page opens at once.
      true,
    );
  }

  async sendOtp(context: ScreenContext): Promise<void> {
    if (this.isLoading) return;
    devLog('Sending the one-time code', logName);
    const sent = await this.runTask($Auth.sendOtp, {
      request: (cancelToken) => this.api.sendPhoneOtp({ cancelToken }),
      store: () => keepData,
      widgetType: WidgetType.snackBar,
    });
    if (sent) await this.navigate(context, { isOtpSent: true, task: $Auth.sendOtp });
  }

  /** May run beside another task; only a second resend waits. */
  async resendOtp(context: ScreenContext): Promise<void> {
    devLog('Sending the one-time code again', logName);
    const sent = await this.runTask($Auth.resendOtp, {
      request: (cancelToken) => this.api.sendPhoneOtp({ cancelToken }),
      store: () => keepData,
      widgetType: WidgetType.snackBar,
    });
    if (sent && !this.isDisposed) {
      context.showSnackBar(`OTP is sent again to ${this.data?.phone ?? ''}`);
    }
  }

  async updatePhone(context: ScreenContext, phone: string): Promise<void> {
    if (this.isLoading) return;
    devLog(`Changing the phone number to ${phone}`, logName);
    const changed = await this.runTask($Auth.updatePhone, {
      load: async (cancelToken) => {
        await this.api.updateUser({ phone, cancelToken });
        return phone;
      },
      store: (newPhone: string) => this.requireUser().copyWith({ phone: newPhone }),
      widgetType: WidgetType.dialog,
    });
    if (changed) await this.navigate(context, { isOtpSent: true, task: $Auth.updatePhone });
  }

  async verifyOtp(context: ScreenContext, { otp }: { otp: string }): Promise<void> {
    if (this.isLoading) return;
    devLog('Checking the one-time code', logName);
    const verified = await this.runTask($Auth.verifyOtp, {
      load: async (cancelToken) => {
        try {
          await this.api.verifyPhoneOtp({ otp, cancelToken });
        } catch (error) {
          // The server already counts the number as verified: that is success.
          if (!(error instanceof RequestError && error.exception?.code === phoneVerifiedCode)) {
            throw error;
          }
        }
        return true;
      },
      store: () => this.requireUser().copyWith({ isPhoneVerified: true }),
      widgetType: WidgetType.dialog,
    });
    if (verified) await this.navigate(context, { task: $Auth.verifyOtp });
  }

  private requireUser(): User$ {
    const user = this.data;
    if (!user) throw new Error('No user is signed in yet');
    return user;
  }

  /**
   * The shape of the four sign-ins and sign-up: the token call, then the
   * user, then `navigate`. A cancelled task leaves the token it may have
   * installed nowhere, so an abandoned sign-in cannot act later.
   */
  private async signIn(
    context: ScreenContext,
    task: $Auth,
    widgetType: WidgetType,
    tokenStep: (cancelToken: CancelToken) => Promise<void>,
    isOtpSent = false,
  ): Promise<void> {
    if (this.isLoading) return;
    devLog(`Signing in: ${task}`, logName);
    const ok = await this.runTask(task, {
      load: async (cancelToken) => {
        const before = this.api.token;
        try {
          await tokenStep(cancelToken);
          return (await this.api.getCurrentUser({ cancelToken })).data;
        } catch (error) {
          if (cancelToken.isCancelled) this.api.setToken(before);
          throw error;
        }
      },
      widgetType,
    });
    if (ok) await this.navigate(context, { isOtpSent, task });
  }

  /**
   * Moves the flow on after a task: a verified user is stored and leaves the
   * sign-in route; an unverified one goes to the phone pages.
   */
  async navigate(
    context: ScreenContext,
    { isOtpSent = false, task }: { isOtpSent?: boolean; task: $Auth },
  ): Promise<void> {
    const navigator = context.navigator;
    const onScreen = navigator !== null && navigator.mounted;
    devLog(`Is The Caller exists on screen ? ${onScreen}`, 'AUTH NAVIGATOR');
    if (!navigator || !onScreen || this.isDisposed) return;
    const user = this.data;
    if (!user) return;
    await this.identify(user);
    if (user.isPhoneVerified) {
      const token = this.api.token;
      try {
        if (!token) throw new Error('The sign-in gave no token');
        await registry.get(LocalDB).saveSignIn(user, token);
      } catch (error) {
        this.handleError({ dioError: error, widgetType: WidgetType.dialog, task });
        this.notifyListeners();
        return;
      }
      if (navigator.canPop()) navigator.pop('login', user);
      else navigator.replace('/');
      return;
    }
    const pages = this.navigatorKey.current;
    if (!pages) return;
    if (!pages.openPages().includes('login/phone_entry')) pages.push('login/phone_entry');
    if (isOtpSent) pages.push('login/phone_verify');
  }

  /** Names the user to the crash reporter and analytics; their failures change nothing. */
  private async identify(user: User$): Promise<void> {
    try {
      const crashlytics = platform().crashlytics;
      await crashlytics.setUserIdentifier(user.id ?? '');
      await crashlytics.setCustomKey('email', user.email ?? '');
      await crashlytics.setCustomKey('name', user.name ?? '');
    } catch {
      // The crash reporter may be missing or failing: the sign-in goes on.
    }
    try {
      const analytics = registry.get(Analytics);
      await analytics.setUserId(user.id ?? null);
      await analytics.setUserProperty('user_name', String(user.name));
    } catch {
      // Analytics may be missing or failing: the sign-in goes on.
    }
  }
}
