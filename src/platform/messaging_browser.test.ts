import { WebMessaging } from './messaging_browser';

beforeEach(() => {
  const entries = new Map<string, string>();
  // Must be configurable, or defining the property again before the next test would throw.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      getItem: (key: string) => entries.get(key) ?? null,
      setItem: (key: string, value: string) => entries.set(key, value),
    },
  });
});

it('keeps one device token across restarts', async () => {
  const first = await new WebMessaging().getToken();
  expect(first).toMatch(/^web-[0-9a-f]{32}$/);
  // The second instance starts with no token in memory, so an equal one can only come from
  // storage.
  expect(await new WebMessaging().getToken()).toBe(first);
});

it('records topics once and counts permission requests', async () => {
  const messaging = new WebMessaging();
  await messaging.subscribeToTopic('news');
  await messaging.subscribeToTopic('news');
  await messaging.requestPermission();
  expect(messaging.record).toEqual({ topics: ['news'], tokenIssued: false, permissionRequests: 1 });
});

it('hands a message tapped before anyone listened to the first listener', () => {
  const messaging = new WebMessaging();
  messaging.deliverOpened({ data: { type: 'learn' } });
  const opened = jest.fn();
  const stop = messaging.onMessageOpenedApp(opened);
  expect(opened).toHaveBeenCalledWith({ data: { type: 'learn' } });
  stop();
  // After stop() this tap finds no listener, so the count stays at the one call from before.
  messaging.deliverOpened({ data: { type: 'live' } });
  expect(opened).toHaveBeenCalledTimes(1);
});
