/**
 * Imported first by this folder's tests. Under jest-expo a platform interface
 * ("../connectivity") resolves to its ".native" implementation, which itself
 * extends the interface; these keep the plain interfaces in place.
 */
jest.mock('../../platform/connectivity', () =>
  jest.requireActual('../../platform/connectivity.ts'),
);
jest.mock('../../platform/orientation', () => jest.requireActual('../../platform/orientation.ts'));
jest.mock('../../platform/secure_store', () =>
  jest.requireActual('../../platform/secure_store.ts'),
);
jest.mock('../../platform/preference_store', () =>
  jest.requireActual('../../platform/preference_store.ts'),
);

export {};
