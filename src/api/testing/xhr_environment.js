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

    // A request that fails on the network reaches the page as the request's error event,
    // which the client handles; jsdom also logs it, as a browser's devtools would. That
    // log is not the app's console: other jsdom errors still go there.
    const virtualConsole = this.dom.virtualConsole;
    virtualConsole.removeAllListeners('jsdomError');
    virtualConsole.on('jsdomError', (error) => {
      if (error.type !== 'XMLHttpRequest') context.console.error(error);
    });

    // jsdom stops a request's time-out timer when it succeeds or is aborted, not when it
    // fails: the timer would keep the worker alive for the whole time-out (minutes).
    const XMLHttpRequest = this.global.XMLHttpRequest;
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (...args) {
      this.addEventListener('loadend', () => {
        this.timeout = 0;
      });
      return send.apply(this, args);
    };
  }
};
