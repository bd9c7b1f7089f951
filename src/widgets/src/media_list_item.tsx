/*
 * Draws a playlist row as a single button, with a thumbnail on the left and a title of up to two
 * lines beside it. The row holds no state: the caller passes the playing and fetching flags, and
 * they only choose what is laid over the picture. The thumbnail stays mounted through these
 * changes, so marking a row does not replace its image.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, white } from '../../themes/color';
import { MirvakThemes } from '../../themes/mirvak_themes';
import { useMirvakTheme } from '../../theme_context';
import { NetworkImage } from './network_image';
import { Spinner } from './spinner';

export interface MediaListItemProps {
  /**
   * Called in every state, also while the item is playing or being fetched, so the caller decides
   * what a repeated tap does.
   */
  onTap: () => void;
  title: string;
  /** The thumbnail's address. */
  imageUrl: string | null;
  /** This item is playing. */
  selected: boolean;
  /** This item is being fetched; wins over `selected`. */
  loading: boolean;
}

const nowPlayingShade = argb(0x42000000);

/** One row of a playlist: the thumbnail, marked while playing or fetched, and the title. */
export function MediaListItem({
  onTap,
  title,
  imageUrl,
  selected,
  loading,
}: MediaListItemProps): ReactNode {
  const theme = useMirvakTheme();
  // Handed to the image as its fallback; it fills its parent absolutely and so adds nothing to the
  // layout.
  const disabledBox = (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.disabledColor }]} />
  );
  return (
    <Pressable
      onPress={onTap}
      style={styles.row}
      testID="media-list-item"
      accessibilityRole="button"
    >
      <View style={styles.thumbnail}>
        <NetworkImage
          uri={imageUrl}
          fallback={disabledBox}
          style={StyleSheet.absoluteFill}
          testID="media-list-item-thumbnail"
        />
        {loading ? (
          <View style={styles.centre}>
            <Spinner testID="media-list-item-spinner" color={white} />
          </View>
        ) : selected ? (
          <View
            style={[styles.centre, { backgroundColor: nowPlayingShade }]}
            testID="media-list-item-now-playing"
          >
            <Text style={MirvakThemes.typography.white.bodyText2}>NOW PLAYING</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.gap} />
      <Text
        style={[theme.textTheme.bodyText2, styles.title]}
        numberOfLines={2}
        ellipsizeMode="tail"
      >
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The row's fixed height sets the thumbnail's width: 76 × 16 / 9 is about 135. The title takes the
 * width left after the 8 wide gap.
 */
const styles = StyleSheet.create({
  row: { height: 76, flexDirection: 'row', alignItems: 'stretch' },
  thumbnail: { aspectRatio: 16 / 9, height: '100%', overflow: 'hidden' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  gap: { width: 8 },
  title: { flex: 1, textAlignVertical: 'top', alignSelf: 'flex-start' },
});
