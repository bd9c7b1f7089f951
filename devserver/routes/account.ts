/** The signed-in account: its profile, picture, orders and sign-out. */
import { asObject, BAD_INPUT, HttpError, isEmail, isPhone, optText, phoneDigits } from '../http';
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
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

export function updatePhone(state: DevState, user: UserRecord, phone: string): void {
  if (!isPhone(phone)) throw new HttpError(400, 'ERR_INVALID_PHONE_NUMBER', 'Invalid phone number');
  const digits = phoneDigits(phone);
  if (state.users.some((u) => u !== user && u.phone && phoneDigits(u.phone) === digits)) {
    throw new HttpError(409, 'ERR_PHONE_EXISTS', 'This phone number is already registered');
  }
  if (user.phone === null || phoneDigits(user.phone) !== digits) user.isPhoneVerified = false;
  user.phone = phone;
}

/** Applies the profile fields of a JSON body or a form; all checks come before any change. */
function updateProfile(ctx: Ctx, user: UserRecord, fields: JsonObject): void {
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
  let dobIso: string | undefined;
  if (dob !== undefined) {
    const t = Date.parse(dob);
    if (Number.isNaN(t)) throw new HttpError(400, BAD_INPUT, 'Invalid date of birth');
    dobIso = new Date(t).toISOString();
  }
  let address: UserRecord['address'] | undefined;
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
    address = Object.values(merged).some((v) => v !== null) ? merged : null;
  }
  if (phone !== undefined) updatePhone(ctx.state, user, phone);
  if (name !== undefined) user.name = name;
  if (gender !== undefined) user.gender = gender;
  if (dobIso !== undefined) user.dob = dobIso;
  if (address !== undefined) user.address = address;
  if (fcmToken !== undefined) user.fcmToken = fcmToken;
}

function storePicture(ctx: Ctx, user: UserRecord): void {
  const file = ctx.form?.files.get('profilePicture');
  if (!file) return;
  const ext = PICTURE_TYPES[file.contentType];
  if (!ext) throw new HttpError(400, BAD_INPUT, 'The picture must be a PNG, JPEG, GIF or WebP');
  if (file.data.length === 0 || file.data.length > MAX_PICTURE_BYTES) {
    throw new HttpError(400, BAD_INPUT, 'The picture is empty or too large');
  }
  const path = `/__assets/uploads/${user.id}-${ctx.state.nextId++}.${ext}`;
  // The replaced picture is nobody's any more.
  if (user.photoUrl?.startsWith(`${ASSET_ORIGIN}/__assets/uploads/`)) {
    ctx.state.uploads.delete(user.photoUrl.slice(ASSET_ORIGIN.length));
  }
  ctx.state.uploads.set(path, { contentType: file.contentType, data: file.data });
  user.photoUrl = `${ASSET_ORIGIN}${path}`;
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
      storePicture(ctx, user);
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
