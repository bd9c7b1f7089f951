import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

/** A text laid out at a width: its height without a limit and the height of one line. */
export interface TextMetrics {
  width: number;
  height: number;
  lineHeight: number;
}

interface Measured {
  key: string;
  value: number;
}

/**
 * Measures a text at the width it is given by laying out hidden copies: the
 * whole text and one line of the same style. Works where `onTextLayout` does
 * not (react-native-web); measures again whenever the width or text changes.
 */
export function TextMeasurer(props: {
  text: string;
  style: TextStyle;
  width: number;
  onMeasure: (metrics: TextMetrics) => void;
}): ReactNode {
  const { text, style, width, onMeasure } = props;
  // Both copies report in either order, possibly in one batch: keep the latest of each.
  const latest = useRef<{ height?: Measured; lineHeight?: Measured }>({});
  const key = `${width}|${text}`;
  const styleKey = `${width}|${JSON.stringify(style)}`;
  const report = () => {
    const { height, lineHeight } = latest.current;
    if (height?.key === key && lineHeight?.key === styleKey) {
      onMeasure({ width, height: height.value, lineHeight: lineHeight.value });
    }
  };
  const onText = (event: LayoutChangeEvent) => {
    latest.current.height = { key, value: event.nativeEvent.layout.height };
    report();
  };
  const onLine = (event: LayoutChangeEvent) => {
    latest.current.lineHeight = { key: styleKey, value: event.nativeEvent.layout.height };
    report();
  };
  if (!(width > 0)) return null;
  return (
    <View style={[styles.hidden, { width }]} pointerEvents="none" aria-hidden>
      <Text key={key} style={style} onLayout={onText} testID="text-measure-full">
        {text}
      </Text>
      <Text
        key={styleKey}
        style={style}
        numberOfLines={1}
        onLayout={onLine}
        testID="text-measure-line"
      >
        M
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
