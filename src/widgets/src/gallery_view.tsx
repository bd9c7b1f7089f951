/*
 * Lays out media thumbnails as a mosaic and opens the full-screen viewer on the tapped one.
 * Missing entries are dropped first, and the remaining count alone decides the blocks, which refer
 * to media by index into that filtered list. Each block view turns its indices into pressable
 * photos, and a press travels back up through `onOpen` to the navigator. The same filtered list
 * goes to the viewer, so its indices match those of the mosaic.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Media$ } from '../../models';
import type { ScreenContext } from '../../screen_context';
import { useScreenContext } from '../../screens/use_screen_context';
import { useMirvakTheme } from '../../theme_context';
import {
  columnShare,
  galleryAspect,
  galleryBlocks,
  galleryGap,
  largeShare,
  type GalleryBlock,
} from './gallery_layout';
import { NetworkImage } from './network_image';

export interface GalleryViewProps {
  /** In display order; missing entries are left out. */
  medias: readonly (Media$ | null)[];
}

/**
 * Opens the full-screen viewer at the first item equal to `media`.
 */
function _openPhotoGalleryView(
  context: ScreenContext,
  medias: readonly Media$[],
  media: Media$,
): void {
  // Matches by `equals` and not by reference. If two entries are equal, a tap on the second opens
  // the viewer at the first.
  const found = medias.findIndex((candidate) => candidate.equals(media));
  // `findIndex` gives -1 when nothing matches; the viewer then starts at item 0.
  const initialIndex = Math.max(0, found);
  // Without a navigator in the context a tap does nothing. The result of the push is not awaited.
  void context.navigator?.push('gallery', { medias, initialIndex });
}

/** A mosaic of the media's thumbnails in blocks of one, two and three; a tap opens the viewer. */
export function GalleryView({ medias }: GalleryViewProps): ReactNode {
  const context = useScreenContext();
  // Filtering comes before the layout, so nulls leave no holes: `[a, null, b]` becomes two items
  // in one block of two, with `b` at index 1.
  const items = useMemo(() => medias.filter((m): m is Media$ => m !== null), [medias]);
  // Depends on the count alone: swapping one photo for another keeps the same blocks.
  const blocks = useMemo(() => galleryBlocks(items.length), [items.length]);
  const open = (media: Media$) => _openPhotoGalleryView(context, items, media);
  return (
    <View testID="gallery-view" style={styles.column}>
      {blocks.map((block, index) => (
        <View key={index} style={styles.block}>
          <BlockView block={block} items={items} onOpen={open} />
        </View>
      ))}
    </View>
  );
}

function BlockView(props: {
  block: GalleryBlock;
  items: readonly Media$[];
  onOpen: (media: Media$) => void;
}): ReactNode {
  const { block, items, onOpen } = props;
  // The `!` holds because the block's indices were computed from the length of this same `items`
  // array; the two must always be passed together.
  const photo = (index: number, style: object) => (
    <Photo index={index} media={items[index]!} style={style} onOpen={onOpen} />
  );
  switch (block.kind) {
    case 'one':
      return (
        <View testID="gallery-view-block-1" style={{ aspectRatio: galleryAspect.one }}>
          {photo(block.items[0], styles.fill)}
        </View>
      );
    case 'two':
      return (
        <View
          testID="gallery-view-block-2"
          style={[styles.row, { aspectRatio: galleryAspect.two }]}
        >
          {photo(block.items[0], styles.fill)}
          <View style={styles.hGap} />
          {photo(block.items[1], styles.fill)}
        </View>
      );
    case 'three': {
      // The first of the three is the large photo on either side. With the column on the left,
      // item 0 therefore stands to the right of items 1 and 2.
      const [large, upper, lower] = block.items;
      // The column, the gap and the large photo carry keys because they are placed below as an
      // array, whose order depends on the side.
      const column = (
        <View key="column" style={[styles.smallColumn, { flex: columnShare }]}>
          {photo(upper, styles.fill)}
          <View style={styles.vGap} />
          {photo(lower, styles.fill)}
        </View>
      );
      const gap = <View key="gap" style={styles.hGap} />;
      // Flex shares divide what the fixed gap leaves: in a row 343 wide, 341 remain, giving 228 to
      // the large photo and 113 to the column.
      const big = (
        <View key="large" style={{ flex: largeShare }}>
          {photo(large, styles.fill)}
        </View>
      );
      return (
        <View
          testID={`gallery-view-block-3${block.columnLeft ? 'L' : 'R'}`}
          style={[styles.row, { aspectRatio: galleryAspect.three }]}
        >
          {block.columnLeft ? [column, gap, big] : [big, gap, column]}
        </View>
      );
    }
  }
}

/** A cover-fitted thumbnail over the disabled colour; videos carry a play icon. */
function Photo(props: {
  /**
   * Used only in the test ids; the press passes the media itself, and its index is looked up again
   * on opening.
   */
  index: number;
  media: Media$;
  style: object;
  onOpen: (media: Media$) => void;
}): ReactNode {
  const { index, media, style, onOpen } = props;
  const theme = useMirvakTheme();
  // Handed to the image as its fallback, and filling the same area, so the tile keeps its size
  // without a picture.
  const fallback = <View style={[styles.fill, { backgroundColor: theme.disabledColor }]} />;
  return (
    <Pressable
      testID={`gallery-view-item-${index}`}
      accessibilityRole="imagebutton"
      accessibilityLabel={media.name ?? undefined}
      style={style}
      onPress={() => onOpen(media)}
    >
      <NetworkImage uri={media.thumbnail} fallback={fallback} style={styles.fill} />
      {media.type === 'video' && <PlayIcon testID={`gallery-view-play-${index}`} />}
    </Pressable>
  );
}

/**
 * `pointerEvents="none"` lets a tap on the icon reach the pressable photo beneath it.
 */
export function PlayIcon(props: { testID?: string }): ReactNode {
  return (
    <View style={styles.center} pointerEvents="none" testID={props.testID}>
      <MaterialCommunityIcons name="play-circle-outline" size={36} color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  block: { marginBottom: galleryGap },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
  smallColumn: { flexDirection: 'column' },
  hGap: { width: galleryGap },
  vGap: { height: galleryGap },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
