/** Home feeds, categories and the FAQ: open to all, personalised when a token is sent. */
import { HttpError, NOT_FOUND } from '../http';
import type { DevState } from '../types';
import { categoryTreeJson, contentGroupJson, courseCard, productItem } from '../views';
import { header, PAGE, pageOf, type Route } from './common';

export const catalogueRoutes: Route[] = [
  {
    method: 'GET',
    path: '/home',
    auth: 'optional',
    handle: (ctx) => ({
      json: {
        body: pageOf(ctx, ctx.state.home, PAGE.home).map((g) => contentGroupJson(ctx.state, g)),
      },
    }),
  },
  {
    method: 'GET',
    path: '/learn/home',
    auth: 'optional',
    handle: (ctx) => {
      const { slider, body } = ctx.state.learnHome;
      const page = pageOf(ctx, body, PAGE.learnHome);
      // The slider goes out with the first page only; later pages carry an empty list. `header`
      // turns an empty "cursor-id" into undefined, so that too counts as the first page.
      const first = header(ctx, 'cursor-id') === undefined;
      return {
        json: {
          slider: first ? slider.map((s) => ({ ...s, buttonLink: `/course/${s.id}` })) : [],
          body: page.map((g) => ({
            id: g.id,
            title: g.title,
            data: g.courseIds.flatMap((id) => {
              // An id without a course is dropped instead of failing the feed: a group of three
              // ids with one unknown shows two cards.
              const c = ctx.state.courses.find((x) => x.id === id);
              return c ? [courseCard(c)] : [];
            }),
          })),
        },
      };
    },
  },
  {
    method: 'GET',
    path: '/live/home',
    auth: 'optional',
    handle: (ctx) => {
      const { slider, body } = ctx.state.liveHome;
      // The cursor is the id of a group in `body`, not of an item inside it; an unknown one is
      // refused with 400.
      const page = pageOf(ctx, body, PAGE.liveHome);
      const first = header(ctx, 'cursor-id') === undefined;
      return {
        json: {
          slider: first ? slider.map((s) => ({ ...s, buttonLink: `/event/${s.id}` })) : [],
          body: page.map((g) => ({
            id: g.id,
            type: g.type,
            data: g.items.flatMap((ref) => {
              const item = productItem(ctx.state, ref);
              if (!item) return [];
              // Removes the field in place, so `productItem` has to return an object that nothing
              // else holds on to.
              delete item.productName;
              return [item];
            }),
          })),
        },
      };
    },
  },
  {
    method: 'GET',
    path: '/category',
    auth: 'optional',
    handle: (ctx) => ({ json: categoryTreeJson(ctx.state, ctx.state.categories) }),
  },
  {
    method: 'POST',
    path: '/category/detail/{id}',
    auth: 'optional',
    handle: (ctx) => {
      // Searches the tree to any depth; a node without children ends its branch, since `some` on
      // an empty list is false.
      const known = (nodes: DevState['categories']): boolean =>
        nodes.some((n) => n.id === ctx.params.id || known(n.children));
      if (!known(ctx.state.categories)) throw new HttpError(404, NOT_FOUND, 'Category not found');
      // A category that exists but has no contents answers with an empty body, while an unknown id
      // has already been refused with 404.
      const groups = ctx.state.categoryContents.get(ctx.params.id) ?? [];
      return { json: { body: groups.map((g) => contentGroupJson(ctx.state, g)) } };
    },
  },
  {
    method: 'GET',
    path: '/landing/admin/faq',
    auth: 'public',
    // Copies the two public fields by name, so anything else a record holds stays out of the
    // reply.
    handle: (ctx) => ({
      json: ctx.state.faqs.map((q) => ({ title: q.title, content: q.content })),
    }),
  },
];
