import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { registry } from '../../registry';
import { AppConfig } from '../../app_config';

/** A fixed picture; any reachable image serves. */
export function testWidgetImageUrl(): string {
  return `${registry.get(AppConfig).mirvakWebsite}/favicon.png`;
}

/** A developer's test screen: one network image as a round avatar. */
export function TestWidget(): ReactNode {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.Content title="Test widget" />
      </Appbar.Header>
      <View style={styles.column}>
        {(!loaded || failed) && (
          <MaterialCommunityIcons
            testID="test-widget-placeholder"
            name="account-circle-outline"
            size={100}
            color="#9E9E9E"
          />
        )}
        {!failed && (
          <Image
            source={{ uri: testWidgetImageUrl() }}
            style={loaded ? styles.avatar : styles.hidden}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center' },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  hidden: { width: 0, height: 0 },
});
