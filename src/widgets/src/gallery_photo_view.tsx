/*
 * Shows media full screen, one per page, in a horizontal list that snaps to page widths. The body
 * is measured first and the list is mounted once its size is known; scrolling then drives the
 * counter. Photos can be zoomed, which locks paging, while video and audio show a thumbnail that
 * opens the player page. Closing pops the screen from the navigator.
 */
import { useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Media$ } from '../../models';
import { showVideo, Toolbar } from '../../modules/player';
import { platform } from '../../platform/services';
import type { ScreenContext } from '../../screen_context';
import { useScreenContext } from '../../screens/use_screen_context';
import { useMirvakTheme } from '../../theme_context';
import { isPlayable, type GalleryArgument } from './gallery_layout';
import { PlayIcon } from './gallery_view';
import { NetworkImage } from './network_image';
import { ZoomablePhoto } from './zoomable_photo';

/** Opens the stand-alone video page for the item, titled with its name. */
function playMedia(context: ScreenContext, media: Media$, streamingUrl: string): void {
  // The address is a separate argument because the item's own may be absent; the caller has
  // checked it by then.
  showVideo(context, platform().video.network(streamingUrl), {
    toolbar: <Toolbar title={media.name} />,
  });
}

/** The full-screen viewer: a black pager over the items with "n / N" and a close button. */
export function GalleryPhotoViewWrapper(props: { argument: GalleryArgument }): ReactNode {
  const { medias, initialIndex } = props.argument;
  const context = useScreenContext();
  const theme = useMirvakTheme();
  const window = useWindowDimensions();
  // Pages fill the pager; its size is known after the first layout.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The window width stands in until the first layout. By the time the list mounts, the measured
  // width is in use, so offsets, page sizes and the index computed from scrolling agree.
  const width = size?.width ?? window.width;
  // Forces the requested index into the list: of three items, 7 becomes 2 and -1 becomes 0. The
  // inner `Math.max` keeps the upper bound at 0 when there are no items.
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, medias.length - 1));
  // Starts at the same index as the list's `initialScrollIndex`, so the counter is right before
  // any scroll event arrives.
  const [currentIndex, setCurrentIndex] = useState(start);
  // One flag for the whole pager. While it is set the list does not scroll, so dragging a zoomed
  // photo does not turn the page.
  const [zoomed, setZoomed] = useState(false);

  const onPageChanged = (index: number) => {
    // Scroll events come many times per swipe, and most of them land on the page already shown.
    if (index !== currentIndex) setCurrentIndex(index);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the counter halfway through a swipe: at width 400, offset 190 is still
    // page 0 and 210 is page 1. The lower bound of 1 avoids dividing by a zero width.
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    // A bounce can scroll past either end, so the page is clamped to the list.
    onPageChanged(Math.min(Math.max(0, page), medias.length - 1));
  };

  const _buildItem = (media: Media$, index: number): ReactNode => {
    // The grey fallback serves playable items. Photos get an empty view instead, which lets the
    // black page show through.
    const fallback = <View style={[styles.fill, { backgroundColor: theme.disabledColor }]} />;
    if (!isPlayable(media)) {
      return (
        <ZoomablePhoto
          testID={`gallery-photo-view-photo-${index}`}
          uri={media.thumbnail}
          fallback={<View style={styles.fill} />}
          onZoomChange={setZoomed}
        />
      );
    }
    // A const keeps its narrowed type inside the `onPress` closure, so `playMedia` receives a
    // string without a second check.
    const url = media.streamingUrl;
    const thumbnail = (
      <NetworkImage uri={media.thumbnail} fallback={fallback} style={styles.fill} />
    );
    return (
      <View style={styles.centre}>
        {url ? (
          <Pressable
            testID={`gallery-photo-view-play-${index}`}
            accessibilityRole="button"
            accessibilityLabel={media.name ? `Play ${media.name}` : 'Play'}
            style={styles.video}
            onPress={() => playMedia(context, media, url)}
          >
            {thumbnail}
            <PlayIcon />
          </Pressable>
        ) : (
          // Without an address there is nothing to play: no button that does nothing.
          <View style={styles.video}>{thumbnail}</View>
        )}
      </View>
    );
  };

  // Gesture handlers need this root view above them. The counter and the close button follow the
  // list and are positioned absolutely, so they lie over the pages.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaView style={styles.page} testID="gallery-photo-view">
        <View
          testID="gallery-photo-view-body"
          style={styles.fill}
          onLayout={(e) =>
            setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
          }
        >
          {size && (
            <FlatList
              testID="gallery-photo-view-pager"
              data={medias}
              horizontal
              pagingEnabled
              bounces
              scrollEnabled={!zoomed}
              showsHorizontalScrollIndicator={false}
              initialScrollIndex={start}
              getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
              keyExtractor={(_, index) => String(index)}
              onScroll={onScroll}
              scrollEventThrottle={16}
              style={styles.pager}
              renderItem={({ item, index }) => <View style={size}>{_buildItem(item, index)}</View>}
            />
          )}
          <Text testID="gallery-photo-view-counter" style={styles.counter}>
            {`${currentIndex + 1} / ${medias.length}`}
          </Text>
          <IconButton
            testID="gallery-photo-view-close"
            accessibilityLabel="Close"
            icon="close"
            size={24}
            iconColor="#FFFFFF"
            style={styles.close}
            onPress={() => context.navigator?.pop()}
          />
        </View>
      </SafeAreaView>
    </GestureHandlerRootView>
  );
}

/**
 * `video` takes the full width at 16:9, so a 400-wide page gives a box 225 high, centred by
 * `centre`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#000000' },
  pager: { flex: 1, backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  video: { width: '100%', aspectRatio: 16 / 9 },
  counter: { position: 'absolute', right: 20, bottom: 20, color: '#FFFFFF', fontSize: 18 },
  close: { position: 'absolute', top: 0, right: 0 },
});
