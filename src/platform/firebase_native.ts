/*
 * Wraps the React Native Firebase modules behind the app's own abstract classes for start-up,
 * analytics and crash reports. The analytics handle is taken when its object is built, the crash
 * handle only in start(), so the crash reporter can be constructed before Firebase is up. Its
 * reporting methods go through a getter that demands start() first.
 */
import { getApp } from '@react-native-firebase/app';
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setUserId,
  setUserProperty,
} from '@react-native-firebase/analytics';
import {
  getCrashlytics,
  recordError,
  setAttribute,
  setUserId as setCrashUserId,
} from '@react-native-firebase/crashlytics';

import { Analytics, type AnalyticsParameters } from './analytics';
import { Crashlytics, type CrashContext } from './crashlytics';
import { FirebaseApp } from './firebase_app';

export class NativeFirebaseApp extends FirebaseApp {
  async initialize(): Promise<void> {
    // The native SDK starts the default app from the bundled config; reading it
    // confirms the platform is up (it throws when the config is missing).
    getApp();
  }
}

export class NativeAnalytics extends Analytics {
  /**
   * Runs during construction, so the default Firebase app must exist before an instance is made.
   */
  private readonly analytics = getAnalytics();

  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    await logEvent(this.analytics, name, parameters);
  }
  async logScreenView(screenName: string): Promise<void> {
    await logScreenView(this.analytics, { screen_name: screenName, screen_class: screenName });
  }
  async setUserId(id: string | null): Promise<void> {
    await setUserId(this.analytics, id);
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    await setUserProperty(this.analytics, name, value);
  }
}

export class NativeCrashlytics extends Crashlytics {
  private module: ReturnType<typeof getCrashlytics> | null = null;

  /** The library's module needs the initialised Firebase app, so it is made on start. */
  start(): void {
    this.module ??= getCrashlytics();
  }

  private get crashlytics(): ReturnType<typeof getCrashlytics> {
    // The methods that read this are async, so their callers see a rejected promise, not a
    // synchronous throw.
    if (!this.module) throw new Error('The crash reporter has not started');
    return this.module;
  }

  async recordError(error: unknown, context: CrashContext, stack?: string): Promise<void> {
    // The report's message is the context as JSON; its name is the error's own, or NonFatal for a
    // value that is no Error.
    const record = new Error(JSON.stringify(context));
    record.name = error instanceof Error ? error.name : 'NonFatal';
    if (stack) record.stack = stack;
    // Calls the imported library function, not this method.
    recordError(this.crashlytics, record);
  }
  async recordUncaught(error: unknown, isFatal: boolean): Promise<void> {
    const record = error instanceof Error ? error : new Error(String(error));
    // Awaited first, so that the attribute is set by the time the error is recorded.
    await setAttribute(this.crashlytics, 'fatal', String(isFatal));
    recordError(this.crashlytics, record);
  }
  async setUserIdentifier(id: string): Promise<void> {
    await setCrashUserId(this.crashlytics, id);
  }
  async setCustomKey(key: string, value: string): Promise<void> {
    await setAttribute(this.crashlytics, key, value);
  }
}
