/** @jest-environment node */
import { devServerTests, idle } from '../../screens/testing/devserver_tests';
import { call } from '../../../devserver/test_client';
import type { CategoryNode } from '../../../devserver/types';
import { Course$ } from '../../models/src/course_model';
import { Event$ } from '../../models/src/event_model';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { answered, until } from '../../testing/until';
import {
  $Category,
  AppCategories,
  CategoryContentProvider,
  CategoryProvider,
} from './category_provider';

const env = devServerTests();

/**
 * Lets a tree be written as nested calls: node('a1') gives id 'a1', name 'A1' and an empty list of
 * children, so a leaf needs no second argument.
 */
const node = (id: string, children: CategoryNode[] = []): CategoryNode => ({
  id,
  name: id.toUpperCase(),
  children,
});

async function loaded(tree: CategoryNode[]): Promise<CategoryProvider> {
  // The tree has to be on the server first, because create() starts the load by itself and would
  // otherwise fetch whatever the server held before.
  env.dev.server.state.categories = tree;
  const provider = CategoryProvider.create(new FakeScreenContext());
  // Comes back after a failed load as well; the RETRY test relies on that to get a provider whose
  // data is still null.
  await idle(provider);
  return provider;
}

const ids = (list: readonly { id: string | null }[]) => list.map((c) => c.id);

describe('CategoryProvider over a tree', () => {
  // Under 'a' there are grandchildren as well as children, so a lookup that returned all
  // descendants would show a1x and a1y among the children of 'a'.
  const tree = [
    node('a', [node('a1', [node('a1x'), node('a1y')]), node('a2'), node('a3')]),
    node('b'),
    node('c', [node('c1')]),
  ];

  it.each([
    ['a main category', 'a', ['a1', 'a2', 'a3']],
    ['a child with children of its own', 'a1', ['a1x', 'a1y']],
    ['a leaf', 'a1x', []],
    ['a main category without children', 'b', []],
    ['an unknown id', 'zzz', []],
  ])('children of %s, in order', async (_name, id, children) => {
    const provider = await loaded(tree);
    expect(ids(provider.getCategories(id))).toEqual(children);
  });

  it('main categories are the ones without a parent, in order; a null id has no children', async () => {
    const provider = await loaded(tree);
    expect(ids(provider.mainCategories)).toEqual(['a', 'b', 'c']);
    // The index files main categories under the key null, so without the early return for a null
    // id this call would answer with a, b and c.
    expect(provider.getCategories(null)).toEqual([]);
  });

  it('a deep tree: each level holds only its direct child', async () => {
    let deep = node('d499');
    // Wraps from the innermost node outwards: d499 goes into d498, and so on up to d0, which makes
    // 500 nodes under one root.
    for (let level = 498; level >= 0; level--) deep = node(`d${level}`, [deep]);
    const provider = await loaded([deep]);
    // The provider's data is the flattened tree, so the single root sent by the server becomes 500
    // entries linked by parent id.
    expect(provider.data).toHaveLength(500);
    expect(ids(provider.mainCategories)).toEqual(['d0']);
    expect(ids(provider.getCategories('d250'))).toEqual(['d251']);
    expect(provider.getCategories('d499')).toEqual([]);
  });

  it('nothing before the tree has loaded', () => {
    // The constructor alone starts no load, unlike create(). Data stays null and the lookups fall
    // back to an empty list.
    const provider = new CategoryProvider(new FakeScreenContext());
    expect([provider.mainCategories, provider.getCategories('a')]).toEqual([[], []]);
  });

  it('a failure offers RETRY on the screen; a failed retry keeps the list loaded before', async () => {
    // A queued failure is used up by one request: the first load takes it, the retry below
    // succeeds without any reset, and the third load needs a new one.
    await call(env.dev.url, 'POST', '/__dev/fail', { body: { path: '/category', status: 500 } });
    const provider = await loaded(tree);
    expect(provider.data).toBeNull();
    expect(provider.error($Category.initData)?.requestOptions.extra.widgetType).toBe('onscreen');
    void provider.initData();
    await idle(provider);
    expect(ids(provider.mainCategories)).toEqual(['a', 'b', 'c']);
    await call(env.dev.url, 'POST', '/__dev/fail', { body: { path: '/category', status: 500 } });
    void provider.initData();
    await idle(provider);
    expect(provider.hasErrorFor($Category.initData)).toBe(true);
    expect(ids(provider.mainCategories)).toEqual(['a', 'b', 'c']);
  });

  it('the app holds one provider, made at the first lookup, loading once', async () => {
    const app = new AppCategories();
    expect(app.peek()).toBeNull();
    const first = app.of(new FakeScreenContext());
    // The second context is not used: once a provider is held, of() returns it whatever context is
    // passed.
    expect(app.of(new FakeScreenContext())).toBe(first);
    await idle(first);
    app.dispose();
    expect(first.isDisposed).toBe(true);
  });
});

describe('CategoryContentProvider', () => {
  it('loads the groups of its category, events and courses', async () => {
    const provider = CategoryContentProvider.create(new FakeScreenContext(), 'cat-music');
    await idle(provider);
    // If the load failed, data would be null; the empty list then makes the title comparison fail
    // instead of throwing here.
    const groups = provider.data ?? [];
    expect(groups.map((g) => g.title)).toEqual(['Concerts', 'Courses', 'Nothing yet']);
    expect(groups[0].data.every((item) => item instanceof Event$)).toBe(true);
    expect(groups[1].data.every((item) => item instanceof Course$)).toBe(true);
    expect(groups[2].data).toEqual([]);
  });

  it('a category without contents has an empty list', async () => {
    const provider = CategoryContentProvider.create(new FakeScreenContext(), 'cat-folk');
    await idle(provider);
    // An empty list means loaded without contents, while null would mean that nothing was loaded.
    expect(provider.data).toEqual([]);
  });

  it('a result arriving after the page went away changes nothing', async () => {
    const path = '/category/detail/cat-music';
    await call(env.dev.url, 'POST', '/__dev/hang', { body: { path, ms: 150 } });
    // Set before create(), which already makes the call to be counted; the spy still passes it on
    // to the real method.
    const contents = jest.spyOn(env.dev.api, 'getCategoryContents');
    const context = new FakeScreenContext();
    const provider = CategoryContentProvider.create(context, 'cat-music');
    // Disposing once the server has the request, but within the 150 ms delay, puts the disposal
    // between request and answer. The request carries no cancel token, so the answer still comes.
    await until(() => env.dev.server.requests.some((r) => r.path === path));
    provider.dispose();
    await answered(contents);
    expect(contents).toHaveBeenCalledTimes(1);
    expect([provider.data, context.dialogCount, context.snackBarLog]).toEqual([null, 0, []]);
  });
});
