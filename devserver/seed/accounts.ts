/*
 * Builds the two demo accounts the server starts with: one verified, with a filled profile and
 * purchases, and one unverified, with neither. Both share a password hash that is computed on
 * first use and kept for the life of the process, while the user records are built anew on each
 * call.
 */
import { hashPasswordSync } from '../passwords';
import type { PasswordHash, UserRecord } from '../types';
import { DEMO } from './demo';
import { img } from './media';

// Hashed once per process, at the first seed (a reset is synchronous and
// should not pay for scrypt again).
let demoHash: PasswordHash | null = null;
/**
 * Later calls return the same object, so code that changed one user's hash in place would change
 * the other's too; a new password has to replace the object.
 */
function demoPasswordHash(): PasswordHash {
  demoHash ??= hashPasswordSync(DEMO.password);
  return demoHash;
}

export function users(): UserRecord[] {
  return [
    {
      id: 'user-test',
      name: DEMO.name,
      email: DEMO.email,
      phone: DEMO.phone,
      password: demoPasswordHash(),
      photoUrl: img('avatar-asha'),
      gender: 'female',
      dob: '1992-04-18T00:00:00.000Z',
      address: {
        address: '221 Lake View Road',
        city: 'Bengaluru',
        state: 'Karnataka',
        country: 'India',
        pincode: '560001',
      },
      isPhoneVerified: true,
      isEmailVerified: true,
      providerIds: ['password', 'google.com', 'facebook.com', 'apple.com'],
      fcmToken: null,
      purchased: ['learn:course-2', 'live:ev-live', 'live:ev-archive', 'live:ev-festival'],
    },
    {
      id: 'user-new',
      name: 'Neel New',
      email: DEMO.unverified.email,
      phone: '+91-9123456789',
      password: demoPasswordHash(),
      photoUrl: null,
      gender: null,
      dob: null,
      address: null,
      isPhoneVerified: false,
      isEmailVerified: false,
      providerIds: ['password', 'google.com'],
      fcmToken: null,
      purchased: [],
    },
  ];
}
