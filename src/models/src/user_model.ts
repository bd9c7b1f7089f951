import { formatLocalDateTime, parseIsoDate } from '../../utils/iso_date';
import { fieldEquals, Fields, sameClass } from './equality';
import {
  boolX,
  dateTimeX,
  fail,
  JsonMap,
  nestedMap,
  readTexts,
  requiredList,
  requiredMap,
  strictBool,
  strictStr,
  strX,
} from './json';

/** The map form of an address, as the local store keeps it. */
export interface AddressMap {
  address: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  pincode: string | null;
}

/** A postal address. */
export class Address$ {
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly country: string | null;
  readonly pincode: string | null;

  constructor(f: Fields<Address$> = {}) {
    this.address = f.address ?? null;
    this.city = f.city ?? null;
    this.state = f.state ?? null;
    this.country = f.country ?? null;
    this.pincode = f.pincode ?? null;
  }

  /** Null gives no address; each key must hold a text or null. */
  static fromMap(map: unknown): Address$ | null {
    const j = nestedMap(map, 'address');
    if (j === null) return null;
    return new Address$({
      address: strictStr(j.address, 'address'),
      city: strictStr(j.city, 'city'),
      state: strictStr(j.state, 'state'),
      country: strictStr(j.country, 'country'),
      pincode: strictStr(j.pincode, 'pincode'),
    });
  }

  toMap(): AddressMap {
    return {
      address: this.address,
      city: this.city,
      state: this.state,
      country: this.country,
      pincode: this.pincode,
    };
  }

  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.address === other.address &&
      this.city === other.city &&
      this.state === other.state &&
      this.country === other.country &&
      this.pincode === other.pincode
    );
  }
}

/** The map form of a user; "dob" is a text when written with `stringifyDate`. */
export interface UserMap {
  id: string | null;
  phone: string | null;
  photoUrl: string | null;
  name: string | null;
  email: string | null;
  isPhoneVerified: boolean | null;
  isEmailVerified: boolean | null;
  providers: string[];
  isSubscribed: boolean | null;
  dob: string | Date | null;
  gender: string | null;
  address: AddressMap | null;
  fcmToken: string | null;
}

/** The signed-in user. */
export class User$ {
  readonly id: string | null;
  readonly phone: string | null;
  readonly photoUrl: string | null;
  readonly name: string | null;
  readonly email: string | null;
  readonly gender: string | null;
  /** Null only in a stored map that held null. */
  readonly isPhoneVerified: boolean | null;
  readonly isEmailVerified: boolean | null;
  readonly isSubscribed: boolean | null;
  /** The ids of the sign-in providers linked to the account. */
  readonly providers: readonly string[];
  readonly dob: Date | null;
  readonly address: Address$ | null;
  /** The device's push-message token as the server knows it. */
  readonly fcmToken: string | null;

  constructor(f: Fields<User$> = {}) {
    this.id = f.id ?? null;
    this.phone = f.phone ?? null;
    this.photoUrl = f.photoUrl ?? null;
    this.name = f.name ?? null;
    this.email = f.email ?? null;
    this.gender = f.gender ?? null;
    this.isPhoneVerified = f.isPhoneVerified === undefined ? false : f.isPhoneVerified;
    this.isEmailVerified = f.isEmailVerified === undefined ? false : f.isEmailVerified;
    this.isSubscribed = f.isSubscribed === undefined ? false : f.isSubscribed;
    this.providers = f.providers ?? [];
    this.dob = f.dob ?? null;
    this.address = f.address ?? null;
    this.fcmToken = f.fcmToken ?? null;
  }

  /** Each argument that is given and not null replaces its field. */
  copyWith(
    change: {
      fcmToken?: string | null;
      isPhoneVerified?: boolean | null;
      isSubscribed?: boolean | null;
      phone?: string | null;
    } = {},
  ): User$ {
    return new User$({
      ...this,
      fcmToken: change.fcmToken ?? this.fcmToken,
      isPhoneVerified: change.isPhoneVerified ?? this.isPhoneVerified,
      isSubscribed: change.isSubscribed ?? this.isSubscribed,
      phone: change.phone ?? this.phone,
    });
  }

  /**
   * The map form, keys in the stored order. With `stringifyDate` the date of birth is its
   * stored text, local and without an offset, so that the map can be written as JSON.
   */
  toMap({ stringifyDate = false }: { stringifyDate?: boolean } = {}): UserMap {
    return {
      id: this.id,
      phone: this.phone,
      photoUrl: this.photoUrl,
      name: this.name,
      email: this.email,
      isPhoneVerified: this.isPhoneVerified,
      isEmailVerified: this.isEmailVerified,
      providers: [...this.providers],
      isSubscribed: this.isSubscribed,
      dob: this.dob === null ? null : stringifyDate ? storedDateText(this.dob) : this.dob,
      gender: this.gender,
      address: this.address === null ? null : this.address.toMap(),
      fcmToken: this.fcmToken,
    };
  }

  /** Null gives no user; a value of the wrong kind throws. */
  static fromMap(map: unknown): User$ | null {
    const j = nestedMap(map, 'user');
    if (j === null) return null;
    return new User$({
      id: strictStr(j.id, 'id'),
      phone: strictStr(j.phone, 'phone'),
      photoUrl: strictStr(j.photoUrl, 'photoUrl'),
      name: strictStr(j.name, 'name'),
      email: strictStr(j.email, 'email'),
      gender: strictStr(j.gender, 'gender'),
      isPhoneVerified: strictBool(j.isPhoneVerified, 'isPhoneVerified'),
      isEmailVerified: strictBool(j.isEmailVerified, 'isEmailVerified'),
      isSubscribed: strictBool(j.isSubscribed, 'isSubscribed'),
      providers: readTexts(requiredList(j.providers, 'providers'), 'providers'),
      dob: storedDate(j.dob),
      address: Address$.fromMap(j.address),
      fcmToken: strictStr(j.fcmToken, 'fcmToken'),
    });
  }

  equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      this.id === other.id &&
      this.phone === other.phone &&
      this.photoUrl === other.photoUrl &&
      this.name === other.name &&
      this.email === other.email &&
      this.isPhoneVerified === other.isPhoneVerified &&
      this.isEmailVerified === other.isEmailVerified &&
      fieldEquals(this.providers, other.providers) &&
      this.isSubscribed === other.isSubscribed &&
      fieldEquals(this.dob, other.dob) &&
      this.gender === other.gender &&
      fieldEquals(this.address, other.address) &&
      this.fcmToken === other.fcmToken
    );
  }
}

/** An invalid Date has no text that reads back, so it is stored as no date. */
function storedDateText(date: Date): string | null {
  return Number.isNaN(date.getTime()) ? null : formatLocalDateTime(date);
}

/**
 * A stored date of birth: a text or null; empty or unparsable text gives no date. Both
 * stored forms read: the local one and the earlier UTC one with "Z".
 */
function storedDate(value: unknown): Date | null {
  const text = strictStr(value, 'dob');
  return text === null || text === '' ? null : parseIsoDate(text);
}

/** Null or absent gives no address; each key must hold a text or null. */
export function _parseAddress(value: unknown): Address$ | null {
  return Address$.fromMap(value);
}

export function _$parseUser(body: unknown): User$ {
  const j: JsonMap = requiredMap(body, 'user');
  const providers = j.providerIds;
  if (!Array.isArray(providers)) fail('"providerIds": expected list');
  return new User$({
    id: strictStr(j.firebaseId, 'firebaseId'),
    phone: strictStr(j.phone, 'phone'),
    photoUrl: strX(j.photoUrl),
    name: strictStr(j.name, 'name'),
    email: strictStr(j.primaryEmail, 'primaryEmail'),
    gender: strictStr(j.gender, 'gender'),
    isPhoneVerified: boolX(j.isPhoneVerified) ?? false,
    isEmailVerified: boolX(j.isEmailVerified) ?? false,
    isSubscribed: boolX(j.isSubscribed) ?? false,
    providers: readTexts(providers, 'providerIds'),
    dob: dateTimeX(j.dob),
    address: _parseAddress(j.address),
    fcmToken: strX(j.fcmToken),
  });
}
