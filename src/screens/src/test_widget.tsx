/*
 * Shows how the data fetcher's providers and loaders fit together, on a screen that switches
 * between two bodies. Each body has a small loader component that creates its provider, publishes
 * it with Provide under its class, and lets a default loader find it by that class and call a
 * builder with the result. The list goes through the multi-task fetcher, whose work is named by a
 * task key; the rich content uses the single-task one, which needs no key. The avatar is separate
 * from both and tracks its image with local state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactNode } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import Appbar from 'react-native-paper/lib/module/components/Appbar';

import type { EventDetails$, QA$ } from '../../models';
import { DefaultLoaderM, DefaultLoaderS } from '../../modules/data_fetcher/loader';
import { MultiTaskingFetcher, SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';
import { WidgetType } from '../../api/request_error';
import { Provide, useOwnedProvider } from '../../notifier';
import { useMirvakTheme } from '../../theme_context';
import { ExpansionHtmlText } from '../../widgets/src/expansion_html_text';
import { FeedWidget } from '../../widgets/src/feed_widget';
import { useScrollBehavior } from '../../widgets/src/ios_scroll_behavior';
import { useAppConfig } from '../../widgets/src/app_hooks';
import { useScreenContext } from '../use_screen_context';

/**
 * The task's key, used twice: the provider runs the request under it and the loader in ListLoader
 * watches it. Both must name the same key for the loaded items to reach the builder.
 */
export const $TestWidget = Object.freeze({ initData: '$TestWidget.initData' } as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a task enumeration is a value and a type of one name
export type $TestWidget = (typeof $TestWidget)[keyof typeof $TestWidget];

/** Loads a small list through the provider framework, so developers can watch its states. */
class TestWidgetProvider extends MultiTaskingFetcher<QA$[], $TestWidget> {
  readonly providerName = 'TestWidgetProvider';
  readonly dataTypeName = 'List<QA$>';

  initData(): Promise<boolean> {
    return this.runTask($TestWidget.initData, {
      // The token comes from the fetcher and is passed on to the API call, which ties the request
      // to the fetcher's cancellation.
      request: (cancelToken) => this.api.getFaqs({ cancelToken }),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }
}

/** The seeded live event, for its HTML description and feed posts. */
class TestRichProvider extends SingleTaskFetcher<EventDetails$> {
  readonly providerName = 'TestRichProvider';
  readonly dataTypeName = 'EventDetails$';

  /**
   * Same shape as the list's request but without a task key, as this fetcher has a single job. The
   * event id is fixed, so the backend in use must know that event for the rich view to fill.
   */
  initData(): Promise<boolean> {
    return this.runTask({
      request: (cancelToken) => this.api.getEventDetails({ eventId: 'ev-live', cancelToken }),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }
}

/**
 * A developer's test screen: one network image as a round avatar, and a loaded list; or rich
 * content (a description and feed posts).
 */
export function TestWidget(): ReactNode {
  const config = useAppConfig();
  // Kept apart from the failed flag because the image must be mounted before it can load: until
  // then it is drawn at 0 by 0 while the icon holds the space. Once onLoad fires, the icon goes
  // and the image takes its round 100 by 100 style.
  const [loaded, setLoaded] = useState(false);
  // An error removes the image and brings the icon back. Nothing sets this to false again, so the
  // picture is not retried while the screen stays mounted, even after switching views.
  const [failed, setFailed] = useState(false);
  // Switching unmounts one loader and mounts the other, so hook state inside the loader that
  // leaves is dropped. The two image flags live here, above the switch, and survive it.
  const [rich, setRich] = useState(false);
  return (
    <View style={styles.fill}>
      <Appbar.Header>
        <Appbar.Content title="Test widget" />
        <Appbar.Action
          testID="test-widget-rich"
          accessibilityLabel={rich ? 'List' : 'Rich content'}
          icon={rich ? 'format-list-bulleted' : 'text-box-outline'}
          onPress={() => setRich(!rich)}
        />
      </Appbar.Header>
      {rich ? (
        <RichLoader />
      ) : (
        <>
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
                // A fixed picture; any reachable image serves.
                source={{ uri: `${config.mirvakWebsite}/favicon.png` }}
                style={loaded ? styles.avatar : styles.hidden}
                onLoad={() => setLoaded(true)}
                onError={() => setFailed(true)}
              />
            )}
          </View>
          <ListLoader />
        </>
      )}
    </View>
  );
}

function ListLoader(): ReactNode {
  const context = useScreenContext();
  // Passed as a factory, so construction is left to the hook that owns the provider instead of
  // happening on each render.
  const provider = useOwnedProvider(() => new TestWidgetProvider(context));
  return (
    <Provide type={TestWidgetProvider} value={provider}>
      <DefaultLoaderM
        type={TestWidgetProvider}
        task={$TestWidget.initData}
        builder={(items) => <QAList items={items} />}
      />
    </Provide>
  );
}

function RichLoader(): ReactNode {
  const context = useScreenContext();
  const provider = useOwnedProvider(() => new TestRichProvider(context));
  return (
    <Provide type={TestRichProvider} value={provider}>
      <DefaultLoaderS type={TestRichProvider} builder={(event) => <RichContent event={event} />} />
    </Provide>
  );
}

/**
 * Defined once at module level, so the feed rows receive the same object on each render.
 */
const feedMargin = { marginLeft: 20, marginRight: 20, marginTop: 8, marginBottom: 8 };

/**
 * The description is the list's header, not a view above it, so it scrolls away with the posts. An
 * event without feeds still shows its description, over an empty list.
 */
function RichContent({ event }: { event: EventDetails$ }): ReactNode {
  const scroll = useScrollBehavior();
  return (
    <FlatList
      testID="test-widget-rich-list"
      {...scroll}
      data={event.feeds ?? []}
      keyExtractor={(_, index) => String(index)}
      ListHeaderComponent={
        <View style={styles.description}>
          <ExpansionHtmlText
            testID="test-widget-description"
            text={event.description ?? ''}
            maxBlocks={6}
          />
        </View>
      }
      renderItem={({ item }) => <FeedWidget feed={item} margin={feedMargin} />}
    />
  );
}

/**
 * Rows are keyed by position, so repeated or missing titles cannot clash. That suits a list that
 * is replaced as a whole, as rows here hold no state of their own.
 */
function QAList({ items }: { items: QA$[] }): ReactNode {
  const theme = useMirvakTheme();
  const scroll = useScrollBehavior();
  return (
    <FlatList
      testID="test-widget-list"
      {...scroll}
      data={items}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => (
        <Text style={[styles.row, theme.textTheme.subtitle1]}>{item.title}</Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { alignItems: 'center' },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  hidden: { width: 0, height: 0 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  description: { paddingHorizontal: 20 },
});
