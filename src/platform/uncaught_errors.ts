/** React Native's global error hook (`ErrorUtils`). */
export interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export type UncaughtErrorHandler = (error: unknown, isFatal: boolean) => void;

/**
 * The one handler of the toolkit's uncaught errors. `toolkitHandler` is React
 * Native's own (it ends the app on a fatal error), taken before anything else
 * ran: the crash library puts a handler of its own in the global hook when it
 * is created, and that one would record every error a second time, so ours
 * replaces whatever is there and hands on to React Native's only.
 */
export function uncaughtErrorInstaller(
  errorUtils: ErrorUtilsShape | undefined,
): (handler: UncaughtErrorHandler) => void {
  if (!errorUtils) return () => undefined;
  const toolkitHandler = errorUtils.getGlobalHandler();
  let current: UncaughtErrorHandler | null = null;
  const hook = (error: unknown, isFatal?: boolean) => {
    try {
      current?.(error, isFatal ?? false);
    } catch {
      // Recording never stands in the way of React Native's own handling.
    }
    toolkitHandler(error, isFatal);
  };
  return (handler) => {
    current = handler;
    errorUtils.setGlobalHandler(hook);
  };
}

/** The browser's uncaught errors and unhandled rejections, each listened to once. */
export function browserUncaughtErrorInstaller(
  target: Pick<Window, 'addEventListener'> | undefined,
): (handler: UncaughtErrorHandler) => void {
  let current: UncaughtErrorHandler | null = null;
  let listening = false;
  return (handler) => {
    current = handler;
    if (listening || !target) return;
    listening = true;
    target.addEventListener('error', (event) => current?.(event.error ?? event.message, true));
    target.addEventListener('unhandledrejection', (event) => current?.(event.reason, false));
  };
}
