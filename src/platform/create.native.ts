/*
 * Builds the phone's implementations and returns them as one PlatformServices object. The
 * constructors and factory calls run during the call, in the order written; analytics is the
 * exception, handed over as a function that constructs it later. Each call constructs its classes
 * anew, while the video service is an imported value that all calls share.
 */
import { NativeBackKey } from './back_key_native.native';
import { NativeConnectivity } from './netinfo_connectivity';
import { NativeAnalytics, NativeCrashlytics, NativeFirebaseApp } from './firebase_native';
import { NativeOrientation } from './screen_orientation';
import { NativeClipboard, NativeUrlLauncher } from './launcher.native';
import { NativeImagePicker } from './image_picker_expo.native';
import { NativeMessaging } from './messaging_firebase.native';
import { RazorpayGateway } from './payment_gateway_razorpay.native';
import type { PlatformServices } from './services';
import { createSocialSignIn } from './sign_in_services.native';
import { createPreferenceLoader, createSecureStore } from './stores';
import { uncaughtErrorInstaller, type ErrorUtilsShape } from './uncaught_errors';
import { NativeSystemBars } from './system_bars_expo.native';
import { expoVideoService } from './video_expo.native';
import { NativeWakeLock } from './wake_lock_expo.native';

/** The phone's services, each wrapping the ecosystem's library. */
export function createPlatformServices(): PlatformServices {
  // The whole literal is evaluated before the caller receives it, so no constructor here can count
  // on this object's firebase having been initialised.
  return {
    firebase: new NativeFirebaseApp(),
    // NativeAnalytics is constructed when this function is called, not with the others, and a
    // second call gives a second instance.
    createAnalytics: () => new NativeAnalytics(),
    crashlytics: new NativeCrashlytics(),
    connectivity: new NativeConnectivity(),
    secureStore: createSecureStore(),
    loadPreferences: createPreferenceLoader(),
    socialSignIn: createSocialSignIn(),
    orientation: new NativeOrientation(),
    messaging: new NativeMessaging(),
    video: expoVideoService,
    wakeLock: new NativeWakeLock(),
    systemBars: new NativeSystemBars(),
    urlLauncher: new NativeUrlLauncher(),
    clipboard: new NativeClipboard(),
    paymentGateway: new RazorpayGateway(),
    imagePicker: new NativeImagePicker(),
    backKey: new NativeBackKey(),
    // Made here, before Firebase and its crash library start, so it holds React Native's handler.
    setUncaughtErrorHandler: uncaughtErrorInstaller(
      (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils,
    ),
  };
}
