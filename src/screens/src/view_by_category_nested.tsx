/*
 * Lays out one category's page as a single list of mixed parts: an optional strip of
 * sub-categories, a handle that sticks to the top, then product groups or a placeholder box. Two
 * providers feed it. The shared category provider supplies the sub-categories, and a provider
 * owned by this page loads the contents of the category passed as the route argument. Pressing a
 * sub-category pushes the same route again with that child, so the tree is walked one page per
 * level and going back returns to the parent.
 */
import { useCallback, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BaseProduct } from '../../models/src/base_product';
import type { Category$ } from '../../models/src/category_model';
import type { Group$ } from '../../models/src/course_model';
import { DefaultLoaderS, dataEquals } from '../../modules/data_fetcher/loader';
import { Provide, useListen, useNotifier, useOwnedProvider, useSelector } from '../../notifier';
import {
  CategoryContentProvider,
  useCategoryProvider,
} from '../../providers/src/category_provider';
import { useMirvakTheme } from '../../theme_context';
import { ProductGroupRow } from '../../widgets/src/product_tile';
import type { ScreenProps } from '../route_map';
import { useScreenContext } from '../use_screen_context';
import { MaterialIcons } from '../../widgets/src/icon_sets';
import { CategoryBar, ViewByTitle } from './view_by_category';

/**
 * Serves both as the style height of a strip row and as the basis of the strip's computed height,
 * so the two change together.
 */
const rowHeight = 56;
const tileHeight = 100;
const tileRatio = 16 / 9;
const groupPadding = { left: 24, top: 0, right: 24, bottom: 24 };

/** The expanded height of the sub-category strip: 57 per child (a row and its divider), at most 40 % of the screen. */
export function stripHeight(children: number, screenHeight: number): number {
  // On a screen 800 high the cap is 320. Three children need 57 * 3 = 171 and get it; six would
  // need 342 and are held to 320, with the rest reached by scrolling inside the strip. No children
  // gives 0.
  return Math.min((rowHeight + 1) * children, 0.4 * screenHeight);
}

/** One category: its sub-categories above a pinned handle, then its contents. */
export function ViewByNestedCategory(props: ScreenProps<'/view_by_category_nested'>): ReactNode {
  const category = props.argument;
  const context = useScreenContext();
  // Created here, one level above the component that reads it, because NestedPage looks the
  // provider up by class and so has to be rendered inside Provide.
  const contents = useOwnedProvider(() => new CategoryContentProvider(context, category.id ?? ''));
  return (
    <Provide type={CategoryContentProvider} value={contents}>
      <NestedPage category={category} />
    </Provide>
  );
}

function NestedPage(props: { category: Category$ }): ReactNode {
  const context = useScreenContext();
  // The strip follows every notify of the tree.
  const categories = useListen(useCategoryProvider(context));
  const contents = useNotifier(CategoryContentProvider);
  // Selects the loaded groups alone, with dataEquals deciding whether they changed. Loading and
  // error states are not read here; the loader in ContentsBox follows them.
  const groups = useSelector(contents, (p) => p.data, dataEquals);
  return (
    <ViewByNestedCategoryBody
      category={props.category}
      subCategories={categories.getCategories(props.category.id)}
      groups={groups}
    />
  );
}

/**
 * The kind tag lets the renderer narrow each part to its own fields. Only a group carries data;
 * the other parts take theirs from the closure or from hooks.
 */
type Part =
  | { kind: 'strip' }
  | { kind: 'handle' }
  | { kind: 'box' }
  | { kind: 'group'; group: Group$<BaseProduct>; index: number };

/** Null groups: not loaded (the loader's state shows in the box). */
export function ViewByNestedCategoryBody(props: {
  category: Category$;
  subCategories: readonly Category$[];
  groups: readonly Group$<BaseProduct>[] | null;
}): ReactNode {
  const { category, subCategories, groups } = props;
  // The order of the pushes is the order on screen. A loaded category with children and one filled
  // group gives strip, handle, group; one without children and still loading gives handle, box.
  const parts: Part[] = [];
  if (subCategories.length > 0) parts.push({ kind: 'strip' });
  parts.push({ kind: 'handle' });
  // Null and an empty list share the box: the loader inside it tells a pending or failed request
  // from a finished one that found nothing.
  if (!groups || groups.length === 0) parts.push({ kind: 'box' });
  else {
    groups.forEach((group, index) => {
      // The index is the position among the received groups, not among the shown ones. Groups
      // holding 2, 0 and 3 products yield parts with index 0 and 2, and the row test ids keep that
      // numbering.
      if (group.data.length > 0) parts.push({ kind: 'group', group, index });
    });
  }
  // Has to mirror the pushes above, as the list pins by position: the handle is at 1 behind a
  // strip and at 0 without one. A part added before the handle must be counted here, or another
  // part would stick.
  const handleIndex = subCategories.length > 0 ? 1 : 0;
  // Only the sub-categories are captured from this scope; group data arrives with the item, so new
  // groups need no new callback.
  const renderItem = useCallback(
    ({ item }: { item: Part }) => {
      switch (item.kind) {
        case 'strip':
          return <SubCategoryStrip items={subCategories} />;
        case 'handle':
          return <HandleBar />;
        case 'box':
          return <ContentsBox />;
        case 'group':
          return <GroupRow group={item.group} index={item.index} />;
      }
    },
    [subCategories],
  );
  return (
    <View style={styles.fill} testID="view-by-category-nested">
      <TopBar name={category.name ?? ''} />
      <FlatList
        data={parts}
        keyExtractor={(part, index) =>
          (part.kind === 'group' ? `group-${part.index}` : part.kind) + index
        }
        renderItem={renderItem}
        stickyHeaderIndices={[handleIndex]}
        alwaysBounceVertical
        testID="view-by-category-nested-list"
      />
    </View>
  );
}

/**
 * The category name sits in a second bar of 56, indented by 56 to line up with the title, which
 * starts after the 56-wide back button.
 */
function TopBar(props: { name: string }): ReactNode {
  const context = useScreenContext();
  const theme = useMirvakTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{ paddingTop: insets.top, backgroundColor: theme.appBarTheme.backgroundColor }}
      testID="view-by-category-nested-bar"
    >
      <CategoryBar
        icon="arrow-back"
        label="Back"
        onPress={() => context.navigator?.pop()}
        testID="view-by-category-nested-back"
      >
        <ViewByTitle />
      </CategoryBar>
      <View style={styles.nameBar}>
        <Text
          style={theme.accentTextTheme.headline3}
          numberOfLines={1}
          testID="view-by-category-nested-name"
        >
          {props.name}
        </Text>
      </View>
    </View>
  );
}

/**
 * A vertical list inside the page's vertical list. Its fixed outer height gives it an area to
 * scroll in, and nestedScrollEnabled lets it take the drag on Android instead of the page.
 */
function SubCategoryStrip(props: { items: readonly Category$[] }): ReactNode {
  const context = useScreenContext();
  const theme = useMirvakTheme();
  // The hook re-renders on a window size change, so the 40 % cap is worked out again after a
  // rotation.
  const screen = useWindowDimensions();
  return (
    <View
      style={{
        height: stripHeight(props.items.length, screen.height),
        backgroundColor: theme.colorScheme.background,
      }}
      testID="view-by-category-nested-strip"
    >
      <FlatList
        data={props.items}
        nestedScrollEnabled
        showsVerticalScrollIndicator
        keyExtractor={(child, index) => `${child.id ?? ''}-${index}`}
        ItemSeparatorComponent={StripDivider}
        renderItem={({ item }) => (
          <Pressable
            style={styles.stripRow}
            onPress={() => void context.navigator?.push('/view_by_category_nested', item)}
            accessibilityRole="button"
            testID={`view-by-category-nested-child-${item.id ?? ''}`}
          >
            <Text style={[theme.textTheme.subtitle1, styles.stripName]} numberOfLines={1}>
              {item.name ?? ''}
            </Text>
            <MaterialIcons name="arrow-forward" size={20} color={theme.iconTheme.color} />
          </Pressable>
        )}
      />
    </View>
  );
}

function StripDivider(): ReactNode {
  const theme = useMirvakTheme();
  return <View style={[styles.stripDivider, { backgroundColor: theme.dividerColor }]} />;
}

/**
 * The pinned bar is 56 high but its coloured tab fills just the upper 28; the rest is transparent.
 * With pointer events off, touches in that area reach the content scrolled beneath it.
 */
function HandleBar(): ReactNode {
  const theme = useMirvakTheme();
  return (
    <View style={styles.handleBar} pointerEvents="none" testID="view-by-category-nested-handle">
      <View style={[styles.handle, { backgroundColor: theme.appBarTheme.backgroundColor }]}>
        <MaterialIcons name="remove" size={24} color={theme.appBarTheme.iconTheme.color} />
      </View>
    </View>
  );
}

/**
 * The box is one item in a scrolling list and has no height to fill, so half the window is given
 * to it for the loader to centre in. The builder ignores its data because the box stands in when
 * there are no groups to show.
 */
function ContentsBox(): ReactNode {
  const screen = useWindowDimensions();
  return (
    <View style={{ height: screen.height / 2 }} testID="view-by-category-nested-box">
      <DefaultLoaderS type={CategoryContentProvider} builder={() => <NoData />} />
    </View>
  );
}

function NoData(): ReactNode {
  const theme = useMirvakTheme();
  return (
    <View style={styles.centred}>
      <Text style={theme.textTheme.subtitle1} testID="view-by-category-nested-no-data">
        NO Data
      </Text>
    </View>
  );
}

function GroupRow(props: { group: Group$<BaseProduct>; index: number }): ReactNode {
  const context = useScreenContext();
  return (
    <ProductGroupRow
      group={props.group}
      context={context}
      tileHeight={tileHeight}
      aspectRatio={tileRatio}
      padding={groupPadding}
      tileTestID="view-by-category-nested-tile"
      testID={`view-by-category-nested-group-${props.index}`}
    />
  );
}

/**
 * The strip row's height plus the divider's 1 makes the 57 that stripHeight counts per child.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nameBar: { height: 56, justifyContent: 'center', paddingLeft: 56, paddingRight: 16 },
  stripRow: {
    height: rowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  stripName: { flex: 1 },
  stripDivider: { height: 1 },
  handleBar: { height: 56, backgroundColor: 'transparent' },
  handle: {
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
  },
});
