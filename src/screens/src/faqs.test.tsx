/*
 * Tests the FAQ list and the support dialog against a fake platform, rendering each without the
 * screen or its provider.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppConfig, Environment } from '../../app_config';
import { QA$ } from '../../models/src/sub_model';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { SupportDialog } from '../../widgets/src/support_dialog';
import { FaqsBody } from './faqs';

let fake: FakePlatform;
// The reset comes first, so that what is registered after it survives into the test and nothing is
// left from the one before.
beforeEach(() => {
  registry.reset();
  fake = installFakePlatform();
  registry.register(AppConfig, new AppConfig(Environment.dev));
});

/**
 * setImmediate fires after the pending promise callbacks, so both launches have been recorded by
 * the time the test reads them.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

it('a question opens on its answer', () => {
  // The models are built from title and content while FaqsBody reads question and answer, so the
  // test covers that mapping as well.
  const faqs = [
    new QA$({ title: 'How do I pay?', content: 'With a card.' }),
    new QA$({ title: 'Can I cancel?', content: 'Any time.' }),
  ];
  render(<FaqsBody faqs={faqs} />);
  expect(screen.getByText('How do I pay?')).toBeTruthy();
  expect(screen.queryByText('With a card.')).toBeNull();
  fireEvent.press(screen.getByTestId('faqs-question-0-header'));
  expect(screen.getByText('With a card.')).toBeTruthy();
  expect(screen.queryByText('Any time.')).toBeNull();
});

it('support opens addresses the mail and phone apps take', async () => {
  const close = jest.fn();
  render(<SupportDialog close={close} />);
  fireEvent.press(screen.getByText('Email'));
  fireEvent.press(screen.getByText('Call'));
  await settle();
  const config = registry.get(AppConfig);
  expect(fake.urlLauncher.opened).toEqual([
    `mailto:${config.supportEmail}`,
    `tel:${config.supportPhone}`,
  ]);
  fireEvent.press(screen.getByText('CANCEL'));
  expect(close).toHaveBeenCalled();
});
