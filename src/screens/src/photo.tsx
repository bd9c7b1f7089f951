/*
 * Fills a black page with one zoomable picture, taken from the route's argument, and lays a close
 * button over its top right corner. Closing goes through the navigator of the screen context.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import Tooltip from 'react-native-paper/lib/module/components/Tooltip/Tooltip';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ZoomablePhoto } from '../../widgets/src/zoomable_photo';
import type { ScreenProps } from '../route_map';
import { useScreenContext } from '../use_screen_context';

/** A photo on its own, zoomable, with a close button. */
export function Photo(props: ScreenProps<'photo'>): ReactNode {
  const context = useScreenContext();
  const { uri } = props.argument;
  return (
    <View style={styles.page} testID="photo">
      <ZoomablePhoto
        uri={uri}
        fallback={<View />}
        onZoomChange={() => undefined}
        testID="photo-image"
      />
      <SafeAreaView style={styles.corner} edges={['top', 'right']} pointerEvents="box-none">
        <Tooltip title="Close">
          <IconButton
            icon="close"
            iconColor="white"
            size={24}
            accessibilityLabel="Close"
            testID="photo-close"
            onPress={() => {
              // With no page beneath, as when the photo is the first page of the stack, the press
              // does nothing.
              if (context.navigator?.canPop()) context.navigator.pop();
            }}
          />
        </Tooltip>
      </SafeAreaView>
    </View>
  );
}

/**
 * The corner is positioned absolutely, so it takes no room from the photo. Together with
 * "box-none" on the view, touches beside the button reach the photo underneath.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  corner: { position: 'absolute', top: 8, right: 8 },
});
