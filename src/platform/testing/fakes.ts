/*
 * Test doubles for the platform services, plus the function that puts a full set of them in place.
 * Calls are written to public arrays, maps and flags that a test reads back, and switches such as
 * `failNext` or `failWrites` make the next calls reject. `installFakePlatform` builds new
 * instances, so nothing recorded by one set shows up in another. It passes the same object to
 * `installPlatform` and to the caller, which is how a test steers the services the app code uses.
 */
import { Analytics, type AnalyticsParameters } from '../analytics';
import {
  Connectivity,
  type ConnectivityResult,
  type ConnectivitySubscription,
} from '../connectivity';
import { Crashlytics, type CrashContext } from '../crashlytics';
import { FirebaseApp } from '../firebase_app';
import { Orientation } from '../orientation';
import { PreferenceStore } from '../preference_store';
import { SecureStore } from '../secure_store';
import { installPlatform, type PlatformServices } from '../services';
import { FakeMessaging } from './fake_messaging';
import { FakeSystemBars } from './fake_system_bars';
import { FakeVideoService } from './fake_video';
import { FakeWakeLock } from './fake_wake_lock';
import { FakeClipboard, FakeUrlLauncher } from './fake_links';
import { fakeSocialSignIn, type FakeSocialSignIn } from './fake_social_sign_in';
import { FakePaymentGateway } from './fake_payment_gateway';
import { FakeImagePicker } from './fake_image_picker';
import { FakeBackKey } from './fake_back_key';

/** In-memory stand-ins that record every call, for tests. */

export class FakeAnalytics extends Analytics {
  readonly events: { name: string; parameters?: AnalyticsParameters }[] = [];
  readonly screens: string[] = [];
  readonly userIds: (string | null)[] = [];
  readonly userProperties: { name: string; value: string | null }[] = [];
  failNext = false;

  /**
   * The event is recorded before the failure is raised, so a rejected call still shows in
   * `events`. `failNext` clears itself first, so exactly one call fails each time it is set.
   */
  async logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
    // Without parameters the key is left out rather than stored as undefined, so a strict
    // comparison matches `{ name }` alone.
    this.events.push(parameters === undefined ? { name } : { name, parameters });
    if (this.failNext) {
      this.failNext = false;
      throw new Error('analytics unavailable');
    }
  }
  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
  async setUserId(id: string | null): Promise<void> {
    this.userIds.push(id);
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.userProperties.push({ name, value });
  }
  /**
   * Events logged without parameters come back as `{}`, so the length of the result is the number
   * of times the name was logged.
   */
  eventsNamed(name: string): AnalyticsParameters[] {
    return this.events.filter((e) => e.name === name).map((e) => e.parameters ?? {});
  }
}

export class FakeCrashlytics extends Crashlytics {
  readonly records: { error: unknown; context: CrashContext; stack?: string }[] = [];
  readonly uncaught: { error: unknown; isFatal: boolean }[] = [];
  readonly customKeys: Record<string, string> = {};
  userIdentifier: string | null = null;
  /** Whether start-up created the reporter; records before that are a fault. */
  started = false;
  /** Set by the test: what start-up's earlier steps had done when the reporter started. */
  onStart: (() => void) | null = null;

  start(): void {
    // The callback runs while `started` is still false. If it throws, the reporter stays
    // unstarted.
    this.onStart?.();
    this.started = true;
  }

  async recordError(error: unknown, context: CrashContext, stack?: string): Promise<void> {
    this.records.push({ error, context, stack });
  }
  async recordUncaught(error: unknown, isFatal: boolean): Promise<void> {
    this.uncaught.push({ error, isFatal });
  }
  async setUserIdentifier(id: string): Promise<void> {
    this.userIdentifier = id;
  }
  async setCustomKey(key: string, value: string): Promise<void> {
    // Setting a key again overwrites it: this holds the latest values, not a history as `records`
    // does.
    this.customKeys[key] = value;
  }
}

export class FakeConnectivity extends Connectivity {
  /**
   * A set holds the same function once, so subscribing it twice gives one entry, and the first
   * cancel removes it.
   */
  private listeners = new Set<(result: ConnectivityResult) => void>();
  /**
   * Counts calls to `onChange` and never goes down; `listenerCount` is the one that falls on
   * cancel. Comparing the two shows whether a resubscription cleaned up after itself.
   */
  subscribeCount = 0;

  /** Set, each new subscription first hears this, as the phone's stream does. */
  current: ConnectivityResult | null = null;

  onChange(listener: (result: ConnectivityResult) => void): ConnectivitySubscription {
    this.subscribeCount++;
    this.listeners.add(listener);
    const current = this.current;
    // Delivered in a microtask, so the caller already holds its subscription when the first result
    // arrives. The membership check drops the result if the caller cancelled in between. The value
    // is the one read at subscription time, even if `current` changes before the microtask runs.
    if (current) queueMicrotask(() => this.listeners.has(listener) && listener(current));
    return {
      cancel: async () => {
        this.listeners.delete(listener);
      },
    };
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  /** Delivers a result to every listener, as the platform would. */
  emit(result: ConnectivityResult): void {
    // Iterates over a copy, so a listener that cancels or subscribes while being told does not
    // change who hears this round. `current` is left as the test set it.
    for (const listener of [...this.listeners]) listener(result);
  }
}

export class FakeSecureStore extends SecureStore {
  /**
   * Public so a test can seed or inspect entries directly, without passing through the failure
   * switches.
   */
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('keystore unavailable');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    // The switch is checked before the map is touched, so a failed write leaves the earlier value
    // readable.
    if (this.failWrites) throw new Error('keystore unavailable');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('keystore unavailable');
    this.values.delete(key);
  }
}

export class FakePreferenceStore extends PreferenceStore {
  readonly values = new Map<string, string | number>();
  /**
   * Covers both setters and `remove`; the getters keep working and show the values from before the
   * failed write.
   */
  failWrites = false;

  /**
   * Strings and numbers share one map, and each getter answers null for the other type. After
   * `setInt('n', 3)`, `getInt('n')` gives 3 and `getString('n')` gives null.
   */
  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    this.values.set(key, value);
  }
  async setInt(key: string, value: number): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    this.values.delete(key);
  }
}

export class FakeOrientation extends Orientation {
  /**
   * One list for all the locks, so a test can check their order as well as their number.
   */
  readonly calls: string[] = [];
  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
  }
  async lockLandscape(): Promise<void> {
    this.calls.push('landscape');
  }
  async lockLandscapeRight(): Promise<void> {
    this.calls.push('landscape-right');
  }
}

export class FakeFirebaseApp extends FirebaseApp {
  initialized = false;
  async initialize(): Promise<void> {
    this.initialized = true;
  }
}

/**
 * Narrows the services to their fake classes, so a test reaches the recorded calls and switches
 * without casts.
 */
export interface FakePlatform extends PlatformServices {
  firebase: FakeFirebaseApp;
  analytics: FakeAnalytics;
  crashlytics: FakeCrashlytics;
  connectivity: FakeConnectivity;
  secureStore: FakeSecureStore;
  preferences: FakePreferenceStore;
  orientation: FakeOrientation;
  video: FakeVideoService;
  wakeLock: FakeWakeLock;
  systemBars: FakeSystemBars;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  socialSignIn: FakeSocialSignIn;
  paymentGateway: FakePaymentGateway;
  imagePicker: FakeImagePicker;
  backKey: FakeBackKey;
  messaging: FakeMessaging;
  uncaughtHandler: ((error: unknown, isFatal: boolean) => void) | null;
}

/** Installs a fresh set of fakes as the platform and returns them. */
export function installFakePlatform(): FakePlatform {
  // Made ahead of the object because the field and the factory function below must hand out the
  // same instance; otherwise a test would inspect one that the app never wrote to.
  const analytics = new FakeAnalytics();
  const preferences = new FakePreferenceStore();
  const fake: FakePlatform = {
    firebase: new FakeFirebaseApp(),
    analytics,
    createAnalytics: () => analytics,
    crashlytics: new FakeCrashlytics(),
    connectivity: new FakeConnectivity(),
    secureStore: new FakeSecureStore(),
    preferences,
    loadPreferences: async () => preferences,
    orientation: new FakeOrientation(),
    messaging: new FakeMessaging(),
    video: new FakeVideoService(),
    wakeLock: new FakeWakeLock(),
    systemBars: new FakeSystemBars(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    socialSignIn: fakeSocialSignIn(),
    paymentGateway: new FakePaymentGateway(),
    imagePicker: new FakeImagePicker(),
    backKey: new FakeBackKey(),
    uncaughtHandler: null,
    // The closure refers to `fake` itself, so it can run only once the object below is complete.
    // Storing the handler lets a test call `uncaughtHandler` to play an uncaught error.
    setUncaughtErrorHandler: (handler) => {
      fake.uncaughtHandler = handler;
    },
  };
  installPlatform(fake);
  return fake;
}
