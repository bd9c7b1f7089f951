/*
 * Presents the category tree's top two levels as one flat list inside a full-screen page. The
 * shared category provider is published for the loader, which switches to the list once the data
 * task has succeeded; the list then listens to the provider and flattens its tree into rows at
 * each notify. Headings are plain text, while a child row pushes the nested category page with
 * that category as its argument. The bar and title are exported because the nested page builds its
 * own header from them.
 */
import { useCallback, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Category$ } from '../../models/src/category_model';
import {
  $Category,
  CategoryProvider,
  useCategoryProvider,
} from '../../providers/src/category_provider';
import { DefaultLoaderM } from '../../modules/data_fetcher/loader';
import { Provide, useListen } from '../../notifier';
import { useMirvakTheme } from '../../theme_context';
import { useScreenContext } from '../use_screen_context';
import { MaterialIcons } from '../../widgets/src/icon_sets';

/** A row of the category list: a main category's heading or one of its children. */
export interface CategoryRow {
  /**
   * For a child row this is also the argument handed to the route it opens.
   */
  category: Category$;
  /**
   * Chooses between a heading, which cannot be pressed, and a pressable row with an arrow.
   */
  heading: boolean;
}

/** Each main category followed by its direct children, in order. */
function categoryRows(provider: CategoryProvider): CategoryRow[] {
  // With main categories A (children a1 and a2) and B (no children), the result is A, a1, a2, B. A
  // main category without children still gets its heading, and grandchildren are left to the
  // nested page.
  const rows: CategoryRow[] = [];
  for (const main of provider.mainCategories) {
    rows.push({ category: main, heading: true });
    for (const child of provider.getCategories(main.id))
      rows.push({ category: child, heading: false });
  }
  return rows;
}

/** The list positions followed by an empty gap rather than a divider. */
const gapAfter: ReadonlySet<number> = new Set([0, 4]);

/** "View by" over "Category", as both category pages title themselves. */
export function ViewByTitle(): ReactNode {
  const theme = useMirvakTheme();
  return (
    <View style={styles.title}>
      <Text style={theme.appBarTheme.captionTextStyle}>View by</Text>
      <Text style={theme.appBarTheme.titleTextStyle} numberOfLines={1}>
        Category
      </Text>
    </View>
  );
}

/** A 56-high bar: the leading button, then the content with no spacing between. */
export function CategoryBar(props: {
  /**
   * Limited to the two icons in use: the dialog closes, the nested page goes back.
   */
  icon: 'close' | 'arrow-back';
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}): ReactNode {
  // The bar adds no top inset and no background of its own; a caller wraps it in a view that
  // supplies both.
  const theme = useMirvakTheme();
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.leading}
        onPress={props.onPress}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        testID={props.testID}
      >
        <MaterialIcons name={props.icon} size={24} color={theme.appBarTheme.iconTheme.color} />
      </Pressable>
      {props.children}
    </View>
  );
}

/** The main categories with their sub-categories; opened as a full-screen dialog. */
export function ViewByCategory(): ReactNode {
  const context = useScreenContext();
  // One instance serves twice: Provide lets the loader find it by class, and the builder below
  // closes over it, since the rows need its lookup methods as well as loaded data.
  const categories = useCategoryProvider(context);
  const theme = useMirvakTheme();
  // The inset is added as padding inside the coloured view, so the bar's colour reaches up behind
  // the status area while the buttons stay below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.fill} testID="view-by-category">
      <View
        style={[
          styles.appBar,
          { paddingTop: insets.top, backgroundColor: theme.appBarTheme.backgroundColor },
        ]}
      >
        <CategoryBar
          icon="close"
          label="Close"
          onPress={() => context.navigator?.pop()}
          testID="view-by-category-close"
        >
          <ViewByTitle />
        </CategoryBar>
      </View>
      <Provide type={CategoryProvider} value={categories}>
        <DefaultLoaderM
          type={CategoryProvider}
          task={$Category.initData}
          builder={() => <CategoryList provider={categories} />}
        />
      </Provide>
    </View>
  );
}

function CategoryList(props: { provider: CategoryProvider }): ReactNode {
  // The rows follow every notify of the provider.
  const provider = useListen(props.provider);
  // Flattening runs again on each render, so the body gets a new array even when the categories
  // are unchanged.
  return <ViewByCategoryBody rows={categoryRows(provider)} />;
}

export function ViewByCategoryBody(props: { rows: readonly CategoryRow[] }): ReactNode {
  const context = useScreenContext();
  const theme = useMirvakTheme();
  // Needed to recognise the last row, which has no divider beneath it.
  const count = props.rows.length;
  // Positions count in the flattened list, headings included. With seven rows, dividers follow 1,
  // 2, 3 and 5: rows 0 and 4 are in the gap set and row 6 is last. The count is a dependency
  // because a stale one would misjudge which row is last after the list grows or shrinks.
  const renderItem = useCallback(
    ({ item, index }: { item: CategoryRow; index: number }) => (
      <View>
        {item.heading ? (
          <Text
            style={[theme.accentTextTheme.headline3, styles.heading]}
            testID={`view-by-category-heading-${item.category.id ?? index}`}
          >
            {item.category.name ?? ''}
          </Text>
        ) : (
          <Pressable
            style={styles.child}
            onPress={() => void context.navigator?.push('/view_by_category_nested', item.category)}
            accessibilityRole="button"
            testID={`view-by-category-row-${item.category.id ?? index}`}
          >
            <Text style={[theme.textTheme.subtitle1, styles.childName]} numberOfLines={1}>
              {item.category.name ?? ''}
            </Text>
            <MaterialIcons name="arrow-forward" size={20} color={theme.iconTheme.color} />
          </Pressable>
        )}
        {index < count - 1 && !gapAfter.has(index) ? (
          <View
            style={[styles.divider, { backgroundColor: theme.dividerColor }]}
            testID={`view-by-category-divider-${index}`}
          />
        ) : null}
      </View>
    ),
    [context, theme, count],
  );
  // Keys join the id with the position, so a category listed under two parents, or one without an
  // id, still has a unique key.
  return (
    <FlatList
      data={props.rows}
      keyExtractor={(row, index) => `${row.category.id ?? ''}-${index}`}
      renderItem={renderItem}
      testID="view-by-category-list"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { elevation: 4 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, justifyContent: 'center' },
  heading: { paddingLeft: 16, paddingTop: 53, paddingRight: 0, paddingBottom: 11 },
  child: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  childName: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
});
