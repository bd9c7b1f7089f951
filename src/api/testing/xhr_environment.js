const { TextDecoder, TextEncoder } = require('node:util');

const { TestEnvironment } = require('jest-environment-jsdom');

/**
 * jsdom, whose XMLHttpRequest makes real requests. Expo's runtime (installed by
 * the jest preset) replaces URL with a polyfill that needs TextEncoder, which
 * jsdom lacks.
 */
module.exports = class XhrEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.TextEncoder ??= TextEncoder;
    this.global.TextDecoder ??= TextDecoder;
  }
};
