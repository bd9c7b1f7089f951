import type { CategoryNode } from './types';

/**
 * A category tree of `count` nodes, `fanOut` children to a node, filled level
 * by level: the size of a large catalogue, for timing the category pages.
 */
export function largeCategoryTree(count: number, fanOut = 8): CategoryNode[] {
  const roots: CategoryNode[] = [];
  const open: CategoryNode[] = [];
  for (let i = 0; i < count; i++) {
    const node: CategoryNode = { id: `big-${i}`, name: `Category ${i}`, children: [] };
    if (i < fanOut) roots.push(node);
    else {
      const parent = open[0]!;
      parent.children.push(node);
      if (parent.children.length === fanOut) open.shift();
    }
    open.push(node);
  }
  return roots;
}
