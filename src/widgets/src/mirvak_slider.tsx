/*
 * Layers a tappable card: the network picture at the back, a theme-coloured tint over it, and the
 * title with its button on top, anchored to the bottom. The tint takes no touches and the content
 * box passes on those that miss its children, so a tap there still reaches the card.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MirvakThemes, fontFamily } from '../../themes';
import { useMirvakTheme } from '../../theme_context';
import { missingImageColor } from './image_tile';
import { NetworkImage } from './network_image';
import { RaisedButton } from './raised_button';

/** One slide of a carousel: a picture with its title and an optional button. */
export function MirvakSlider(props: {
  image: string | null;
  title: string | null;
  /**
   * Null leaves the button out; an empty string still draws one, since the check is only against
   * null.
   */
  buttonText: string | null;
  /**
   * Handed to both the card and the button, so either press leads to the same action.
   */
  onTap: () => void;
  testID?: string;
}): ReactNode {
  const theme = useMirvakTheme();
  // Taken from the white typography, not the current theme, because the text lies on a darkened
  // picture; styles.title follows it in the style array and overrides its colour and weight.
  const headline = MirvakThemes.typography.white.headline1;
  return (
    <Pressable style={styles.card} onPress={props.onTap} testID={props.testID ?? 'mirvak-slider'}>
      <NetworkImage
        uri={props.image}
        style={StyleSheet.absoluteFill}
        fallback={<View style={styles.missing} />}
      />
      {/* Darkens the picture: a black tint blended in darken mode is the same as laid over it. */}
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.bannerTheme.backgroundColor }]}
        pointerEvents="none"
      />
      <View style={styles.content} pointerEvents="box-none">
        <Text numberOfLines={3} style={[headline, styles.title]}>
          {props.title ?? ''}
        </Text>
        {props.buttonText != null && (
          <RaisedButton onPress={props.onTap} style={styles.button} testID="mirvak-slider-button">
            {props.buttonText}
          </RaisedButton>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The hidden overflow clips the absolutely filled picture and tint to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 10,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: missingImageColor,
  },
  missing: { flex: 1, backgroundColor: missingImageColor },
  content: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 30,
    alignItems: 'flex-start',
  },
  title: {
    color: '#ffffff',
    fontWeight: '700',
    ...(fontFamily('SF-Pro-Text') ? { fontFamily: fontFamily('SF-Pro-Text') } : {}),
  },
  button: { marginTop: 25 },
});
