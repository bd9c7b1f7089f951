import type { BaseProduct } from './base_product';
import * as courseModel from './course_model';
import type { Group$ } from './course_model';
import { Fields } from './equality';
import * as eventModel from './event_model';
import * as homeModel from './home_model';
import * as json from './json';
import type { JsonMap } from './json';

// Bound once: modules compiled to CommonJS read imported names through getters.
const { itemMap, requiredList, requiredMap, strictBool, strictInt, strictStr } = json;
const { readCourseCard } = courseModel;
const { readEventCard } = eventModel;
const { readProductGroup } = homeModel;

/** A node of the category tree; the tree's shape is kept only in `parentId`. */
export class Category$ {
  readonly name: string | null;
  readonly id: string | null;
  /** Absent for a top-level category. */
  readonly parentId: string | null;

  constructor(f: Fields<Category$> = {}) {
    this.name = f.name ?? null;
    this.id = f.id ?? null;
    this.parentId = f.parentId ?? null;
  }
}

/** One node, without its children. */
export function _parseCategory(value: unknown): Category$ {
  const j = itemMap(value, 'category');
  strictBool(j.isContentPresent, 'isContentPresent');
  strictInt(j.level, 'level');
  return new Category$({
    name: strictStr(j.name, 'name'),
    id: strictStr(j.id, 'id'),
    parentId: strictStr(j.parentId, 'parentId'),
  });
}

/**
 * The category tree as one flat list in depth-first pre-order. Every node must carry its
 * "children" list. Walked with an explicit stack, so a deep tree cannot overflow the call stack.
 */
export function _$parseCategories(body: unknown): Category$[] {
  const out: Category$[] = [];
  // Each frame is a list of siblings and the position of the next one to read.
  const lists: (readonly unknown[])[] = [requiredList(body, 'categories')];
  const positions: number[] = [0];
  while (lists.length > 0) {
    const top = lists.length - 1;
    const list = lists[top]!;
    const i = positions[top]!;
    if (i >= list.length) {
      lists.pop();
      positions.pop();
      continue;
    }
    positions[top] = i + 1;
    const node = list[i];
    out.push(_parseCategory(node));
    const children = requiredList((node as JsonMap).children, 'children');
    if (children.length > 0) {
      lists.push(children);
      positions.push(0);
    }
  }
  return out;
}

function contentsProduct(item: JsonMap, productName: unknown): BaseProduct | null {
  // Whatever "isVod" was sent, a category's event is a recording when its type is "video".
  if (productName === 'live') return readEventCard(item, item.type === 'video');
  if (productName === 'learn' || productName === 'course') return readCourseCard(item);
  return null;
}

function readContentsGroup(value: unknown): Group$<BaseProduct> {
  return readProductGroup(value, contentsProduct);
}

/** A category's contents: the groups of its required list "body". */
export function _$parseCategoryContents(body: unknown): Group$<BaseProduct>[] {
  const j = requiredMap(body, 'contents');
  const groups = requiredList(j.body, 'body');
  const out: Group$<BaseProduct>[] = [];
  for (let i = 0; i < groups.length; i++) out.push(readContentsGroup(groups[i]));
  return out;
}
