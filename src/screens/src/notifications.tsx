/*
 * Lists notifications page by page, with pull-to-refresh, a loading row at the end and navigation
 * on tap. Notifications first decides which NotiProvider to use, the registered one or one of its
 * own, and both ways lead to the same page under a Provide. There the loader follows the initData
 * task and hands the list to NotiList, which goes back to the provider for scrolling, refreshing
 * and opening an entry. Refresh and load-more are separate tasks, each with its own busy flag.
 */
import { Image } from 'expo-image';
import { useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';

import type { Noti$ } from '../../models';
import { $Noti, NotiProvider } from '../../providers/src/noti_provider';
import { DefaultLoaderM, useTask } from '../../modules/data_fetcher/loader';
import { PagedList } from '../../modules/data_fetcher/paged_list';
import { Provide, useNotifier, useOwnedProvider } from '../../notifier';
import { registry } from '../../registry';
import { useMirvakTheme } from '../../theme_context';
import { SuperDate } from '../../utils/super_date';
import { NetworkImage } from '../../widgets/src/network_image';
import { useScreenContext } from '../use_screen_context';
import { Spinner } from '../../widgets/src/spinner';

/**
 * The path has to stay a literal string, because the bundler resolves a required image while
 * building.
 */
const logo = require('../../../assets/mirvak_logo_transparent.png');

/**
 * When a notification came, against today: "yesterday", a time of day for
 * today or later this month, the day and month this year, else month and year.
 */
export function notiTime(time: Date, now: Date = new Date()): string {
  // Year, month and day are read in the device's time zone. With now on 15 March, the 14th gives
  // "yesterday", the 15th a time of day, and the 9th matches neither test and falls through to the
  // last line, which prints day and month because the year is the same.
  const sameYear = time.getFullYear() === now.getFullYear();
  if (sameYear && time.getMonth() === now.getMonth()) {
    const day = time.getDate();
    if (day === now.getDate() - 1) return 'yesterday';
    if (day >= now.getDate()) return SuperDate.format(time, ['h', ':', 'nn', ' ', 'am']) ?? '';
  }
  return SuperDate.format(time, sameYear ? ['d', ' ', 'M'] : ['M', ' ', 'yyyy']) ?? '';
}

/** One notification: its picture, title, text and time; greyed once read. */
function NotiTile(props: { noti: Noti$; onTap: (noti: Noti$) => void }): ReactNode {
  const theme = useMirvakTheme();
  const { noti } = props;
  // Only an explicit true counts as read; a missing or null flag leaves the entry in its normal
  // colours.
  const read = noti.isRead === true;
  // It stands last in each style array, so the grey overrides the theme's text colour. React
  // Native ignores a null style, so unread entries need no second variant.
  const textColor = read ? { color: theme.disabledColor } : null;
  return (
    <Pressable
      style={styles.row}
      onPress={() => props.onTap(noti)}
      accessibilityRole="button"
      accessibilityState={{ selected: read }}
      testID={`notifications-row-${noti.id ?? ''}`}
    >
      <NetworkImage
        uri={noti.thumbnail}
        style={styles.thumbnail}
        fallback={
          <View style={styles.logoBox}>
            <Image
              source={logo}
              style={styles.logo}
              contentFit="contain"
              tintColor={theme.primaryColor}
            />
          </View>
        }
      />
      <View style={styles.texts}>
        <Text style={[theme.textTheme.subtitle1, textColor]} numberOfLines={2}>
          {noti.title ?? ''}
        </Text>
        {noti.description ? (
          <Text style={[theme.textTheme.bodyText2, styles.subtitle, textColor]} numberOfLines={2}>
            {noti.description}
          </Text>
        ) : null}
      </View>
      {noti.timestamp ? (
        <Text style={[theme.textTheme.caption, textColor]}>{notiTime(noti.timestamp)}</Text>
      ) : null}
    </Pressable>
  );
}

/** The list, or "No notifications" when there is none. */
function NotiList(props: { list: readonly Noti$[] }): ReactNode {
  const provider = useNotifier(NotiProvider);
  const context = useScreenContext();
  const theme = useMirvakTheme();
  // Follows the refresh task alone, so the pull indicator doesn't appear while a further page
  // loads. This hook and the one below must stay above the return for an empty list, since React
  // needs the same hooks in every render.
  const refreshing = useTask(provider, $Noti.refresh).busy;
  const open = useCallback(
    (noti: Noti$) => provider.notiNavigation(noti, context),
    [provider, context],
  );
  if (props.list.length === 0) {
    return (
      <View style={styles.centred}>
        <Text style={theme.textTheme.subtitle1}>No notifications</Text>
      </View>
    );
  }
  // The index in the key keeps entries without an id, or with a repeated one, apart: a missing id
  // at position 3 gives "-3". The list shares the provider's scrollController, which ties its
  // scrolling to the provider.
  return (
    <PagedList
      testID="notifications-list"
      controller={provider.scrollController}
      data={props.list}
      keyExtractor={(noti, index) => `${noti.id ?? ''}-${index}`}
      renderItem={({ item }) => <NotiTile noti={item} onTap={open} />}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={<LoadMoreRow provider={provider} />}
      onRefresh={() => provider.refresh()}
      refreshing={refreshing}
    />
  );
}

function Divider(): ReactNode {
  const theme = useMirvakTheme();
  return <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />;
}

function LoadMoreRow(props: { provider: NotiProvider }): ReactNode {
  // Asked here and not in NotiList, so the list's own code needn't deal with this flag. The row
  // takes no space while nothing is loading.
  const { busy } = useTask(props.provider, $Noti.loadMore);
  if (!busy) return null;
  return (
    <View style={styles.loadMore} testID="notifications-load-more">
      <Spinner />
    </View>
  );
}

function NotificationsPage(): ReactNode {
  // The back arrow depends on canPop(), so it is left out when there is no page to return to, and
  // also when the context has no navigator.
  const context = useScreenContext();
  return (
    <View style={styles.fill} testID="notifications">
      <Appbar.Header>
        {context.navigator?.canPop() ? (
          <Appbar.BackAction onPress={() => context.navigator?.pop()} />
        ) : null}
        <Appbar.Content title="Notifications" />
      </Appbar.Header>
      <DefaultLoaderM
        type={NotiProvider}
        task={$Noti.initData}
        builder={(list) => <NotiList list={list} />}
      />
    </View>
  );
}

/** The notifications of the home screen's provider (or of one of its own when opened alone). */
export function Notifications(): ReactNode {
  // A provider may still be registered after its disposal, hence the second test. The fallback is
  // a component of its own because its hook must not run conditionally here; this way a new
  // NotiProvider is created only when no usable one is registered.
  const registered = registry.maybeGet(NotiProvider);
  if (registered && !registered.isDisposed) {
    return (
      <Provide type={NotiProvider} value={registered}>
        <NotificationsPage />
      </Provide>
    );
  }
  return <OwnNotifications />;
}

function OwnNotifications(): ReactNode {
  const context = useScreenContext();
  const provider = useOwnedProvider(() => new NotiProvider(context));
  return (
    <Provide type={NotiProvider} value={provider}>
      <NotificationsPage />
    </Provide>
  );
}

/**
 * Padding and thumbnail add up to 12 + 32 + 12 = 56, so minHeight sets the height of a short row
 * to 72. The logo has the thumbnail's size, which keeps the texts aligned with or without a
 * picture.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 72,
  },
  thumbnail: { width: 60, height: 32, borderRadius: 2 },
  logoBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 60, height: 32 },
  texts: { flex: 1, marginHorizontal: 16 },
  subtitle: { marginTop: 2 },
  divider: { height: 2 },
  loadMore: { paddingVertical: 16, alignItems: 'center' },
});
