export type AnalyticsParameters = Record<string, string | number>;

/** Firebase Analytics, as far as the app uses it. */
export abstract class Analytics {
  static readonly serviceName = 'FirebaseAnalytics';
  abstract logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  abstract logScreenView(screenName: string): Promise<void>;
  abstract setUserId(id: string | null): Promise<void>;
  abstract setUserProperty(name: string, value: string | null): Promise<void>;
}
