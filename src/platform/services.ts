import type { Analytics } from './analytics';
import type { BackKey } from './back_key';
import type { Connectivity } from './connectivity';
import type { Crashlytics } from './crashlytics';
import type { FirebaseApp } from './firebase_app';
import type { Messaging } from './messaging';
import type { Orientation } from './orientation';
import type { PreferenceStoreLoader } from './preference_store';
import type { PaymentGateway } from './payment_gateway';
import type { SecureStore } from './secure_store';
import type { SystemBars } from './system_bars';
import type { VideoService } from './video';
import type { WakeLock } from './wake_lock';
import type { Clipboard, UrlLauncher } from './url_launcher';
import type { SocialSignIn } from './social_sign_in';
import type { ImagePicker } from './image_picker';

/** Every platform service the app calls, behind its own interface. */
export interface PlatformServices {
  firebase: FirebaseApp;
  /** Made lazily: the registry's factory for the analytics instance. */
  createAnalytics: () => Analytics;
  crashlytics: Crashlytics;
  connectivity: Connectivity;
  secureStore: SecureStore;
  loadPreferences: PreferenceStoreLoader;
  orientation: Orientation;
  /** Push messages. */
  messaging: Messaging;
  video: VideoService;
  wakeLock: WakeLock;
  systemBars: SystemBars;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  /** Google, Facebook and Apple sign-in. */
  socialSignIn: SocialSignIn;
  paymentGateway: PaymentGateway;
  /** The account photo: camera or gallery, cropped square. */
  imagePicker: ImagePicker;
  /** The phone's back key; the browser's back button on the web. */
  backKey: BackKey;
  /** Routes the toolkit's uncaught errors to the handler. */
  setUncaughtErrorHandler: (handler: (error: unknown, isFatal: boolean) => void) => void;
}

let installed: PlatformServices | null = null;

/** Start-up installs the phone's or the browser's services; tests install fakes. */
export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  if (!installed) throw new Error('Platform services are not installed');
  return installed;
}
