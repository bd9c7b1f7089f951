/*
 * Renders LibraryMediaPage over a fake video platform and a stubbed API, then checks which video
 * controllers are created, when the old one is disposed and what the two tabs show. `opened`
 * builds the providers by hand and waits for the first load before it draws the page, because the
 * page takes the loaded pair as a prop. The tests then rotate the window, change the item or
 * switch tabs from that state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AppConfig, Environment } from '../../app_config';
import { Accessibility$, Group$, Media$ } from '../../models/src/course_model';
import { LibraryDetails$ } from '../../models/src/library_model';
import { Provide } from '../../notifier';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { LibraryMediaProvider } from '../../providers/src/library_media_provider';
import { NavProvider } from '../../providers/src/nav_provider';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { renderScreen } from '../testing/render_screen';
import { response, stubApi } from '../testing/test_api';
import { LibraryMediaPage } from './library_media';

let fake: FakePlatform;
let quiet: ReturnType<typeof captureLog>;
beforeEach(() => {
  registry.reset();
  fake = installFakePlatform();
  registry.register(AppConfig, new AppConfig(Environment.dev));
  quiet = captureLog();
});
afterEach(() => {
  quiet.restore();
  // The window size is global to the test run, so a rotation left behind would turn the next
  // test's page to landscape.
  setWindow(390, 844);
});

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * The zero timer fires after the promise callbacks already queued, so stubbed answers have arrived
 * and been drawn when this resolves.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Playlist entries carry no streaming address; the address comes with the item the API stubs
 * return.
 */
const item = (id: string, streamingUrl: string | null = null) =>
  new Media$({ id, name: `Item ${id}`, description: `About ${id}`, streamingUrl });
const playlist = new Group$({ id: 'pl-1', title: 'Concerts', data: [item('a1'), item('a2')] });
const library = new LibraryDetails$({
  id: 'lib-9',
  accessibility: Accessibility$.forSubscription(),
  archives: [playlist],
});

async function opened() {
  const context = new FakeScreenContext();
  const api = stubApi({
    getLibraryMediaWithPlaylist: async () =>
      response([item('a1', 'https://media.example/a1.m3u8'), playlist] as const),
    getLibraryMedia: async () => response(item('a2', 'https://media.example/a2.m3u8')),
  });
  const nav = new NavProvider('/library/LIBRARY_ID/media', ['Playlist', 'Details']);
  const rendered = renderScreen(<></>, { api, context, platform: fake });
  const provider = LibraryMediaProvider.create(context, library, 0, 0);
  await settle();
  // Builds new elements on each call, since React may skip the work when a rerender gets the very
  // same element.
  const page = () => (
    <Provide type={LibraryMediaProvider} value={provider}>
      <Provide type={NavProvider} value={nav}>
        <LibraryMediaPage playing={provider.data!} />
      </Provide>
    </Provide>
  );
  rendered.rerender(page());
  await settle();
  return { ...rendered, provider, nav, page };
}

it('one controller per address, kept across rebuilds and a rotation', async () => {
  const { rerender, page, provider } = await opened();
  rerender(page());
  setWindow(844, 390);
  // 844 by 390 is landscape, where the page leaves out the tabs and with them the playlist.
  expect(screen.queryByTestId('library-media-playlist')).toBeNull();
  setWindow(390, 844);
  rerender(page());
  await settle();
  expect(fake.video.created.map((c) => c.dataSource)).toEqual(['https://media.example/a1.m3u8']);
  expect(fake.video.created[0].isDisposed).toBe(false);

  await act(() => provider.changeMedia(1));
  rerender(page());
  await settle();
  expect(fake.video.created.map((c) => c.dataSource)).toEqual([
    'https://media.example/a1.m3u8',
    'https://media.example/a2.m3u8',
  ]);
  // The player disposed the one it replaced.
  expect(fake.video.created[0].isDisposed).toBe(true);
});

it('the playlist marks the playing row, and Details shows its description', async () => {
  await opened();
  // Queries are scoped to one row, so the label must sit on row 0 (a1) and not merely somewhere on
  // the page.
  const row = (i: number) => within(screen.getByTestId(`library-media-row-${i}`));
  expect(row(0).getByText('NOW PLAYING')).toBeTruthy();
  expect(row(1).queryByText('NOW PLAYING')).toBeNull();
  fireEvent.press(screen.getByTestId('tab-bar-1'));
  expect(screen.getByText('About a1')).toBeTruthy();
});
