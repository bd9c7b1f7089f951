/*
 * Checks how item counts from 0 to 9 are split into mosaic blocks.
 */
import { galleryBlocks, type GalleryBlock } from './gallery_layout';

/**
 * Writes a block as its size, the column's side for threes, and its indices: `3R(3,4,5)` has the
 * column on the right.
 */
const shape = (block: GalleryBlock): string =>
  block.kind === 'three'
    ? `3${block.columnLeft ? 'L' : 'R'}(${block.items.join(',')})`
    : `${block.items.length}(${block.items.join(',')})`;

it.each<[number, string[]]>([
  [0, []],
  [1, ['1(0)']],
  [2, ['2(0,1)']],
  [3, ['3L(0,1,2)']],
  [4, ['3L(0,1,2)', '1(3)']],
  [5, ['3L(0,1,2)', '2(3,4)']],
  [6, ['3L(0,1,2)', '3R(3,4,5)']],
  [7, ['3L(0,1,2)', '3R(3,4,5)', '1(6)']],
  [9, ['3L(0,1,2)', '3R(3,4,5)', '3L(6,7,8)']],
])('%i items → %j', (count, expected) => {
  expect(galleryBlocks(count).map(shape)).toEqual(expected);
});
