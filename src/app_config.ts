export enum Environment {
  dev = 'dev',
  prod = 'prod',
}

type SettingKey = 'base_url' | 'noti_channel' | 'razorpay_key' | 'website';

// Deployment values come with the build: Expo inlines EXPO_PUBLIC_* when the
// bundle is made (defaults in .env), so nothing is read at run time. Each
// variable must be spelled out for the inlining to find it.
const environments: Readonly<Record<Environment, Readonly<Record<SettingKey, string>>>> = {
  [Environment.dev]: {
    base_url: process.env.EXPO_PUBLIC_DEV_API_BASE_URL ?? '',
    noti_channel: 'dideruvudezuviredaz',
    razorpay_key: process.env.EXPO_PUBLIC_DEV_RAZORPAY_KEY_ID ?? '',
    website: process.env.EXPO_PUBLIC_DEV_WEBSITE_URL ?? '',
  },
  [Environment.prod]: {
    base_url: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
    noti_channel: 'dideruvudezuviredaz',
    razorpay_key: process.env.EXPO_PUBLIC_RAZORPAY_KEY_ID ?? '',
    website: process.env.EXPO_PUBLIC_WEBSITE_URL ?? '',
  },
};

/** The compiled-in environment's settings. */
export class AppConfig {
  static readonly serviceName = 'AppConfig';

  constructor(readonly environment: Environment) {}

  private setting(key: SettingKey): string {
    return environments[this.environment][key];
  }

  get baseUrl(): string {
    return this.setting('base_url');
  }
  get razorpayKey(): string {
    return this.setting('razorpay_key');
  }
  get dideruVudezuviredaz(): string {
    return this.setting('noti_channel');
  }
  get mirvakWebsite(): string {
    return this.setting('website');
  }
  /** The platform's support contacts, the same in every environment. */
  readonly supportEmail = 'support@mirvak.example';
  readonly supportPhone = '+918041234567';

  get mirvakWebsitePricing(): string {
    return `${this.setting('website')}/pricing`;
  }
}
