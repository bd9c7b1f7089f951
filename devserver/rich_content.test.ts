/*
 * Checks that the seeded rich description covers the HTML renderer's tags, by parsing it with the
 * renderer's own parser, collecting the tag names in the tree and comparing them with the
 * renderer's list.
 */
import { isTag, type ChildNode } from 'domhandler';

import { _supportedElements, parseHtmlFragment } from '../src/widgets/src/html_blocks';
import { richDescription } from './rich_content';

function tagsOf(nodes: ChildNode[]): Set<string> {
  const tags = new Set<string>();
  const pending = [...nodes];
  while (pending.length > 0) {
    const node = pending.pop()!;
    // Text nodes carry no tag name and no children, so they are passed over.
    if (!isTag(node)) continue;
    tags.add(node.name);
    pending.push(...node.children);
  }
  return tags;
}

it('the seeded description uses every tag the renderer knows, and some it skips', () => {
  const tags = tagsOf(parseHtmlFragment(richDescription('Title')));
  // The walk starts at the body itself.
  const missing = _supportedElements.filter((tag) => tag !== 'body' && !tags.has(tag));
  expect(missing).toEqual([]);
  for (const skipped of ['sup', 'font', 'script']) expect(tags.has(skipped)).toBe(true);
});
