/*
 * Renders the developer test screen against two kinds of API: the dev server's, for the normal
 * load and a forced failure, and a stub that answers in memory. The tests wait by polling for
 * rendered output instead of sleeping for a fixed time.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { call } from '../../../devserver/test_client';
import { renderScreen } from '../testing/render_screen';
import { QA$ } from '../../models';
import { response, stubApi } from '../testing/test_api';
import { untilRendered } from '../testing/until_rendered';
import { devServerForFile } from '../testing/devserver_tests';
import { TestWidget } from './test_widget';

const dev = devServerForFile();

it('loads the list under its app bar', async () => {
  renderScreen(<TestWidget />, { api: dev.api });
  expect(screen.getByText('Test widget')).toBeTruthy();
  // Checked before the first await, while the request cannot have been answered yet.
  expect(screen.getByTestId('loader-spinner')).toBeTruthy();
  await untilRendered(() => screen.queryByTestId('test-widget-list') !== null);
  expect(screen.getByText('How do I watch a live event?')).toBeTruthy();
});

it('a failed load offers "RETRY", which loads the list', async () => {
  // The failure has to be in place before rendering, because the screen requests its list without
  // a press.
  await call(dev.url, 'POST', '/__dev/fail', {
    body: { path: '/landing/admin/faq', status: 500 },
  });
  renderScreen(<TestWidget />, { api: dev.api });
  await untilRendered(() => screen.queryByText('RETRY') !== null);
  fireEvent.press(screen.getByText('RETRY'));
  await untilRendered(() => screen.queryByTestId('test-widget-list') !== null);
});

it('shows what a stubbed API answers', async () => {
  const api = stubApi({
    getFaqs: async () => response([new QA$({ title: 'Stubbed', content: 'A' })]),
  });
  renderScreen(<TestWidget />, { api });
  await untilRendered(() => screen.queryByText('Stubbed') !== null);
});
