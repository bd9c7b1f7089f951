// The bundler picks fonts.native.ts or fonts.web.ts; this file serves the type checker and jest.
export { loadFonts } from './fonts.native';
