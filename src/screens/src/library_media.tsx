/*
 * Plays one archive group of a library, with the player on top and, in portrait, a playlist and a
 * details tab below. Two providers are created at the root: one holds the group and the playing
 * item, the other the selected tab. The loader passes the loaded pair to the page, which turns the
 * item's streaming address into a video controller. Tapping a playlist row asks the media provider
 * to change the item, and both tabs read the current one from that provider.
 */
import { useMemo, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Media$ } from '../../models/src/course_model';
import { DefaultLoaderM } from '../../modules/data_fetcher/loader';
import { Player, Toolbar } from '../../modules/player';
import { Provide, useOwnedProvider, useWatch } from '../../notifier';
import { platform } from '../../platform/services';
import type { VideoController } from '../../platform/video';
import {
  LibraryMediaProvider,
  type PlayingMedia,
} from '../../providers/src/library_media_provider';
import { NavProvider } from '../../providers/src/nav_provider';
import { useMirvakTheme } from '../../theme_context';
import { black } from '../../themes/color';
import { MediaListItem } from '../../widgets/src/media_list_item';
import { MirvakTabBar } from '../../widgets/src/mirvak_tab_bar';
import type { ScreenProps } from '../route_map';
import { useScreenContext } from '../use_screen_context';

const route = '/library/LIBRARY_ID/media';
/**
 * Index 0 is the playlist; Body shows the details for any other index.
 */
const tabs = ['Playlist', 'Details'] as const;

/** One archive group of a library: the player over its playlist and the item's details. */
export function LibraryMedia({ argument }: ScreenProps<'/library/LIBRARY_ID/media'>): ReactNode {
  const context = useScreenContext();
  // Built from the route argument: the library's details, which group to play, and which item in
  // it comes first. The indexes refer to the lists as they stand in the details.
  const media = useOwnedProvider(
    () =>
      new LibraryMediaProvider(
        context,
        argument.libraryDetails,
        argument.playlistIndex,
        argument.initialMediaIndex,
      ),
  );
  // Created above the loader and the page, so the chosen tab outlives the tab views themselves.
  const nav = useOwnedProvider(() => new NavProvider(route, tabs));
  return (
    <View style={styles.page} testID="library-media">
      <Provide type={LibraryMediaProvider} value={media}>
        <Provide type={NavProvider} value={nav}>
          <LibraryMediaLoading />
        </Provide>
      </Provide>
    </View>
  );
}

/**
 * The bar's title falls back to an empty string, since there may be no current item while the
 * wrapper is shown.
 */
function LibraryMediaLoading(): ReactNode {
  const context = useScreenContext();
  return (
    <DefaultLoaderM
      type={LibraryMediaProvider}
      task="$LibraryMedia.initData"
      wrapper={(provider, state) => (
        <View style={styles.page}>
          <Appbar.Header style={styles.transparent} elevated={false}>
            <Appbar.BackAction onPress={() => context.navigator?.pop()} />
            <Appbar.Content title={provider.currentPlayingMedia?.name ?? ''} />
          </Appbar.Header>
          {state}
        </View>
      )}
      builder={(pair) => <LibraryMediaPage playing={pair} />}
    />
  );
}

/**
 * One controller per address: a rebuild or a rotation hands the player the
 * same one, so the video neither restarts nor plays twice.
 */
function useItemController(address: string | null): VideoController | null {
  // The address is the only dependency, so a new controller is asked for when it changes. A null
  // or empty address gives null, and the player then gets no controller.
  return useMemo(() => (address ? platform().video.network(address) : null), [address]);
}

export function LibraryMediaPage(props: { playing: PlayingMedia }): ReactNode {
  // The pair's first entry is the item to play; its second is the group, which PlaylistTab reads
  // from the provider instead.
  const [item] = props.playing;
  const { width, height } = useWindowDimensions();
  // Strictly wider than high, so a square window gets the portrait layout. Landscape drops the
  // safe-area edges and the tabs, and the player fills the window.
  const landscape = width > height;
  const controller = useItemController(item.streamingUrl);
  // The player keeps one place in the tree in both layouts, so it keeps its state.
  return (
    <SafeAreaView
      style={[styles.page, landscape && styles.black]}
      edges={landscape ? [] : ['top', 'bottom', 'left', 'right']}
    >
      <View style={landscape ? styles.page : styles.playerBox} testID="library-media-player">
        <Player
          key="player"
          controller={controller}
          thumbnail={item.thumbnail}
          autoPlay
          hideControlsIn={3500}
          portraitRatio={16 / 9}
          landscapeRatio={16 / 9}
          toolbar={<Toolbar />}
          onlyFullscreen={false}
          loading={false}
          loop={false}
          onComplete={null}
          errorAction={null}
        />
      </View>
      {landscape ? null : <Body />}
    </SafeAreaView>
  );
}

/**
 * Unmounted in landscape. The selected tab lives in NavProvider, so turning back to portrait shows
 * the same tab again.
 */
function Body(): ReactNode {
  const nav = useWatch(NavProvider);
  return (
    <View style={styles.page}>
      <View style={{ height: 8 }} />
      <View style={styles.tabBar}>
        <MirvakTabBar tabs={tabs} selectedIndex={nav.value} onTap={(i) => nav.setIndex(i)} />
      </View>
      <View style={styles.page}>{nav.value === 0 ? <PlaylistTab /> : <MediaDetailsTab />}</View>
    </View>
  );
}

function PlaylistTab(): ReactNode {
  const provider = useWatch(LibraryMediaProvider);
  const theme = useMirvakTheme();
  // The second entry of the loaded pair is the group, whose items form the list; with no data yet
  // the list is empty. Null items are kept because changeMedia takes the row's index, and
  // filtering would shift it.
  const playlist = provider.data?.[1].data ?? [];
  // Rows are matched by id, not by position, to mark the playing one. A null item is never marked
  // and shows as an untitled row.
  const playingId = provider.currentPlayingMedia?.id;
  // A row's key is the item's id, or its index when there is none. The loading mark goes by index
  // instead, comparing the row with the one the provider is fetching.
  return (
    <FlatList
      data={playlist}
      keyExtractor={(item, index) => item?.id ?? String(index)}
      contentContainerStyle={styles.padded}
      ItemSeparatorComponent={() => (
        <View style={[styles.divider, { backgroundColor: theme.dividerColor }]} />
      )}
      testID="library-media-playlist"
      renderItem={({ item, index }: { item: Media$ | null; index: number }) => (
        <View testID={`library-media-row-${index}`}>
          <MediaListItem
            title={item?.name ?? ''}
            imageUrl={item?.thumbnail ?? null}
            selected={item !== null && item.id === playingId}
            loading={index === provider.fetchingMediaIndex}
            onTap={() => void provider.changeMedia(index)}
          />
        </View>
      )}
    />
  );
}

function MediaDetailsTab(): ReactNode {
  const provider = useWatch(LibraryMediaProvider);
  const theme = useMirvakTheme();
  // The description is shown as plain text, and as an empty string when there is no current item
  // or it has none.
  return (
    <ScrollView contentContainerStyle={styles.padded} testID="library-media-details">
      <Text style={theme.textTheme.bodyText2}>
        {provider.currentPlayingMedia?.description ?? ''}
      </Text>
    </ScrollView>
  );
}

/**
 * In portrait the player's box gets its height from its width: 376 wide gives 201 high. In
 * landscape the page style replaces it, so the box stretches instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  black: { backgroundColor: black },
  transparent: { backgroundColor: 'transparent' },
  playerBox: { width: '100%', aspectRatio: 376 / 201, backgroundColor: black },
  tabBar: { paddingHorizontal: 18 },
  padded: { padding: 18 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
});
