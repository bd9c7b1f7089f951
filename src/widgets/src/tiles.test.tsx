/*
 * Renders the catalogue widgets one at a time and checks what a user would see or trigger: texts,
 * marks, taps and opened routes. Layout, scrolling and image failures do not happen by themselves
 * in the test renderer, so the tests fire those events or call the handlers directly. Where a
 * result is not visible in the output, such as item offsets, they read the props given to the
 * inner component instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Dimensions, FlatList, Text, type FlatListProps } from 'react-native';

import { Course$, Event$, Group$ } from '../../models';
import { FakeNavigator, FakeScreenContext } from '../../modules/data_fetcher/testing';
import { MirvakThemes } from '../../themes';
import { ThemeScope } from '../../theme_context';
import { HorizontalListLayout, insetsAll } from './horizontal_list_layout';
import { ImageTile } from './image_tile';
import { MirvakBanner } from './mirvak_banner';
import { MirvakSlider } from './mirvak_slider';
import { MyExpansionPanel } from './my_expansion_panel';
import { NotificationActive } from './notification_active';
import {
  PageViewWithIndicator,
  _IndicatorProvider,
  carouselSize,
} from './page_view_with_indicator';
import { premiumBand } from './premium_banner_painter';
import { ProductGroupRow } from './product_tile';
import { Ribbon } from './ribbon';

/**
 * Stands in for the layout pass the test renderer never makes: a component that waits for onLayout
 * learns its size only from this event.
 */
function layout(testID: string, width: number, height = 100): void {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

describe('carousel', () => {
  // Keys count from 0 but the texts from 1, so index 2 reads "page 3".
  const pages = (n: number): ReactNode[] =>
    Array.from({ length: n }, (_, i) => <Text key={i}>page {i + 1}</Text>);

  it('shows one dot for one page', () => {
    render(<PageViewWithIndicator pages={pages(1)} />);
    // The pattern matches by prefix, so it counts plain dots and the current one together.
    expect(screen.getAllByTestId(/^page-view-dot/)).toHaveLength(1);
    expect(screen.getByTestId('page-view-dot-current')).toBeTruthy();
  });

  it('colours the dot of the page swiped to, only', () => {
    render(<PageViewWithIndicator pages={pages(4)} />);
    // The width is reported before the scroll, and the offset below is built from carouselSize of
    // the same 350, so that two page widths land exactly on the third page.
    layout('page-view', 350);
    const width = carouselSize(350).width;
    fireEvent.scroll(screen.getByTestId('page-view-pages'), {
      nativeEvent: {
        contentOffset: { x: 2 * width, y: 0 },
        contentSize: { width: 4 * width, height: 100 },
        layoutMeasurement: { width, height: 100 },
      },
    });
    // Reading the testIDs in drawing order checks the position of the current dot as well as that
    // there is just one.
    const dots = screen.getAllByTestId(/^page-view-dot/).map((d) => d.props.testID);
    expect(dots).toEqual([
      'page-view-dot',
      'page-view-dot',
      'page-view-dot-current',
      'page-view-dot',
    ]);
  });

  it('notifies only on a change of page', () => {
    const indicator = new _IndicatorProvider();
    const heard = jest.fn();
    indicator.addListener(heard);
    // The index is expected to start at 0, so this call is silent; the first 2 notifies and the
    // repeated 2 does not, which leaves one call.
    indicator.setIndex(0);
    indicator.setIndex(2);
    indicator.setIndex(2);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(indicator.index).toBe(2);
  });

  // At 350 the height follows the ratio, about 402.96. At 1000 the same ratio would give about
  // 1151, but 600 is expected, so a wide carousel does not keep growing with its width.
  it.each([
    [350, 350 / (152 / 175)],
    [1000, 600],
  ])('a carousel %p wide is %p high', (width, height) => {
    expect(carouselSize(width).height).toBeCloseTo(height);
  });
});

describe('slide', () => {
  it('without button text shows no button and stays tappable', () => {
    const onTap = jest.fn();
    render(<MirvakSlider image={null} title="Winter" buttonText={null} onTap={onTap} />);
    expect(screen.queryByTestId('mirvak-slider-button')).toBeNull();
    // The press on the title climbs to the nearest ancestor with a press handler, which shows that
    // the slide itself is tappable.
    fireEvent.press(screen.getByText('Winter'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('with button text, the button runs the tap', () => {
    const onTap = jest.fn();
    render(
      <MirvakSlider image="http://x/a.png" title="Winter" buttonText="BOOK NOW" onTap={onTap} />,
    );
    fireEvent.press(screen.getByText('BOOK NOW'));
    // Exactly once: a single press on the button must not run the tap twice.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('banner', () => {
  it('without a trailer shows no play button; without a thumbnail the disabled box', () => {
    render(<MirvakBanner thumbnail={null} trailer={null} />);
    // The queryBy forms return null for a missing element, where getBy would throw before the
    // assertion.
    expect(screen.queryByText('Watch Trailer')).toBeNull();
    expect(screen.queryByTestId('mirvak-banner-trailer')).toBeNull();
    expect(screen.getByTestId('mirvak-banner-missing')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('with a trailer shows "Watch Trailer"', () => {
    render(<MirvakBanner thumbnail="http://x/t.png" trailer="http://x/t.m3u8" />);
    expect(screen.getByText('Watch Trailer')).toBeTruthy();
  });
});

describe('tile', () => {
  it('without a picture shows the brand glyph and the title', () => {
    render(<ImageTile imageUrl={null} title="Kathak" aspectRatio={16 / 9} height={130} />);
    expect(screen.getByTestId('image-tile-fallback')).toBeTruthy();
    expect(screen.getByText('Kathak')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('with a broken address falls back to the same box', () => {
    render(
      <ImageTile imageUrl="http://x/broken.png" title="Kathak" aspectRatio={16 / 9} height={130} />,
    );
    // No picture is loaded in the test, so the failure is reported by calling the handler
    // directly; act flushes the state update before the next checks.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' }));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('Kathak')).toBeTruthy();
  });

  it('is as wide as its ratio and tappable', () => {
    const onTap = jest.fn();
    render(<ImageTile imageUrl={null} title={null} aspectRatio={2} height={100} onTap={onTap} />);
    const tile = screen.getByTestId('image-tile');
    // Width is height times ratio: 100 × 2 = 200.
    expect(tile).toHaveStyle({ width: 200, height: 100 });
    fireEvent.press(tile);
    expect(onTap).toHaveBeenCalled();
  });
});

describe('marks', () => {
  // Covers all four combinations: the first two values are the props, the last two the marks
  // expected, each depending on its own prop alone.
  it.each([
    [true, true, true, true],
    [true, false, true, false],
    [false, true, false, true],
    [false, false, false, false],
  ])('live %p premium %p: live mark %p, band %p', (isLive, isPremium, live, band) => {
    render(
      <Ribbon isLive={isLive} isPremium={isPremium} width={160} height={90}>
        <Text testID="child">tile</Text>
      </Ribbon>,
    );
    // The child must be there in the last case too, where Ribbon returns it without a wrapper.
    expect(screen.getByTestId('child')).toBeTruthy();
    expect(screen.queryByText('• LIVE') !== null).toBe(live);
    expect(screen.queryByTestId('premium-band') !== null).toBe(band);
  });

  it('the band on a 160 × 90 tile', () => {
    // The shorter side counts: d = 0.4 × 90 = 36, and the length is √2 × 36 + 16, about 66.91.
    const { d, length } = premiumBand(160, 90);
    expect(d).toBeCloseTo(36);
    expect(length).toBeCloseTo(66.9, 1);
  });
});

describe('row of tiles', () => {
  // One element shared by the tests that render it; it gives no itemWidth, unlike the tests below
  // that check placement.
  const row = (
    <HorizontalListLayout
      title="Coming up"
      height={130}
      itemCount={3}
      padding={insetsAll(10)}
      itemBuilder={(i) => <Text>item {i}</Text>}
    />
  );

  it('shows the title and every item', () => {
    render(row);
    expect(screen.getByText('Coming up')).toBeTruthy();
    expect(screen.getAllByText(/^item /)).toHaveLength(3);
  });

  it('places items of known widths, each with the gap after it but the last', () => {
    // The middle item has no width, yet still takes its gap of 6. Offsets start at the padding of
    // 10: 10 + 106 = 116, then 116 + 6 = 122, and the last item is 100 long with no gap.
    const widths = [100, 0, 100];
    render(
      <HorizontalListLayout
        title="Coming up"
        height={130}
        itemCount={widths.length}
        padding={insetsAll(10)}
        itemWidth={(i) => widths[i]}
        itemBuilder={(i) => <Text>item {i}</Text>}
      />,
    );
    // Offsets leave no trace in the rendered texts, so the function handed to the list is called
    // directly.
    const { getItemLayout } = screen.UNSAFE_getByType(FlatList).props as FlatListProps<number>;
    expect(widths.map((_, i) => getItemLayout?.(null, i))).toEqual([
      { index: 0, offset: 10, length: 106 },
      { index: 1, offset: 116, length: 6 },
      { index: 2, offset: 122, length: 100 },
    ]);
  });

  it('draws first the items that begin on the screen, the others after', () => {
    const { width } = Dimensions.get('window');
    // Half a window per tile puts the third item past the right edge, whatever window size the
    // test environment reports.
    const tile = Math.round(width / 2);
    render(
      <HorizontalListLayout
        title="Coming up"
        height={130}
        itemCount={5}
        padding={insetsAll(10)}
        itemWidth={() => tile}
        itemBuilder={(i) => <Text>item {i}</Text>}
      />,
    );
    // Offsets 10, 16 + tile, 22 + 2 tiles: two begin on the screen.
    expect(screen.UNSAFE_getByType(FlatList).props.initialNumToRender).toBe(2);
  });

  it('of products, opens a tile drawn before the navigator was ready', () => {
    // A first page at hand draws its rows before the app's navigator is ready.
    const context = new FakeScreenContext();
    const navigator = new FakeNavigator();
    // The row is rendered while this is null, and the navigator is set on the same context object
    // afterwards without a new render. The taps work only because the tile reads context.navigator
    // when pressed; a value captured during the render would still be null and push nothing.
    context.navigator = null;
    const event = new Event$({ id: 'ev-1', name: 'Ragas' });
    const course = new Course$({ id: 'c-1', title: 'Kathak' });
    render(
      <ProductGroupRow
        group={new Group$({ id: 'g1', title: 'Live now', data: [event, course] })}
        context={context}
        tileHeight={90}
        aspectRatio={16 / 9}
        padding={insetsAll(10)}
        tileTestID="tile"
        testID="row"
      />,
    );
    context.navigator = navigator;
    // Tiles are found in the order of the group's data: the event first, then the course.
    fireEvent.press(screen.getAllByTestId('tile')[0]);
    fireEvent.press(screen.getAllByTestId('tile')[1]);
    // The route names are pushed literally, with EVENT_ID and COURSE_ID left in them; the item
    // itself travels as the argument.
    expect(navigator.pushed.map((route) => [route.name, route.argument])).toEqual([
      ['/event_or_vod/EVENT_ID', event],
      ['/course/COURSE_ID', course],
    ]);
  });

  // The last value tells whether the row draws a gradient in that theme: once in the light one,
  // not at all in the dark.
  it.each([
    ['dark', MirvakThemes.dark, false],
    ['light', MirvakThemes.light, true],
  ])('in the %s theme, gradient: %s', (_, theme, gradient) => {
    render(<ThemeScope theme={theme}>{row}</ThemeScope>);
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(gradient ? 1 : 0);
  });
});

describe('section', () => {
  // The arrow's testID names its direction: down while closed, right while open. The body is
  // absent from the tree when closed, not merely hidden.
  it('opens and closes on taps, turning its arrow', () => {
    render(<MyExpansionPanel header="How?" body={<Text>Like this.</Text>} />);
    expect(screen.getByTestId('expansion-panel-arrow-down')).toBeTruthy();
    expect(screen.queryByText('Like this.')).toBeNull();
    fireEvent.press(screen.getByText('How?'));
    expect(screen.getByText('Like this.')).toBeTruthy();
    expect(screen.getByTestId('expansion-panel-arrow-right')).toBeTruthy();
    fireEvent.press(screen.getByText('How?'));
    expect(screen.queryByText('Like this.')).toBeNull();
  });
});

it('the bell with a dot', () => {
  render(<NotificationActive />);
  // Fixes the dot's colour as drawn with no ThemeScope around the bell.
  expect(screen.getByTestId('notification-active-dot')).toHaveStyle({ backgroundColor: '#31c5ff' });
});
