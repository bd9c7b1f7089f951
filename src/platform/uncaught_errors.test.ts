/*
 * Checks that an uncaught error reaches the current recorder once and is still passed on to React
 * Native's own handler, and that the browser variant behaves alike with window events. The native
 * tests drive a small model of the global hook, whose `raise` calls whatever handler is installed
 * at that moment; the browser test collects the registered listeners and fires them by hand.
 */
import {
  browserUncaughtErrorInstaller,
  uncaughtErrorInstaller,
  type ErrorUtilsShape,
} from './uncaught_errors';

/** React Native's global hook, with its own handler in place. */
function errorUtils() {
  const toolkit = jest.fn();
  let handler: (error: unknown, isFatal?: boolean) => void = toolkit;
  const hook: ErrorUtilsShape = {
    getGlobalHandler: () => handler,
    // One slot, as in the real hook: setting a handler drops the previous one unless the new one
    // calls it.
    setGlobalHandler: (next) => (handler = next),
  };
  return { hook, toolkit, raise: (error: unknown, fatal?: boolean) => handler(error, fatal) };
}

it('one uncaught error gives one record, though the crash library installed a handler of its own', () => {
  const utils = errorUtils();
  // The installer picks up the toolkit's handler at this point, before the library's goes in. Made
  // any later, it would pass errors on to the library's handler and the library would be called.
  const install = uncaughtErrorInstaller(utils.hook);
  // What the crash library does when it is created after Firebase starts.
  const library = jest.fn();
  const beforeLibrary = utils.hook.getGlobalHandler();
  utils.hook.setGlobalHandler((error, fatal) => {
    library(error);
    beforeLibrary(error, fatal);
  });
  const records: unknown[] = [];
  install((error) => records.push(error));

  const error = new Error('boom');
  utils.raise(error, true);
  expect(records).toEqual([error]);
  expect(library).not.toHaveBeenCalled();
  // React Native's own handler still sees it once (it ends the app on a fatal one).
  expect(utils.toolkit.mock.calls).toEqual([[error, true]]);
});

it('a second install replaces the handler rather than adding one', () => {
  const utils = errorUtils();
  const install = uncaughtErrorInstaller(utils.hook);
  const first = jest.fn();
  const second = jest.fn();
  install(first);
  install(second);
  utils.raise(new Error('x'));
  expect([
    first.mock.calls.length,
    second.mock.calls.length,
    utils.toolkit.mock.calls.length,
  ]).toEqual([0, 1, 1]);
});

it('a failing recorder does not keep the error from React Native', () => {
  const utils = errorUtils();
  uncaughtErrorInstaller(utils.hook)(() => {
    throw new Error('reporter down');
  });
  // A thrown value need not be an `Error`; it and the false flag must arrive unchanged.
  utils.raise('thrown text', false);
  expect(utils.toolkit).toHaveBeenCalledWith('thrown text', false);
});

it('in the browser, listens once however often start-up runs', () => {
  const listeners: Record<string, ((event: never) => void)[]> = {};
  const target = {
    addEventListener: (type: string, listener: (event: never) => void) => {
      // Every registration is kept, so listening twice would show up as extra records below.
      (listeners[type] ??= []).push(listener);
    },
  } as unknown as Pick<Window, 'addEventListener'>;
  const install = browserUncaughtErrorInstaller(target);
  const records: [unknown, boolean][] = [];
  // Replaced by the next install; a listener bound to this first handler would record 'stale'.
  install(() => records.push(['stale', false]));
  install((error, isFatal) => records.push([error, isFatal]));
  const error = new Error('boom');
  for (const listener of listeners.error ?? []) listener({ error } as never);
  for (const listener of listeners.unhandledrejection ?? []) listener({ reason: 'late' } as never);
  expect(records).toEqual([
    [error, true],
    ['late', false],
  ]);
});
