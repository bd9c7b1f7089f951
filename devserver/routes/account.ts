/** The signed-in account: its profile, picture, orders and sign-out. */
import { asObject, BAD_INPUT, HttpError, isEmail, isPhone, optText, phoneDigits } from '../http';
import { full, uploadBytes } from '../limits';
import { ASSET_ORIGIN } from '../seed';
import type { DevState, JsonObject, UserRecord } from '../types';
import { orderJson, userJson } from '../views';
import { me, ok, type Ctx, type Route } from './common';

const PICTURE_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/** A new phone number, checked: its form, and that no other account holds it. */
export function checkPhone(state: DevState, user: UserRecord | null, phone: string): string {
  if (!isPhone(phone)) throw new HttpError(400, 'ERR_INVALID_PHONE_NUMBER', 'Invalid phone number');
  const digits = phoneDigits(phone);
  if (state.users.some((u) => u !== user && u.phone && phoneDigits(u.phone) === digits)) {
    throw new HttpError(409, 'ERR_PHONE_EXISTS', 'This phone number is already registered');
  }
  return phone;
}

/** A changed number is unverified, and the change sends a code to it. */
export function setPhone(state: DevState, user: UserRecord, phone: string): void {
  if (user.phone === null || phoneDigits(user.phone) !== phoneDigits(phone)) {
    user.isPhoneVerified = false;
    sendCode(state, user);
  }
  user.phone = phone;
}

/** A new one-time code on the user's phone: the earlier one and its wrong guesses are gone. */
export function sendCode(state: DevState, user: UserRecord): void {
  state.phoneCodes.set(user.id, { wrong: 0 });
}

// The forms the app writes ("1990-05-03 00:00:00.000") and ISO 8601's, a date alone included.
// A form without an offset is read as UTC, so the stored day is not the server's zone's.
const BIRTH_DATE =
  /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d\d):?(\d\d))?)?$/;
const EARLIEST_BIRTH = Date.UTC(1850, 0, 1);
// A day ahead of the server's: it is already tomorrow somewhere.
const DAY_AHEAD_MS = 24 * 3600_000;

/** A date of birth as stored, or a refusal: a real day from 1850 to today. */
function birthDate(text: string, now: number): string {
  const invalid = new HttpError(
    400,
    BAD_INPUT,
    'The date of birth must be a real date from 1850 to today',
  );
  const m = BIRTH_DATE.exec(text.trim());
  if (!m) throw invalid;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((x) => Number(x ?? 0));
  const ms = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const [offsetHours, offsetMinutes] = [m[9], m[10]].map((x) => Number(x ?? 0));
  const dayStart = Date.UTC(year, month - 1, day);
  const real = new Date(dayStart);
  if (
    real.getUTCFullYear() !== year ||
    real.getUTCMonth() !== month - 1 ||
    real.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    throw invalid;
  }
  if (dayStart < EARLIEST_BIRTH || dayStart > now + DAY_AHEAD_MS) throw invalid;
  const offsetMs = (m[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(
    Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMs,
  ).toISOString();
}

type ProfileChange = Partial<
  Pick<UserRecord, 'name' | 'gender' | 'dob' | 'address' | 'fcmToken'>
> & {
  phone?: string;
};

/** Reads the profile fields of a JSON body or a form into a change; nothing is applied. */
function profileChange(ctx: Ctx, user: UserRecord, fields: JsonObject): ProfileChange {
  const change: ProfileChange = {};
  const name = optText(fields, 'name');
  const gender = optText(fields, 'gender');
  const dob = optText(fields, 'dob');
  const phone = optText(fields, 'phone');
  const fcmToken = optText(fields, 'fcmToken');
  if (name !== undefined && name.length > 200) throw new HttpError(400, BAD_INPUT, 'Name too long');
  if (gender !== undefined && gender.length > 40)
    throw new HttpError(400, BAD_INPUT, 'Invalid gender');
  if (fcmToken !== undefined && fcmToken.length > 4096) {
    throw new HttpError(400, BAD_INPUT, 'Invalid push token');
  }
  if (name !== undefined) change.name = name;
  if (gender !== undefined) change.gender = gender;
  if (fcmToken !== undefined) change.fcmToken = fcmToken;
  if (dob !== undefined) change.dob = birthDate(dob, ctx.now);
  if (phone !== undefined) change.phone = checkPhone(ctx.state, user, phone);
  if (fields.address !== undefined && fields.address !== null) {
    const a = asObject(fields.address, '"address"');
    const part = (k: string): string | null => {
      const v = optText(a, k) ?? null;
      if (v !== null && v.length > 300) throw new HttpError(400, BAD_INPUT, `"${k}" too long`);
      return v;
    };
    const merged = {
      address: part('address'),
      city: part('city'),
      state: part('state'),
      country: part('country'),
      pincode: part('pincode'),
    };
    change.address = Object.values(merged).some((v) => v !== null) ? merged : null;
  }
  return change;
}

interface NewPicture {
  ext: string;
  contentType: string;
  data: Buffer;
}

/** The form's picture, checked against its type, its size and the room left for pictures. */
function newPicture(ctx: Ctx, replaced: string | null): NewPicture | null {
  const file = ctx.form?.files.get('profilePicture');
  if (!file) return null;
  const ext = PICTURE_TYPES[file.contentType];
  if (!ext) throw new HttpError(400, BAD_INPUT, 'The picture must be a PNG, JPEG, GIF or WebP');
  if (file.data.length === 0 || file.data.length > ctx.limits.pictureBytes) {
    throw new HttpError(400, BAD_INPUT, 'The picture is empty or too large');
  }
  const freed = replaced === null ? 0 : (ctx.state.uploads.get(replaced)?.data.length ?? 0);
  const held = uploadBytes(ctx.state) - freed;
  if (held + file.data.length > ctx.limits.uploadBytes) {
    throw full('No more pictures can be stored at the moment');
  }
  return { ext, contentType: file.contentType, data: file.data };
}

/** The path of the user's uploaded picture, if the picture is one. */
function ownUpload(state: DevState, user: UserRecord): string | null {
  const prefix = `${ASSET_ORIGIN}/__assets/uploads/`;
  if (!user.photoUrl?.startsWith(prefix)) return null;
  const path = user.photoUrl.slice(ASSET_ORIGIN.length);
  return state.uploads.has(path) ? path : null;
}

/** Every field and the picture are checked before anything changes. */
function updateProfile(ctx: Ctx, user: UserRecord, fields: JsonObject): void {
  const change = profileChange(ctx, user, fields);
  const replaced = ownUpload(ctx.state, user);
  const picture = newPicture(ctx, replaced);
  const { phone, ...rest } = change;
  if (phone !== undefined) setPhone(ctx.state, user, phone);
  Object.assign(user, rest);
  if (picture) {
    // The replaced picture is nobody's any more.
    if (replaced) ctx.state.uploads.delete(replaced);
    const path = `/__assets/uploads/${user.id}-${ctx.state.nextId++}.${picture.ext}`;
    ctx.state.uploads.set(path, { contentType: picture.contentType, data: picture.data });
    user.photoUrl = `${ASSET_ORIGIN}${path}`;
  }
}

export const accountRoutes: Route[] = [
  {
    method: 'GET',
    path: '/auth/me',
    auth: 'required',
    handle: (ctx) => ({ json: userJson(ctx.state, me(ctx)) }),
  },
  {
    method: 'POST',
    path: '/auth/me',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      const fields = ctx.form ? ctx.form.fields : asObject(ctx.body);
      updateProfile(ctx, user, fields);
      return { json: userJson(ctx.state, user) };
    },
  },
  {
    method: 'GET',
    path: '/auth/me/myorders',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      return { json: ctx.state.orders.filter((o) => o.userId === user.id).map(orderJson) };
    },
  },
  {
    method: 'GET',
    path: '/auth/me/logout',
    auth: 'required',
    handle: (ctx) => {
      if (ctx.token) ctx.state.sessions.delete(ctx.token);
      return ok('Signed out');
    },
  },
  {
    method: 'GET',
    path: '/auth/me/forgot-password/{email}',
    auth: 'public',
    handle: (ctx) => {
      if (!isEmail(ctx.params.email.trim())) {
        throw new HttpError(400, 'ERR_INVALID_EMAIL', 'Invalid e-mail address');
      }
      // The same answer whether or not the address has an account.
      return ok('If the address has an account, a reset link is on its way');
    },
  },
];
