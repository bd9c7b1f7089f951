/*
 * Renders the thumbnail mosaic and the full-screen viewer against a fake screen context, then
 * checks the blocks drawn, the routes pushed and how a swipe moves the counter. `beforeEach`
 * replaces the shared `context`, `show` renders with whichever one is current, and the assertions
 * read that same object's navigator. Rendering waits for one flush, and the viewer tests also send
 * a layout event by hand before they look at pages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Media$ } from '../../models';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import type { VideoPageArgument } from '../../modules/player/scaffold_player';
import { renderScreen } from '../../screens/testing/render_screen';
import { GalleryPhotoViewWrapper } from './gallery_photo_view';
import type { GalleryArgument } from './gallery_layout';
import { GalleryView } from './gallery_view';

let context = new FakeScreenContext();

beforeEach(() => {
  context = new FakeScreenContext();
});
/**
 * Yields one `setImmediate` turn inside `act`, so promises and state updates already queued settle
 * there. It also runs after each test, which keeps late updates from landing outside `act`.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
afterEach(flush);

/** Renders and lets icons and the pager finish their first updates. */
async function show(element: ReactElement): Promise<void> {
  renderScreen(element, { context });
  await flush();
}

/**
 * The id feeds the name and both addresses, so expected values can be worked out from it. Images
 * get a null streaming address, other types an `.m3u8` one.
 */
const item = (id: string, type = 'image') =>
  new Media$({
    id,
    name: `Item ${id}`,
    type,
    thumbnail: `http://x.example/${id}.png`,
    streamingUrl: type === 'image' ? null : `http://x.example/${id}.m3u8`,
  });
const items = (count: number) => Array.from({ length: count }, (_, i) => item(String(i)));

describe('GalleryView', () => {
  // Threes are taken first and the remainder forms the last block: 7 items give 3 + 3 + 1, and 4
  // give 3 + 1. L and R tell which side the small column is on.
  it.each<[number, string[]]>([
    [1, ['1']],
    [2, ['2']],
    [3, ['3L']],
    [4, ['3L', '1']],
    [5, ['3L', '2']],
    [6, ['3L', '3R']],
    [7, ['3L', '3R', '1']],
  ])('%i items lay out as blocks %j', async (count, expected) => {
    await show(<GalleryView medias={items(count)} />);
    const blocks = screen.getAllByTestId(/^gallery-view-block-/);
    expect(blocks.map((b) => String(b.props.testID).replace('gallery-view-block-', ''))).toEqual(
      expected,
    );
    expect(screen.getAllByTestId(/^gallery-view-item-/)).toHaveLength(count);
  });

  it('gives a block of one the 76/51 shape and mirrors every second block of three', async () => {
    await show(<GalleryView medias={items(7)} />);
    // Seven items give 3L, 3R and 1, so each id asked for here matches a single block, as
    // `getByTestId` requires.
    expect(screen.getByTestId('gallery-view-block-1')).toHaveStyle({ aspectRatio: 76 / 51 });
    expect(screen.getByTestId('gallery-view-block-3L')).toHaveStyle({ aspectRatio: 341 / 153 });
  });

  it('marks videos with a play icon, not audio', async () => {
    // The null entry is dropped, which leaves two thumbnails at positions 0 and 1.
    await show(<GalleryView medias={[item('v', 'video'), item('a', 'audio'), null]} />);
    expect(screen.getByTestId('gallery-view-play-0')).toBeOnTheScreen();
    expect(screen.queryByTestId('gallery-view-play-1')).toBeNull();
    expect(screen.getAllByTestId(/^gallery-view-item-/)).toHaveLength(2);
  });

  // Tapping position 2 of a, b, a pushes 0: the viewer's start is found by equality and the first
  // match wins.
  it.each<[string, Media$[], number, number]>([
    ['the tapped item', items(3), 2, 2],
    ['the first of equal items', [item('a'), item('b'), item('a')], 2, 0],
  ])('opens the viewer at %s', async (_, medias, tapped, expected) => {
    await show(<GalleryView medias={medias} />);
    fireEvent.press(screen.getByTestId(`gallery-view-item-${tapped}`));
    expect(context.navigator?.pushed).toEqual([
      {
        name: 'gallery',
        argument: { medias, initialIndex: expected },
        resolve: expect.any(Function),
      },
    ]);
  });
});

describe('GalleryPhotoViewWrapper', () => {
  // Ids equal positions, so an index alone gives the expected address and title.
  const medias = [item('0', 'video'), item('1'), item('2', 'audio')];

  /** The viewer, laid out at 750 by 1334. */
  async function showViewer(argument: GalleryArgument): Promise<void> {
    await show(<GalleryPhotoViewWrapper argument={argument} />);
    // No native layout runs under the test renderer, so the size must be sent by hand. The width
    // of 750 is also the page width that the swipe test counts in.
    fireEvent(screen.getByTestId('gallery-photo-view-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } },
    });
    await flush();
  }

  it('counts from the initial item and follows swipes', async () => {
    await showViewer({ medias, initialIndex: 1 });
    expect(screen.getByTestId('gallery-photo-view-counter')).toHaveTextContent('2 / 3');
    const pager = screen.getByTestId('gallery-photo-view-pager');
    // An offset of 1500 is two pages of 750, so the pager rests on index 2 and the counter, which
    // counts from one, reads 3 / 3.
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: 750 * 2, y: 0 },
        contentSize: { width: 2250, height: 1334 },
        layoutMeasurement: { width: 750, height: 1334 },
      },
    });
    expect(screen.getByTestId('gallery-photo-view-counter')).toHaveTextContent('3 / 3');
  });

  it('shows a play button for video and audio pages, a zoomable photo for the rest', async () => {
    await showViewer({ medias, initialIndex: 0 });
    expect(screen.getByTestId('gallery-photo-view-play-0')).toBeOnTheScreen();
    expect(screen.getByTestId('gallery-photo-view-photo-1')).toBeOnTheScreen();
    expect(screen.getByTestId('gallery-photo-view-play-2')).toBeOnTheScreen();
  });

  it.each([0, 2])('plays item %i on the video page, titled with its name', async (index) => {
    await showViewer({ medias, initialIndex: index });
    fireEvent.press(screen.getByTestId(`gallery-photo-view-play-${index}`));
    const [pushed] = context.navigator!.pushed;
    const argument = pushed?.argument as VideoPageArgument;
    expect(pushed?.name).toBe('video');
    expect(argument.controller.dataSource).toBe(`http://x.example/${index}.m3u8`);
    expect(argument.toolbar?.props.title).toBe(`Item ${index}`);
  });

  it('offers no play button for an item without an address', async () => {
    // With no `streamingUrl` there is nothing to play, so the video type alone must not bring up
    // the button.
    const silent = new Media$({ id: 's', type: 'video' });
    await showViewer({ medias: [silent], initialIndex: 0 });
    expect(screen.queryByTestId('gallery-photo-view-play-0')).toBeNull();
  });

  it('closes with the close button', async () => {
    // The spy has to be in place before the press, on the same context that `show` renders with.
    // It still calls the navigator's own `pop`.
    const pop = jest.spyOn(context.navigator!, 'pop');
    await showViewer({ medias, initialIndex: 0 });
    fireEvent.press(screen.getByTestId('gallery-photo-view-close'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
