/** The devserver's in-memory records. Views turn them into the API's bodies. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface PriceRecord {
  amount: number;
  currency: string;
  /** Code-point text, as the platform sends it ("U+20B9"). */
  symbol: string;
  subUnit: number;
}

export type AccessCode = 'premium' | 'subscription' | 'geoblocked' | 'private' | 'free';

export interface MediaRecord {
  id: string;
  name: string;
  thumbnail: string;
  description: string | null;
  type: 'video' | 'audio' | 'album' | 'image';
  access: 'free' | 'premium';
  streamingUrl: string | null;
  seconds: number;
  artists?: ArtistRecord[];
}

export interface ArtistRecord {
  id: string;
  name: string;
  thumbnail: string;
}

export interface FeedRecord {
  caption: string;
  date: string;
  media: MediaRecord[] | null;
}

export interface ChapterRecord {
  id: string;
  name: string;
  playList: MediaRecord[];
}

export interface CourseRecord {
  id: string;
  title: string;
  subTitle: string;
  thumbnail: string;
  description: string;
  level: string;
  language: string;
  trailer: string | null;
  authors: ArtistRecord[];
  courseIncludes: string[];
  chapters: ChapterRecord[];
  feeds: FeedRecord[];
  price: PriceRecord | null;
  access: AccessCode;
  updatedOn: string;
}

export interface CommentRecord {
  id: string;
  comment: string;
  /** Who wrote it; none for the seeded listeners. Never sent to the app. */
  userId: string | null;
  name: string;
  commentedOn: string;
}

export type EventStatus = 'live' | 'archive' | 'upcoming';

export interface SessionRecord {
  id: string;
  title: string;
  thumbnail: string;
  status: EventStatus;
  startTime: string;
  endTime: string;
  streamingUrl: string;
  /** Newest first. */
  comments: CommentRecord[];
}

export interface CouponRecord {
  code: string;
  discount: number;
  /** Uses left; null for no limit. */
  usesLeft: number | null;
}

export interface EventRecord {
  id: string;
  name: string;
  /** The event's part of its web page address. */
  url: string;
  thumbnail: string;
  description: string;
  venue: string;
  type: string;
  trailer: string | null;
  status: EventStatus;
  startDateTime: string;
  endDateTime: string;
  eventPageEndTime: string;
  isPremium: boolean;
  isCouponGenerationAvailable: boolean;
  isVariablePricingAvailable: boolean;
  price: PriceRecord | null;
  access: AccessCode;
  sessions: SessionRecord[];
  feeds: FeedRecord[] | null;
  coupons: CouponRecord[];
}

/** A recording, opened from a card whose isVod is true. */
export interface VodRecord {
  id: string;
  name: string;
  thumbnail: string;
  eventUrl: string;
  media: MediaRecord;
}

export interface MediaGroupRecord {
  id: string;
  title: string;
  data: MediaRecord[];
}

export interface SocialLinkRecord {
  type: string;
  link: string;
}

export interface QARecord {
  title: string;
  content: string;
}

export interface PlanRecord {
  id: string;
  type: string;
  price: PriceRecord;
}

export interface ReviewRecord {
  name: string;
  review: string;
  stars: number;
}

export interface LibraryRecord {
  id: string;
  title: string;
  subTitle: string;
  thumbnail: string;
  description: string;
  copyright: string;
  price: PriceRecord;
  gallery: MediaRecord[];
  artists: MediaRecord[];
  connect: { phone: string; email: string; address: string; socialLinks: SocialLinkRecord[] };
  overview: MediaGroupRecord[];
  archives: MediaGroupRecord[];
  plans: PlanRecord[];
  faqs: QARecord[];
  reviews: ReviewRecord[];
  trialDays: number;
}

export interface AddressRecord {
  address: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  pincode: string | null;
}

export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface UserRecord {
  id: string;
  name: string | null;
  email: string;
  phone: string | null;
  password: PasswordHash | null;
  photoUrl: string | null;
  gender: string | null;
  dob: string | null;
  address: AddressRecord | null;
  isPhoneVerified: boolean;
  isEmailVerified: boolean;
  providerIds: string[];
  fcmToken: string | null;
  /** Product keys "learn:ID" and "live:ID" bought once. */
  purchased: string[];
}

export type ProductName = 'live' | 'learn' | 'library' | 'mirvak';

export interface OrderRecord {
  id: string;
  userId: string;
  orderId: string | null;
  productName: ProductName;
  /** The course, event or library bought; none for the platform membership. */
  itemId: string | null;
  name: string;
  thumbnail: string;
  url: string | null;
  couponCode: string | null;
  paymentDate: string;
  price: PriceRecord | null;
  status: 'active' | 'cancelled';
  expiryDate: string | null;
  planId?: string;
  subscriptionId?: string;
  subscriptionType?: string;
}

export type NotiType = 'live' | 'library' | 'learn';

export interface NotiRecord {
  id: string;
  userId: string;
  type: NotiType;
  itemId: string;
  title: string;
  description: string | null;
  thumbnail: string;
  timestamp: string;
  isRead: boolean | null;
}

export interface CategoryNode {
  id: string;
  name: string;
  children: CategoryNode[];
}

export interface ProductRef {
  productName: 'live' | 'learn' | 'course' | 'vod';
  id: string;
  /** A course card that opens at one chapter item. */
  itemId?: string;
  /** The card goes out without its id, as some of the server's cards do. */
  withoutId?: boolean;
}

export interface ContentGroup {
  id: string;
  title: string;
  items: ProductRef[];
}

export interface SliderRecord {
  id: string;
  title: string;
  image: string;
  buttonText: string;
  caption: string;
}

/** A payment the stand-in gateway took (the browser build's checkout sheet). */
export interface PaymentRecord {
  id: string;
  /** The buyer whose session registered it; only they may buy with it. */
  userId: string;
  orderId: string;
  signature: string;
  /** Whole minor units. */
  amount: number;
  currency: string;
  name: string;
  time: string;
  /** The library membership this payment started, if any. */
  subscriptionId?: string | null;
}

/** A library plan posted by a user and not paid yet. */
export interface PendingSubscriptionRecord {
  subscriptionId: string;
  userId: string;
  libraryId: string;
  planId: string;
}

/** The one-time code last sent to a user's phone. */
export interface PhoneCodeRecord {
  /** Wrong guesses at it; at the limit the code is spent. */
  wrong: number;
}

/** Everything the devserver knows; replaced as a whole by a reset. */
export interface DevState {
  users: UserRecord[];
  /** Session token → user id. */
  sessions: Map<string, string>;
  /** Accepted sign-in service tokens → user id. */
  socialTokens: Map<string, string>;
  categories: CategoryNode[];
  categoryContents: Map<string, ContentGroup[]>;
  home: ContentGroup[];
  learnHome: { slider: SliderRecord[]; body: { id: string; title: string; courseIds: string[] }[] };
  liveHome: {
    slider: SliderRecord[];
    body: { id: string; type: string; items: ProductRef[] }[];
  };
  courses: CourseRecord[];
  events: EventRecord[];
  vods: VodRecord[];
  libraries: LibraryRecord[];
  faqs: QARecord[];
  /** Newest first, for all users. */
  notifications: NotiRecord[];
  orders: OrderRecord[];
  /** Payments the stand-in gateway took, oldest first. */
  payments: PaymentRecord[];
  /** Memberships posted and waiting for the gateway's payment. */
  pendingSubscriptions: PendingSubscriptionRecord[];
  /** User id → the code waiting on their phone; none once used or spent. */
  phoneCodes: Map<string, PhoneCodeRecord>;
  /** User id → times of recent wrong passwords, oldest first. */
  signInFailures: Map<string, number[]>;
  /** Uploaded profile pictures by path. */
  uploads: Map<string, { contentType: string; data: Buffer }>;
  /** Counter for ids made at run time. */
  nextId: number;
}
