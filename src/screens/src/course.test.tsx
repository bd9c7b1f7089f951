/*
 * Renders the course screen against a development server and checks its tabs, locks, item lengths,
 * payment dialog, pricing page and video. `open` mounts a course by its id and waits for the page,
 * after which the tests press and read parts by test id. Before each test the registry is reset, a
 * token is set and the platform is made Android. App state listeners are collected in an array, so
 * that a test can play leaving the app and coming back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { AppConfig, Environment } from '../../app_config';
import { Course$ } from '../../models/src/course_model';
import { NoInternetHandler } from '../../modules/data_fetcher/error_handler';
import * as device from '../../platform/device';
import { registry } from '../../registry';
import { MirvakThemes } from '../../themes';
import { renderScreen } from '../testing/render_screen';
import { untilRendered } from '../testing/until_rendered';
import { answered } from '../../testing/until';
import { devServerForFile } from '../testing/devserver_tests';
import { Course, formatDuration } from './course';

/**
 * Fixes the pricing address, so that the SUBSCRIBE test can compare the opened address with a
 * known value.
 */
class WebsiteConfig extends AppConfig {
  constructor() {
    super(Environment.dev);
  }
  override get mirvakWebsitePricing(): string {
    return 'https://www.mirvak.example/pricing';
  }
}

const dev = devServerForFile({ signedIn: true });
let appStateListeners: ((state: AppStateStatus) => void)[];

beforeEach(() => {
  // The reset comes before the registration below, so that it cannot drop the test's config.
  registry.reset();
  NoInternetHandler.reset();
  registry.register(AppConfig, new WebsiteConfig());
  dev.api.setToken('demo-session-test-user');
  jest.spyOn(device, 'isAndroid').mockReturnValue(true);
  appStateListeners = [];
  // Listeners land in the array instead of the real AppState, and `remove` takes them out again,
  // so an unmounted screen is not called.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

async function open(id: string) {
  // The argument carries just an id and no thumbnail, so the titles and chapters the tests look
  // for have to come from the server's answer.
  const rendered = renderScreen(<Course argument={new Course$({ id, thumbnail: null })} />, {
    api: dev.api,
    theme: MirvakThemes.dark,
  });
  await untilRendered(() => screen.queryByTestId('course-page') !== null);
  return rendered;
}

/**
 * Tabs count from 0, so this presses the second one.
 */
const chapters = () => fireEvent.press(screen.getByTestId('course-tab-bar-1'));

// 3,725,000 ms is 3725 s, or 1 h 2 min 5 s. Minutes are padded to two digits only after an hour,
// hence "1:02:05" but "0:45". An unknown length stays null.
it.each([
  [45_000, '0:45'],
  [3_725_000, '1:02:05'],
  [600_000, '10:00'],
  [3_600_000, '1:00:00'],
  [null, null],
])('an item of %p ms reads %p', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

it('a course opens on its overview; its first chapter is expanded, locked items locked', async () => {
  await open('course-1');
  expect(screen.getByTestId('course-title')).toHaveTextContent('FOUNDATIONS OF RAGA');
  expect(screen.getByTestId('course-updated')).toHaveTextContent('Last updated on January 5, 2021');
  expect(screen.getByText('Course Includes')).toBeTruthy();
  expect(screen.getByText('Authors')).toBeTruthy();
  expect(screen.getByTestId('course-buy')).toHaveTextContent(' BUY ACCESS AT ₹ 1500');
  chapters();
  expect(screen.getByTestId('course-item-0-0-play')).toBeTruthy();
  // Item ids read chapter, then item, both from 0. A collapsed chapter does not draw its items, so
  // this one appears only after its header is pressed.
  expect(screen.queryByTestId('course-item-1-0')).toBeNull();
  fireEvent.press(screen.getByTestId('course-chapter-1-header'));
  expect(screen.getByTestId('course-item-1-0-lock')).toBeTruthy();
});

it('a course without includes or authors shows neither; locked lengths in the disabled colour', async () => {
  await open('course-5');
  expect(screen.queryByText('Course Includes')).toBeNull();
  expect(screen.queryByText('Authors')).toBeNull();
  chapters();
  const disabled = { color: MirvakThemes.dark.disabledColor };
  expect(screen.getByTestId('course-item-0-0-length')).toHaveTextContent('0:45');
  expect(screen.getByTestId('course-item-0-0-length')).toHaveStyle(disabled);
  expect(screen.getByTestId('course-item-0-1-length')).toHaveTextContent('1:02:05');
  expect(screen.getByTestId('course-item-0-1-length')).toHaveStyle(disabled);
});

it('a locked item of a premium course opens the payment dialog; on iOS nothing', async () => {
  const { context } = await open('course-1');
  chapters();
  fireEvent.press(screen.getByTestId('course-chapter-1-header'));
  // The platform changes on a page that is already drawn, so the answer must not be fixed when the
  // page mounts. The iOS press comes first, while the dialog count is still 0.
  jest.spyOn(device, 'isAndroid').mockReturnValue(false);
  fireEvent.press(screen.getByTestId('course-item-1-0'));
  expect(context.dialogCount).toBe(0);
  jest.spyOn(device, 'isAndroid').mockReturnValue(true);
  fireEvent.press(screen.getByTestId('course-item-1-0'));
  expect(context.dialogCount).toBe(1);
});

it('SUBSCRIBE opens the pricing page and the course reloads once on return', async () => {
  // Opens the course without a token; `beforeEach` sets it again for the next test.
  dev.api.setToken(null);
  const { platform } = await open('course-3');
  // Counts by path. No other test here opens course-3, so the first load makes exactly one.
  const loads = () => dev.server.requests.filter((r) => r.path === '/learn/item/course-3').length;
  expect(loads()).toBe(1);
  fireEvent.press(screen.getByTestId('course-subscribe'));
  await untilRendered(() => platform.urlLauncher.opened.length === 1);
  expect(platform.urlLauncher.opened).toEqual(['https://www.mirvak.example/pricing']);
  const resume = (state: AppStateStatus) => act(() => appStateListeners.forEach((l) => l(state)));
  // Spied on only after the first load, so it records just the reloads.
  const reloads = jest.spyOn(dev.api, 'getCourseDetails');
  resume('background');
  resume('active');
  // The second "active" has no trip to the pricing page behind it any more and must not load
  // again.
  resume('active');
  await untilRendered(() => loads() === 2);
  // Every reload asked for has its answer: the server has seen them all.
  await act(() => answered(reloads));
  // Checked once more because the wait above ends as soon as the count is 2 and would miss a third
  // request arriving later.
  expect(loads()).toBe(2);
});

it('a free item turns the page into its video; the tab stays', async () => {
  const { platform } = await open('course-1');
  chapters();
  fireEvent.press(screen.getByTestId('course-item-0-0'));
  await untilRendered(() => screen.queryByTestId('course-video-title') !== null);
  expect(screen.getByTestId('course-video-title')).toHaveTextContent('WELCOME');
  // The chapter list is still shown, so starting a video does not throw the viewer back to the
  // overview.
  expect(screen.getByTestId('course-chapters')).toBeTruthy();
  // The player may be created later than the title is drawn, so it gets a wait of its own.
  await untilRendered(() => platform.video.created.length === 1);
});

it('with access given there is no access row and nothing is locked', async () => {
  await open('course-2');
  expect(screen.queryByTestId('course-access')).toBeNull();
  chapters();
  // The first chapter's second item carries the play mark, where a locked item would have an id
  // ending in "-lock".
  expect(screen.getByTestId('course-item-0-1-play')).toBeTruthy();
});
