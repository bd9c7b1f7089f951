/*
 * Checks the date line of a post and which parts of the card appear for full, empty and partly
 * filled posts. The card is rendered inside the app's screen helper and flushed before anything is
 * looked up.
 */
import { act, screen } from '@testing-library/react-native';

import { Feed$, Media$ } from '../../models';
import { renderScreen } from '../../screens/testing/render_screen';
import { FeedWidget, feedDate } from './feed_widget';

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const margin = { marginTop: 8, marginBottom: 8 };

// Hours follow the 12-hour clock, where both 0 and 12 are written as 12; the minute 5 must come
// out as "05".
it.each<[string, Date, string]>([
  ['evening, minutes zero-filled', new Date(2021, 0, 5, 19, 5), '7:05 PM, Jan 2021'],
  ['just after midnight', new Date(2021, 11, 31, 0, 30), '12:30 AM, Dec 2021'],
  ['noon', new Date(2020, 5, 1, 12, 0), '12:00 PM, Jun 2020'],
])('writes the date of a post (%s)', (_, date, expected) => {
  expect(feedDate(date)).toBe(expected);
});

// The two lists name the test ids that must be present and those that must be absent. An empty
// media list differs from a missing one: the gallery is mounted but holds no block.
it.each<[string, Feed$, string[], string[]]>([
  [
    'a whole post',
    new Feed$({
      caption: '<p>Hello</p>',
      date: new Date(2021, 0, 5, 19, 5),
      media: [new Media$({ id: 'm', type: 'image' })],
    }),
    ['feed-widget-caption', 'feed-widget-date', 'gallery-view'],
    [],
  ],
  [
    'no caption, date or media',
    new Feed$({}),
    [],
    ['feed-widget-caption', 'feed-widget-date', 'gallery-view'],
  ],
  ['an empty media list', new Feed$({ media: [] }), ['gallery-view'], ['gallery-view-block-1']],
])('shows what the post has: %s', async (_, feed, shown, absent) => {
  renderScreen(<FeedWidget feed={feed} margin={margin} />);
  await flush();
  // Margins come from the caller and padding from the card, so both must survive the merge.
  expect(screen.getByTestId('feed-widget')).toHaveStyle({ padding: 8, marginTop: 8 });
  for (const id of shown) expect(screen.getByTestId(id)).toBeOnTheScreen();
  for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
});

it('shows the caption whole', async () => {
  // Twelve paragraphs would reveal a default cut, since the card passes no `maxBlocks`.
  const caption = Array.from({ length: 12 }, (_, i) => `<p>Paragraph ${i}</p>`).join('');
  renderScreen(<FeedWidget feed={new Feed$({ caption })} margin={margin} />);
  await flush();
  expect(screen.getByText('Paragraph 11')).toBeOnTheScreen();
  expect(screen.queryByText('show more')).toBeNull();
});
