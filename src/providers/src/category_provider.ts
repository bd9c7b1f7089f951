import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';

import { WidgetType } from '../../api/request_error';
import type { BaseProduct } from '../../models/src/base_product';
import type { Category$ } from '../../models/src/category_model';
import type { Group$ } from '../../models/src/course_model';
import { MultiTaskingFetcher, SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';
import type { ScreenContext } from '../../screen_context';

/** The tasks of CategoryProvider; each value is its own text, which analytics carry. */
export const $Category = Object.freeze({ initData: '$Category.initData' } as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a task enumeration is a value and a type of one name
export type $Category = (typeof $Category)[keyof typeof $Category];

const none: readonly Category$[] = Object.freeze([]);

/** The categories of a flat tree by parent id (main categories under null), each in list order. */
function indexCategories(list: readonly Category$[]): Map<string | null, Category$[]> {
  const byParent = new Map<string | null, Category$[]>();
  for (const category of list) {
    const siblings = byParent.get(category.parentId);
    if (siblings) siblings.push(category);
    else byParent.set(category.parentId, [category]);
  }
  return byParent;
}

/**
 * The whole category tree, loaded once for the app's life. The category pages
 * ask for children on every build, so the children are indexed once per load.
 */
export class CategoryProvider extends MultiTaskingFetcher<Category$[], $Category> {
  readonly providerName = 'CategoryProvider';
  readonly dataTypeName = 'List<Category$>';

  private indexed: {
    list: readonly Category$[];
    byParent: Map<string | null, Category$[]>;
  } | null = null;

  initData(): Promise<boolean> {
    return this.runTask($Category.initData, {
      request: () => this.api.getCategories(),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }

  private get byParent(): Map<string | null, Category$[]> {
    const list = this.data ?? none;
    if (this.indexed?.list !== list) this.indexed = { list, byParent: indexCategories(list) };
    return this.indexed.byParent;
  }

  /** The categories without a parent, in list order. */
  get mainCategories(): readonly Category$[] {
    return this.byParent.get(null) ?? none;
  }

  /** The direct children of a category, in list order; none for an unknown or missing id. */
  getCategories(id: string | null): readonly Category$[] {
    if (id === null) return none;
    return this.byParent.get(id) ?? none;
  }
}

/** The contents of one category: groups of events and courses. */
export class CategoryContentProvider extends SingleTaskFetcher<Group$<BaseProduct>[]> {
  readonly providerName = 'CategoryContentProvider';
  readonly dataTypeName = 'List<Group$<BaseProduct>>';

  constructor(
    context: ScreenContext,
    readonly categoryId: string,
  ) {
    super(context);
  }

  initData(): Promise<boolean> {
    // Sent without the task's token: leaving the page does not abort it, and
    // the disposed provider drops the late result.
    return this.runTask({
      request: () => this.api.getCategoryContents({ categoryId: this.categoryId }),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }
}

/** The app's one category provider, made when a screen first looks it up. */
export class AppCategories {
  private provider: CategoryProvider | null = null;

  of(context: ScreenContext): CategoryProvider {
    // The app shell's one provider, made at the first lookup for the app's life: no
    // component owns it, so no owning hook makes it.
    // eslint-disable-next-line no-restricted-syntax -- see above
    return (this.provider ??= CategoryProvider.create(context));
  }

  /** The provider if a screen has made it. */
  peek(): CategoryProvider | null {
    return this.provider;
  }

  dispose(): void {
    this.provider?.dispose();
    this.provider = null;
  }
}

const AppCategoriesContext = createContext<AppCategories | null>(null);

/** Above every route: holds the category provider for the app's life. */
export function CategoryProviderScope(props: {
  children?: ReactNode;
  /** A given holder (tests); else the scope makes its own. */
  categories?: AppCategories;
}): ReactNode {
  const [own] = useState(() => props.categories ?? new AppCategories());
  useEffect(() => () => own.dispose(), [own]);
  return createElement(AppCategoriesContext.Provider, { value: own }, props.children);
}

/** The app's category provider, made (and loading) at the first lookup. */
export function useCategoryProvider(context: ScreenContext): CategoryProvider {
  const categories = useContext(AppCategoriesContext);
  if (!categories) throw new Error('No CategoryProviderScope above this screen');
  return categories.of(context);
}
