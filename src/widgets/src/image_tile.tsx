import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { appFont, argb } from '../../themes';
import { MirvakIcon, MirvakIcons } from './mirvak_icons';
import { NetworkImage } from './network_image';

/** A missing or loading picture. */
export const missingImageColor = argb(0xff424242);
const placeholderGlyphColor = argb(0xff616161);

/** The box of a tile without a picture: the brand glyph and the title. */
function TileFallback(props: { title?: string | null }): ReactNode {
  return (
    <View style={styles.fallback} testID="image-tile-fallback">
      {/* Left of the centre: 45% of the way from the centre to the left edge. */}
      <View style={styles.glyphRow}>
        <MirvakIcon glyph={MirvakIcons.brand} color={placeholderGlyphColor} size={24} />
      </View>
      {props.title ? (
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {props.title}
        </Text>
      ) : null}
    </View>
  );
}

/** A thumbnail of the given height and width ÷ height, tappable. */
export function ImageTile(props: {
  imageUrl?: string | null;
  title?: string | null;
  aspectRatio: number;
  height: number;
  onTap?: (() => void) | null;
  testID?: string;
}): ReactNode {
  const { height, aspectRatio } = props;
  const title = props.title ?? null;
  // The title is the tile's tooltip: a hover text on the web, the label for screen readers.
  const tooltip = title && Platform.OS === 'web' ? ({ title } as object) : {};
  return (
    <Pressable
      onPress={props.onTap ?? undefined}
      disabled={!props.onTap}
      accessibilityRole={props.onTap ? 'button' : undefined}
      accessibilityLabel={title ?? undefined}
      testID={props.testID ?? 'image-tile'}
      style={{ height, width: height * aspectRatio }}
      {...tooltip}
    >
      <NetworkImage
        uri={props.imageUrl}
        style={styles.image}
        fallback={<TileFallback title={title} />}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  image: { flex: 1, borderRadius: 2 },
  fallback: {
    flex: 1,
    backgroundColor: missingImageColor,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  glyphRow: { alignSelf: 'stretch', alignItems: 'center', paddingRight: '45%' },
  title: {
    ...appFont,
    color: '#ffffff',
    paddingHorizontal: 8,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
});
