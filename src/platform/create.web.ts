/*
 * Builds the browser's implementations as one PlatformServices object, under the same function
 * name as the phone's factory. Where no window exists, the back key and the uncaught-error
 * installer are given undefined instead of failing on the missing global. The payment gateway
 * receives a function rather than an address, so AppConfig is looked up in the registry whenever
 * that function runs.
 */
import { AppConfig } from '../app_config';
import { registry } from '../registry';
import { BrowserBackKey } from './back_key_browser';
import { WebConnectivity } from './browser_connectivity';
import { WebAnalytics, WebCrashlytics, WebFirebaseApp } from './firebase_web';
import { WebOrientation } from './browser_orientation';
import { WebClipboard, WebUrlLauncher } from './launcher.web';
import { WebImagePicker } from './image_picker_browser.web';
import { WebMessaging } from './messaging_browser';
import { WebPaymentGateway } from './payment_gateway_browser.web';
import type { PlatformServices } from './services';
import { createSocialSignIn } from './sign_in_services.web';
import { createPreferenceLoader, createSecureStore } from './stores';
import { browserUncaughtErrorInstaller } from './uncaught_errors';
import { WebSystemBars } from './system_bars_browser.web';
import { htmlVideoService } from './video_html.web';
import { WebWakeLock } from './wake_lock_browser.web';

/** The browser build's stand-ins for the phone's services. */
export function createPlatformServices(): PlatformServices {
  // Call this once per page: BrowserBackKey listens on the window from its constructor, so a
  // second set of services would push a second history entry on the first tap.
  return {
    firebase: new WebFirebaseApp(),
    // Instances from separate calls still record into the same list, since WebAnalytics keeps no
    // state of its own.
    createAnalytics: () => new WebAnalytics(),
    crashlytics: new WebCrashlytics(),
    connectivity: new WebConnectivity(),
    secureStore: createSecureStore(),
    loadPreferences: createPreferenceLoader(),
    socialSignIn: createSocialSignIn(),
    orientation: new WebOrientation(),
    messaging: new WebMessaging(),
    video: htmlVideoService,
    wakeLock: new WebWakeLock(),
    systemBars: new WebSystemBars(),
    urlLauncher: new WebUrlLauncher(),
    clipboard: new WebClipboard(),
    // The stand-in gateway's server is the API's (the devserver in the demo build).
    paymentGateway: new WebPaymentGateway(() => registry.get(AppConfig).baseUrl),
    imagePicker: new WebImagePicker(),
    backKey: new BrowserBackKey(typeof window === 'undefined' ? undefined : window),
    setUncaughtErrorHandler: browserUncaughtErrorInstaller(
      typeof window === 'undefined' ? undefined : window,
    ),
  };
}
