// The bundler picks stores.native.ts or stores.web.ts (jest, with its phone
// platforms, picks stores.native.ts); this file serves the type checker.
export { createPreferenceLoader, createSecureStore } from './stores.web';
