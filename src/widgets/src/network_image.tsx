import { Image, type ImageContentFit } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A picture from the network, cached in memory and on disk, fading in over
 * `fallback`; the fallback stays while it loads and when it fails or is missing.
 */
export function NetworkImage(props: {
  uri: string | null | undefined;
  fallback: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  fadeMs?: number;
  testID?: string;
}): ReactNode {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const uri = props.uri ?? '';
  const showImage = uri !== '' && failedUri !== uri;
  return (
    <View style={[styles.clip, props.style]} testID={props.testID}>
      <View style={StyleSheet.absoluteFill} testID={props.testID && `${props.testID}-fallback`}>
        {props.fallback}
      </View>
      {showImage && (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={props.contentFit ?? 'cover'}
          cachePolicy="memory-disk"
          transition={props.fadeMs ?? 200}
          onError={() => setFailedUri(uri)}
          testID={props.testID && `${props.testID}-image`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
