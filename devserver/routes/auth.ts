/** Signing in and up, and the phone's one-time code. */
import { randomBytes } from 'node:crypto';

import { asObject, BAD_INPUT, HttpError, isEmail, optText, phoneDigits, reqText } from '../http';
import { checkPassword, hashPassword } from '../passwords';
import { DEMO } from '../seed';
import type { DevState, UserRecord } from '../types';
import { me, nextId, ok, type Reply, type Route } from './common';
import { updatePhone } from './account';

function newSession(state: DevState, user: UserRecord): Reply {
  const token = randomBytes(24).toString('base64url');
  state.sessions.set(token, user.id);
  return { json: { token } };
}

const SOCIAL = new Set(['google', 'apple', 'facebook']);

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: '/auth/login/email',
    auth: 'public',
    handle: async (ctx) => {
      const body = asObject(ctx.body);
      const login = reqText(body, 'email', 'ERR_EMAIL_REQUIRED', 'Please enter your e-mail');
      const password = optText(body, 'password', 'ERR_PASSWORD_REQUIRED');
      if (password === undefined) {
        throw new HttpError(400, 'ERR_PASSWORD_REQUIRED', 'Please enter your password');
      }
      const wanted = login.trim().toLowerCase();
      const digits = phoneDigits(wanted);
      // A phone matches by its digits; the calling code may be left out.
      const user = ctx.state.users.find(
        (u) =>
          u.email.toLowerCase() === wanted ||
          (!wanted.includes('@') &&
            digits.length >= 8 &&
            u.phone !== null &&
            phoneDigits(u.phone).endsWith(digits)),
      );
      if (!user || !(await checkPassword(password, user.password))) {
        throw new HttpError(401, 'ERR_INVALID_CREDENTIALS', 'Wrong e-mail or password');
      }
      return newSession(ctx.state, user);
    },
  },
  {
    method: 'POST',
    path: '/auth/signup/email',
    auth: 'public',
    handle: async (ctx) => {
      const body = asObject(ctx.body);
      const name = optText(body, 'name');
      const email = reqText(body, 'email', 'ERR_EMAIL_REQUIRED', 'Please enter your e-mail').trim();
      const password = optText(body, 'password', 'ERR_PASSWORD_REQUIRED');
      const phone = optText(body, 'phone', 'ERR_INVALID_PHONE_NUMBER');
      if (!isEmail(email)) throw new HttpError(400, 'ERR_INVALID_EMAIL', 'Invalid e-mail address');
      if (password === undefined) {
        throw new HttpError(400, 'ERR_PASSWORD_REQUIRED', 'Please choose a password');
      }
      if (password.length > 1024) throw new HttpError(400, BAD_INPUT, 'The password is too long');
      // Hashed before the checks below, so that nothing can change between them and the insert.
      const hash = await hashPassword(password);
      if (ctx.state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
        throw new HttpError(409, 'ERR_EMAIL_EXISTS', 'This e-mail is already registered');
      }
      const user: UserRecord = {
        id: nextId(ctx.state, 'user'),
        name: name?.slice(0, 200) ?? null,
        email,
        phone: null,
        password: hash,
        photoUrl: null,
        gender: null,
        dob: null,
        address: null,
        isPhoneVerified: false,
        isEmailVerified: false,
        providerIds: ['password'],
        fcmToken: null,
        purchased: [],
      };
      if (phone !== undefined) updatePhone(ctx.state, user, phone);
      ctx.state.users.push(user);
      return { status: 201, ...newSession(ctx.state, user) };
    },
  },
  {
    method: 'POST',
    path: '/auth/login/social/{socialType}',
    auth: 'public',
    handle: (ctx) => {
      if (!SOCIAL.has(ctx.params.socialType)) {
        throw new HttpError(400, BAD_INPUT, 'Unknown sign-in service');
      }
      const token = optText(asObject(ctx.body), 'token', 'ERR_INVALID_CREDENTIALS');
      const userId = token === undefined ? undefined : ctx.state.socialTokens.get(token);
      const user = ctx.state.users.find((u) => u.id === userId);
      if (!user)
        throw new HttpError(401, 'ERR_INVALID_CREDENTIALS', 'The sign-in was not accepted');
      const provider = `${ctx.params.socialType}.com`;
      if (!user.providerIds.includes(provider)) user.providerIds.push(provider);
      return newSession(ctx.state, user);
    },
  },
  {
    method: 'POST',
    path: '/auth/verify/phone/send',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      if (!user.phone)
        throw new HttpError(400, 'ERR_INVALID_PHONE_NUMBER', 'Add a phone number first');
      if (user.isPhoneVerified) {
        throw new HttpError(400, 'ERR_PHONE_VERIFIED', 'This phone number is already verified');
      }
      return ok('Code sent');
    },
  },
  {
    method: 'POST',
    path: '/auth/verify/phone',
    auth: 'required',
    handle: (ctx) => {
      const user = me(ctx);
      const code = optText(asObject(ctx.body), 'code', 'ERR_INVALID_VERIFICATION_CODE');
      if (user.isPhoneVerified) {
        throw new HttpError(400, 'ERR_PHONE_VERIFIED', 'This phone number is already verified');
      }
      if (code?.trim() !== DEMO.otp) {
        throw new HttpError(400, 'ERR_INVALID_VERIFICATION_CODE', 'The code is not right');
      }
      user.isPhoneVerified = true;
      return ok('Phone verified');
    },
  },
];
