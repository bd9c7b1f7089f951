/*
 * Keeps its own open or closed state, which starts closed and is not reported to the parent. A
 * header press flips it, and the next render adds or removes the body below the header.
 */
import { useState, type ReactNode } from 'react';
import { LayoutAnimation, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMirvakTheme } from '../../theme_context';
import { MaterialIcons } from './icon_sets';

const resize = LayoutAnimation.create(200, 'easeInEaseOut', 'opacity');

/** A section that opens and closes on a tap of its header. */
export function MyExpansionPanel(props: {
  /**
   * A plain string is wrapped in a themed Text, as React Native needs for text; other nodes are
   * drawn as given.
   */
  header: ReactNode;
  /**
   * Mounted only while open, so state held inside it is lost on closing.
   */
  body: ReactNode;
  testID?: string;
}): ReactNode {
  const theme = useMirvakTheme();
  const [isExpanded, setExpanded] = useState(false);
  const testID = props.testID ?? 'expansion-panel';
  const toggle = () => {
    // Has to come before the state change, because configureNext animates the next layout that is
    // committed.
    if (Platform.OS !== 'web') LayoutAnimation.configureNext(resize);
    // The updater form works from the latest value, so two presses before a render cancel out.
    setExpanded((open) => !open);
  };
  return (
    <View style={styles.column} testID={testID}>
      <Pressable
        onPress={toggle}
        style={styles.header}
        accessibilityRole="button"
        accessibilityState={{ expanded: isExpanded }}
        testID={`${testID}-header`}
      >
        <MaterialIcons
          name={isExpanded ? 'keyboard-arrow-right' : 'keyboard-arrow-down'}
          size={24}
          color={theme.primaryColor}
          testID={isExpanded ? `${testID}-arrow-right` : `${testID}-arrow-down`}
        />
        <View style={styles.headerText}>
          {typeof props.header === 'string' ? (
            <Text style={theme.textTheme.subtitle1}>{props.header}</Text>
          ) : (
            props.header
          )}
        </View>
      </Pressable>
      {isExpanded && (
        <View style={styles.body} testID={`${testID}-body`}>
          {props.body}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  headerText: { flex: 1, marginLeft: 8 },
  body: { paddingLeft: 18, paddingBottom: 24 },
});
