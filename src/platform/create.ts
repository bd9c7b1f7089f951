// The bundler picks create.native.ts or create.web.ts; this file serves the type checker.
export { createPlatformServices } from './create.web';
