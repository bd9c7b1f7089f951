/*
 * Builds a small notifications screen and drives it through one test against the devserver: first
 * load, paging on scroll, then refresh. The screen owns its provider and shares it through
 * Provide. The loader, the list and the footer follow separate tasks of that provider, so paging
 * shows only in the footer and refreshing only in the pull indicator. The test's steps build on
 * each other, and the refresh comes last so that its request is the latest one recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, Text } from 'react-native';
import * as List from 'react-native-paper/lib/module/components/List/List';

import { WidgetType } from '../../api/request_error';
import { call } from '../../../devserver/test_client';
import type { Noti$ } from '../../models';
import { LoadOnScrollFetcher } from '../../modules/data_fetcher/data_fetcher';
import { $Noti } from '../../providers/src/noti_provider';
import { DefaultLoaderM, useTask } from '../../modules/data_fetcher/loader';
import { PagedList } from '../../modules/data_fetcher/paged_list';
import { Provide, useNotifier, useOwnedProvider } from '../../notifier';
import { useScreenContext } from '../use_screen_context';
import { renderScreen } from './render_screen';
import { untilRendered } from './until_rendered';
import { devServerForFile } from './devserver_tests';

// A paged notifications list with pull-to-refresh and a footer spinner, as a screen writes it.

class NotiListProvider extends LoadOnScrollFetcher<Noti$[], $Noti> {
  readonly providerName = 'NotiListProvider';
  readonly dataTypeName = 'List<Noti$>';
  protected readonly loadMoreTask = $Noti.loadMore;
  protected readonly refreshTasks = [$Noti.initData, $Noti.refresh];
  /**
   * Set by an empty page and not cleared by a refresh, which only adds items at the front and
   * leaves the end where it was.
   */
  reachedEnd = false;

  initData(): Promise<boolean> {
    this.addScrollListener();
    return this.runTask($Noti.initData, {
      request: () => this.api.getNotifications(),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }

  onScroll(): Promise<boolean> {
    if (this.reachedEnd) return Promise.resolve(false);
    return this.runTask($Noti.loadMore, {
      // Continues from the last item held; with no data or an empty list the cursor is undefined.
      request: (cancelToken) =>
        this.api.getNotifications({ cursorId: this.data?.at(-1)?.id, cancelToken }),
      // Only an empty page ends the paging, so a short last page still costs one more request.
      store: (page) => {
        if (page.length === 0) this.reachedEnd = true;
        return [...(this.data ?? []), ...page];
      },
      action: this.onScroll,
      widgetType: WidgetType.snackBar,
    });
  }

  refresh(): Promise<boolean> {
    return this.runTask($Noti.refresh, {
      request: (cancelToken) =>
        this.api.getNotifications({ cursorId: this.data?.[0]?.id, getLatest: true, cancelToken }),
      // Fetched items go in front: [5, 4] over [3, 2] gives [5, 4, 3, 2]. The next refresh takes
      // its cursor from index 0, so this order must hold.
      store: (page) => [...page, ...(this.data ?? [])],
      action: this.refresh,
      widgetType: WidgetType.snackBar,
    });
  }
}

function Notifications(): ReactNode {
  const context = useScreenContext();
  const provider = useOwnedProvider(() => new NotiListProvider(context));
  return (
    <Provide type={NotiListProvider} value={provider}>
      <DefaultLoaderM
        type={NotiListProvider}
        task={$Noti.initData}
        builder={(list) => <NotiList list={list} />}
      />
    </Provide>
  );
}

function NotiList({ list }: { list: Noti$[] }): ReactNode {
  const provider = useNotifier(NotiListProvider);
  const refresh = useTask(provider, $Noti.refresh);
  // Returns only after the hooks above, which must run in the same order on every render.
  if (list.length === 0) return <Text>No notifications</Text>;
  return (
    <PagedList
      testID="notifications-list"
      controller={provider.scrollController}
      data={list}
      keyExtractor={(noti, index) => noti.id ?? String(index)}
      renderItem={({ item }) => <List.Item title={item.title} description={item.description} />}
      refreshing={refresh.busy}
      onRefresh={() => provider.refresh()}
      ListFooterComponent={<LoadingMore provider={provider} />}
    />
  );
}

function LoadingMore({ provider }: { provider: NotiListProvider }): ReactNode {
  const { busy } = useTask(provider, $Noti.loadMore);
  return busy ? <ActivityIndicator testID="notifications-more" /> : null;
}

// The screen's test, through renderScreen against the devserver.

const dev = devServerForFile({ signedIn: true });

/**
 * Content 1000 high in a 500 high view leaves 500 to scroll, the first number in the sum below.
 */
const scroll = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('notifications-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 1000 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });
/**
 * Counts every non-empty text, descriptions included, so it serves only to compare before and
 * after.
 */
const titles = () => screen.queryAllByText(/./).length;

it('loads the first page, pages on scrolling with a footer spinner, and refreshes', async () => {
  renderScreen(<Notifications />, { api: dev.api });
  // Looked for before the first await, while no answer can have arrived.
  expect(screen.getByTestId('loader-spinner')).toBeTruthy();
  await untilRendered(() => screen.queryByTestId('notifications-list') !== null);
  expect(screen.getByText('Monsoon Ragas is live now')).toBeTruthy();
  const firstPage = titles();

  // Sent once the first page is in, so the delay keeps the footer spinner up long enough to be
  // seen.
  await call(dev.url, 'POST', '/__dev/hang', { body: { path: '/notifications', ms: 150 } });
  scroll(40);
  scroll(60); // 60 > 500 - 450: the next page
  expect(screen.getByTestId('notifications-more')).toBeTruthy();
  await untilRendered(() => screen.queryByTestId('notifications-more') === null);
  expect(titles()).toBeGreaterThan(firstPage);

  const list = screen.getByTestId('notifications-list');
  // `void` drops the promise, so act stays synchronous and the next line sees the refresh still
  // running; returning it would make act wait.
  act(() => void list.props.refreshControl.props.onRefresh());
  expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(true);
  await untilRendered(
    () => !screen.getByTestId('notifications-list').props.refreshControl.props.refreshing,
  );
  expect(dev.server.requests.at(-1)?.headers['is-reverse']).toBe('yes');
});
