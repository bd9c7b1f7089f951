import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { withOpacity } from '../../themes/color';
import { useMirvakTheme } from '../../theme_context';
import { AnimatedSize } from './animated_size';
import { TextMeasurer, type TextMetrics } from './text_measure';

export interface ExpansionTextProps {
  text: string;
  /** Lines shown while collapsed. */
  maxLines: number;
}

/**
 * Whether a text is cut: only when it is longer than its lines by more than
 * one line, so that "Read more" never reveals a single line.
 */
function isCut(metrics: TextMetrics, maxLines: number): boolean {
  const { height, lineHeight } = metrics;
  // Half a pixel of slack for rounding of measured heights.
  return height > lineHeight * maxLines + 0.5 && height > lineHeight * (maxLines + 1) + 0.5;
}

/** A plain text cut to `maxLines` lines, with "Read more" / "Show less" when clearly longer. */
export function ExpansionText({ text, maxLines }: ExpansionTextProps): ReactNode {
  const theme = useMirvakTheme();
  const [expanded, setExpanded] = useState(false);
  const [width, setWidth] = useState(0);
  const [metrics, setMetrics] = useState<TextMetrics | null>(null);
  const style: TextStyle = {
    ...theme.textTheme.bodyText2,
    textAlign: 'left',
    writingDirection: 'ltr',
  };
  const current = metrics && metrics.width === width ? metrics : null;
  const cut = current !== null && isCut(current, maxLines);
  const boxHeight = cut && !expanded && current ? current.lineHeight * maxLines : undefined;
  const _expand = () => setExpanded((value) => !value);

  const textBox = (
    <View
      testID="expansion-text-box"
      style={[styles.box, boxHeight !== undefined ? { height: boxHeight } : null]}
    >
      <Text style={style}>{text}</Text>
    </View>
  );
  const labelStyle: TextStyle = {
    ...theme.textTheme.bodyText2,
    color: theme.textTheme.bodyText2.color
      ? withOpacity(String(theme.textTheme.bodyText2.color), 0.6)
      : undefined,
    fontSize: (theme.textTheme.bodyText2.fontSize ?? 14) + 0.5,
  };
  return (
    <View
      testID="expansion-text"
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.outer}
    >
      <TextMeasurer text={text} style={style} width={width} onMeasure={setMetrics} />
      {cut ? (
        <AnimatedSize duration={250}>
          <View style={styles.column}>
            {textBox}
            <Pressable onPress={_expand} testID="expansion-text-toggle" accessibilityRole="button">
              <Text style={labelStyle}>{expanded ? 'Show less' : 'Read more'}</Text>
            </Pressable>
          </View>
        </AnimatedSize>
      ) : (
        textBox
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch' },
  box: { overflow: 'hidden' },
  column: { alignItems: 'flex-start' },
});
