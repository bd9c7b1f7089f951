/*
 * Exercises the link, snack bar and clipboard helpers against a fake platform and a fake screen
 * context that record what reached them. The helpers look the platform up when called, so the fake
 * installed before each test is the one they use. Opening a link is not awaited by the helpers, so
 * tests that read its late results wait for one timer turn first.
 */
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { captureLog } from '../../utils/dev_log';
import {
  copyToClipboard,
  launchEmail,
  launchMap,
  launchPhone,
  launchUrl,
  showSnackInfo,
} from './info_helpers';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * A zero timer fires after pending promise callbacks, which gives the unawaited `open` and its
 * `catch` time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('launchUrl', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'data:text/html,hi',
    'tel:123',
    'http:/one-slash',
    'https://',
    '',
  ])('refuses %j without asking the launcher', async (url) => {
    await launchUrl(url);
    // An empty `checked` list shows that the refusal came before `canOpen`, not from its answer.
    expect(fake.urlLauncher.checked).toEqual([]);
    expect(fake.urlLauncher.opened).toEqual([]);
  });

  it.each(['https://mirvak.example/pricing', 'http://mirvak.example', 'HTTPS://a.example/x?y=1'])(
    'opens %j and logs it',
    async (url) => {
      const log = captureLog();
      await launchUrl(url);
      await settle();
      log.restore();
      expect(fake.urlLauncher.opened).toEqual([url]);
      expect(log.records).toContainEqual({ message: `Launching ${url}`, name: 'URL_LAUNCHER' });
    },
  );

  it('opens nothing that no app can open, and shows nothing', async () => {
    fake.urlLauncher.unopenable.add('https://a.example');
    await launchUrl('https://a.example');
    expect(fake.urlLauncher.opened).toEqual([]);
  });

  it('logs a failed check and a failed open, and never throws', async () => {
    const log = captureLog();
    // A failed check counts as "cannot open", so the first address stops there. The flag is
    // cleared so that the second address gets past the check and fails in `open`.
    fake.urlLauncher.failChecks = true;
    await launchUrl('https://a.example');
    fake.urlLauncher.failChecks = false;
    fake.urlLauncher.failOpens = true;
    await launchUrl('https://b.example');
    // The open failure is logged after `launchUrl` has resolved, so the capture must last until
    // then.
    await settle();
    log.restore();
    const messages = log.records.map((r) => r.message);
    expect(messages).toContain('Error checking canLaunch https://a.example');
    expect(messages).toContain('Error launching https://b.example');
  });
});

describe('phone, e-mail and map links', () => {
  it('build addresses that open', async () => {
    // These helpers skip the web address test, so "tel:" passes here though `launchUrl` refuses
    // it.
    await launchPhone('+91 98765 43210');
    await launchEmail(' help@mirvak.example ');
    await launchMap('12 Park Street, Kolkata & Co');
    await settle();
    expect(fake.urlLauncher.opened).toEqual([
      'tel:+919876543210',
      'mailto:help@mirvak.example',
      'https://maps.google.com/?q=12%20Park%20Street%2C%20Kolkata%20%26%20Co',
    ]);
  });
});

describe('snack bars', () => {
  it('a second message replaces the one on screen instead of queueing', () => {
    const context = new FakeScreenContext();
    const first = showSnackInfo(context, 'First');
    let firstClosed = false;
    void first?.closed.then(() => (firstClosed = true));
    showSnackInfo(context, 'Second');
    expect(context.snackBars.map((s) => s.content)).toEqual(['Second']);
    // `closed` runs its callback in a later promise turn, so the flag is read one turn on;
    // returning the promise makes the test wait.
    return Promise.resolve().then(() => expect(firstClosed).toBe(true));
  });

  it('copyToClipboard copies and says "Copied "; no text does nothing', async () => {
    const context = new FakeScreenContext();
    await copyToClipboard(context, null);
    expect(fake.clipboard.texts).toEqual([]);
    expect(context.snackBarLog).toEqual([]);
    await copyToClipboard(context, 'help@mirvak.example');
    expect(fake.clipboard.texts).toEqual(['help@mirvak.example']);
    expect(context.snackBarLog).toEqual(['Copied help@mirvak.example']);
  });
});
