import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { argb } from '../../themes';
import { useMirvakTheme } from '../../theme_context';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const insetsAll = (value: number): Insets => ({
  left: value,
  top: value,
  right: value,
  bottom: value,
});

const lightGradient = [argb(0x00c8c7cc), argb(0x29c8c7cc)] as const;

/** A titled horizontal row of tiles. */
export function HorizontalListLayout(props: {
  title: string;
  itemBuilder: (index: number) => ReactNode;
  height: number;
  itemCount: number;
  padding: Insets;
  testID?: string;
}): ReactNode {
  const theme = useMirvakTheme();
  const { padding, itemBuilder } = props;
  const renderItem = useCallback(
    ({ index }: { index: number }) => <>{itemBuilder(index)}</>,
    [itemBuilder],
  );
  const content = (
    <>
      <View
        style={[
          styles.header,
          { paddingLeft: padding.left, paddingTop: padding.top, paddingRight: padding.right },
        ]}
      >
        <View style={styles.titleBox}>
          <Text style={[theme.textTheme.headline3, styles.title]} numberOfLines={1}>
            {props.title}
          </Text>
        </View>
      </View>
      <View style={{ height: props.height, marginBottom: padding.bottom }}>
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={Array.from({ length: props.itemCount }, (_, i) => i)}
          keyExtractor={(index) => String(index)}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={{ paddingLeft: padding.left, paddingRight: padding.right }}
          initialNumToRender={4}
          windowSize={3}
        />
      </View>
    </>
  );
  const testID = props.testID ?? 'horizontal-list';
  if (theme.brightness === 'light') {
    return (
      <LinearGradient colors={lightGradient} style={styles.column} testID={testID}>
        {content}
      </LinearGradient>
    );
  }
  return (
    <View style={styles.column} testID={testID}>
      {content}
    </View>
  );
}

function Gap(): ReactNode {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  header: {},
  titleBox: { height: 48, justifyContent: 'center' },
  title: { fontWeight: '600' },
  gap: { width: 6 },
});
