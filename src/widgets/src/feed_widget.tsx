/*
 * Draws one post as a card: HTML caption, formatted date and media gallery from top to bottom. A
 * part whose value is null is left out, while the small gap before the gallery stays.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Feed$ } from '../../models';
import { useMirvakTheme } from '../../theme_context';
import { SuperDate } from '../../utils';
import { ExpansionHtmlText } from './expansion_html_text';
import { GalleryView } from './gallery_view';

/** "7:05 PM, Jan 2021". */
export function feedDate(date: Date | null): string | null {
  // `h` with `am` gives the 12-hour clock and `nn` two-digit minutes, so 19:05 becomes "7:05 PM".
  // A null date gives null, which the card uses to omit the line.
  return SuperDate.format(date, ['h', ':', 'nn', ' ', 'am', ', ', 'M', ' ', 'yyyy']);
}

export interface FeedWidgetProps {
  feed: Feed$;
  /** The space around the card. */
  margin: Pick<ViewStyle, 'marginLeft' | 'marginRight' | 'marginTop' | 'marginBottom'>;
}

/** One post of a feed: its caption whole, when it was posted, and its media. */
export function FeedWidget({ feed, margin }: FeedWidgetProps): ReactNode {
  const theme = useMirvakTheme();
  const date = feedDate(feed.date);
  // The caller's margin comes last in the style list, so it wins over the card's own style.
  return (
    <View testID="feed-widget" style={[styles.card, margin]}>
      {feed.caption !== null && (
        <ExpansionHtmlText testID="feed-widget-caption" text={feed.caption} />
      )}
      {date !== null && (
        <Text testID="feed-widget-date" style={theme.textTheme.caption}>
          {date}
        </Text>
      )}
      <View style={styles.gap} />
      {feed.media !== null && <GalleryView medias={feed.media} />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 8, alignItems: 'flex-start' },
  gap: { height: 4 },
});
