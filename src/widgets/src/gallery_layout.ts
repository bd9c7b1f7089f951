import type { Media$ } from '../../models';

/** Blocks of the media mosaic, over item indices. */
export type GalleryBlock =
  | { readonly kind: 'one'; readonly items: readonly [number] }
  | { readonly kind: 'two'; readonly items: readonly [number, number] }
  | {
      readonly kind: 'three';
      readonly items: readonly [number, number, number];
      /** The column of two small photos stands left of the large one. */
      readonly columnLeft: boolean;
    };

/** Width over height of each block's row. */
export const galleryAspect = { one: 76 / 51, two: 456 / 153, three: 341 / 153 } as const;
/** Width shares of the large photo and the column in a block of three. */
export const largeShare = 228;
export const columnShare = 113;
export const galleryGap = 2;

/**
 * Threes while at least three items are left, then a two or a one; the threes
 * alternate the column's side, starting on the left.
 */
export function galleryBlocks(count: number): GalleryBlock[] {
  const blocks: GalleryBlock[] = [];
  let next = 0;
  let threes = 0;
  while (count - next >= 3) {
    blocks.push({ kind: 'three', items: [next, next + 1, next + 2], columnLeft: threes % 2 === 0 });
    threes += 1;
    next += 3;
  }
  if (count - next === 2) blocks.push({ kind: 'two', items: [next, next + 1] });
  else if (count - next === 1) blocks.push({ kind: 'one', items: [next] });
  return blocks;
}

/** What the full-screen viewer is opened with. */
export interface GalleryArgument {
  readonly medias: readonly Media$[];
  readonly initialIndex: number;
}

/** Video and audio items play; every other type is a photo. */
export const isPlayable = (media: Media$): boolean =>
  media.type === 'video' || media.type === 'audio';
