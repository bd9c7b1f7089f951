/**
 * The demo account and the values the devserver accepts for it. Tests and the
 * browser journeys read them from here, so there is one place to change them.
 */
export const DEMO = {
  email: 'test@mirvak.example',
  password: 'mirvak-demo-1',
  name: 'Asha Test',
  phone: '+91-9876543210',
  /** The one-time code the phone check accepts. */
  otp: '123456',
  /** A session that exists after every reset, for tests that skip signing in. */
  token: 'demo-session-test-user',
  /** Sign-in service tokens that sign in the demo account. */
  socialTokens: {
    google: 'google-demo-token',
    facebook: 'facebook-demo-token',
    apple: 'apple-demo-token',
  },
  /** A second account whose phone is not verified yet (the code pages show). */
  unverified: {
    email: 'new@mirvak.example',
    password: 'mirvak-demo-1',
    token: 'demo-session-unverified-user',
    socialToken: 'google-unverified-token',
  },
  /** Coupon of the premium upcoming event: 10% off. */
  coupon: 'MIRVAK10',
  /** A coupon whose uses are all taken. */
  usedUpCoupon: 'SOLDOUT',
  /** Takes the whole price: the event is bought without a payment. */
  freeCoupon: 'MIRVAKFREE',
} as const;

/**
 * Stands for the devserver's own address in stored URLs; replaced by the real
 * origin when a body is written, since the port is known only after start.
 */
export const ASSET_ORIGIN = 'http://devserver.invalid';
