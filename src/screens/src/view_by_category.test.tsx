/*
 * Covers the category list page and the page of one category, both with a stubbed API or with data
 * passed straight to the body components. The full pages are wrapped in CategoryProviderScope,
 * which supplies the category tree, while the body components need no provider. Taps are checked
 * through the routes and arguments the fake navigator records.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { BaseProduct } from '../../models/src/base_product';
import { Category$ } from '../../models/src/category_model';
import { Course$, Group$ } from '../../models/src/course_model';
import { Event$ } from '../../models/src/event_model';
import { CategoryProviderScope } from '../../providers/src/category_provider';
import { registry } from '../../registry';
import { renderScreen } from '../testing/render_screen';
import { response, stubApi } from '../testing/test_api';
import { ViewByCategory, ViewByCategoryBody, type CategoryRow } from './view_by_category';
import {
  stripHeight,
  ViewByNestedCategory,
  ViewByNestedCategoryBody,
} from './view_by_category_nested';

beforeEach(() => registry.reset());

/**
 * The name is the id in upper case, so 'a1' is found on screen as 'A1'. Leaving out the parent
 * makes a main category.
 */
const cat = (id: string, parentId: string | null = null) =>
  new Category$({ id, name: id.toUpperCase(), parentId });

describe('the category list', () => {
  it('lists each main category then its direct children; grandchildren are left out', async () => {
    // Three levels are needed here: 'a1x' sits under 'a1', so it must not appear, and 'b' has no
    // children, so its heading must stand alone.
    const tree = [
      cat('a'),
      cat('a1', 'a'),
      cat('a1x', 'a1'),
      cat('a2', 'a'),
      cat('b'),
      cat('c'),
      cat('c1', 'c'),
    ];
    const api = stubApi({ getCategories: async () => response(tree) });
    const { navigator } = renderScreen(
      <CategoryProviderScope>
        <ViewByCategory />
      </CategoryProviderScope>,
      { api },
    );
    expect(await screen.findByText('A')).toBeTruthy();
    // The pattern matches headings and rows but not dividers, and the matches come in the order
    // they are drawn, so the comparison below also checks the sequence.
    const shown = screen
      .getAllByTestId(/^view-by-category-(heading|row)-/)
      .map((n) => n.props.testID);
    expect(shown).toEqual([
      'view-by-category-heading-a',
      'view-by-category-row-a1',
      'view-by-category-row-a2',
      'view-by-category-heading-b',
      'view-by-category-heading-c',
      'view-by-category-row-c1',
    ]);
    expect(screen.queryByText('A1X')).toBeNull();
    fireEvent.press(screen.getByTestId('view-by-category-row-a2'));
    expect(navigator.pushed.map((r) => [r.name, (r.argument as Category$).id])).toEqual([
      ['/view_by_category_nested', 'a2'],
    ]);
    // A heading does not react.
    fireEvent.press(screen.getByTestId('view-by-category-heading-b'));
    // The count is still one, from the earlier press on 'a2'.
    expect(navigator.pushed).toHaveLength(1);
  });

  it('a failure shows RETRY, which loads the list', async () => {
    // The first call throws and later ones answer, so the list can appear only after the retry has
    // made a second request.
    let calls = 0;
    const api = stubApi({
      getCategories: async () => {
        calls++;
        if (calls === 1) throw new Error('offline');
        return response([cat('a')]);
      },
    });
    renderScreen(
      <CategoryProviderScope>
        <ViewByCategory />
      </CategoryProviderScope>,
      { api },
    );
    fireEvent.press(await screen.findByText('RETRY'));
    expect(await screen.findByText('A')).toBeTruthy();
  });

  it('dividers stand between rows except after positions 0 and 4, wherever the headings are', () => {
    // The heading sits at position 2 on purpose: a divider still follows it, which shows that gaps
    // depend on position and not on the kind of row.
    const rows: CategoryRow[] = Array.from({ length: 7 }, (_, i) => ({
      category: cat(`r${i}`),
      heading: i === 2,
    }));
    renderScreen(<ViewByCategoryBody rows={rows} />);
    const dividers = screen
      .getAllByTestId(/^view-by-category-divider-/)
      .map((n) => Number(String(n.props.testID).split('-').at(-1)));
    // Of positions 0 to 6, 0 and 4 are the fixed gaps and 6 is the last row, which has nothing to
    // be divided from.
    expect(dividers).toEqual([1, 2, 3, 5]);
  });
});

describe('one category', () => {
  // Each row gives the child count, the screen height and the expected strip height. Eight
  // children want 8 × 57 = 456: on a screen 844 high the cap of 337.6 wins, while at 1200 the cap
  // is 480 and the full 456 fits. Forty children would want 2280 and are held to 480.
  it.each([
    [0, 844, 0],
    [1, 844, 57],
    [5, 844, 285],
    [8, 844, 337.6],
    [8, 1200, 456],
    [40, 1200, 480],
  ])('the strip of %i children on a screen %i high is %f high', (n, screenHeight, height) => {
    // The comparison is approximate because 0.4 × 844 is a floating-point product.
    expect(stripHeight(n, screenHeight)).toBeCloseTo(height);
  });

  // A live event and a recording share one route, so both appear below under the same route name
  // with different ids.
  const event = new Event$({ id: 'e1', name: 'Live concert', status: 'live' });
  const vod = new Event$({ id: 'v1', name: 'Recording', isVod: true });
  const course = new Course$({ id: 'c1', title: 'Course one' });
  const group = (title: string, data: BaseProduct[]) => new Group$<BaseProduct>({ title, data });

  it('the strip of children comes first and opens a child; tiles open their items', () => {
    const { navigator } = renderScreen(
      <ViewByNestedCategoryBody
        category={cat('m')}
        subCategories={[cat('m1', 'm'), cat('m2', 'm')]}
        groups={[group('Shows', [event, vod]), group('Empty', []), group('Learn', [course])]}
      />,
    );
    expect(screen.getByTestId('view-by-category-nested-name').props.children).toBe('M');
    // Two children at 57 each make 114, which is under the 40 % cap of the test window.
    expect(screen.getByTestId('view-by-category-nested-strip').props.style.height).toBe(114);
    expect(screen.queryByText('Empty')).toBeNull();
    expect(screen.getByText('Shows')).toBeTruthy();
    fireEvent.press(screen.getByTestId('view-by-category-nested-child-m2'));
    // The tiles come in group order, so the event, the recording and the course are pushed after
    // the child 'm2' that was pressed first.
    for (const tile of screen.getAllByTestId('view-by-category-nested-tile')) fireEvent.press(tile);
    expect(navigator.pushed.map((r) => [r.name, (r.argument as { id: string }).id])).toEqual([
      ['/view_by_category_nested', 'm2'],
      ['/event_or_vod/EVENT_ID', 'e1'],
      ['/event_or_vod/EVENT_ID', 'v1'],
      ['/course/COURSE_ID', 'c1'],
    ]);
  });

  it('without children there is no strip; only empty groups show neither groups nor "NO Data"', () => {
    renderScreen(
      <ViewByNestedCategoryBody
        category={cat('m')}
        subCategories={[]}
        groups={[group('Empty', [])]}
      />,
    );
    // With no strip the handle is the first part of the page and must still be there.
    expect(screen.queryByTestId('view-by-category-nested-strip')).toBeNull();
    expect(screen.getByTestId('view-by-category-nested-handle')).toBeTruthy();
    expect(screen.queryByText('Empty')).toBeNull();
    // The list of groups is not empty, it merely holds a group without items, so the box that
    // carries the message is not added.
    expect(screen.queryByText('NO Data')).toBeNull();
  });

  it('an empty category says "NO Data"; a failed one offers RETRY', async () => {
    // The counter covers the contents request alone; the tree request succeeds from the start, so
    // the failure and its RETRY belong to the contents.
    let calls = 0;
    const api = stubApi({
      getCategories: async () => response([cat('m'), cat('m1', 'm')]),
      getCategoryContents: async () => {
        calls++;
        if (calls === 1) throw new Error('offline');
        return response([]);
      },
    });
    renderScreen(
      <CategoryProviderScope>
        <ViewByNestedCategory argument={cat('m')} />
      </CategoryProviderScope>,
      { api },
    );
    fireEvent.press(await screen.findByText('RETRY'));
    expect(await screen.findByText('NO Data')).toBeTruthy();
    // The strip comes once the tree has loaded.
    expect(await screen.findByTestId('view-by-category-nested-child-m1')).toBeTruthy();
  });
});
