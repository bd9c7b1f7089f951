/*
 * Renders the playlist row with each pairing of its two flags, then without a picture, and looks
 * up what is on screen by test ID or text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MediaListItem } from './media_list_item';

describe('MediaListItem', () => {
  // The last pair fixes the precedence: with both flags set, the spinner shows and the label does
  // not.
  it.each([
    [
      { selected: false, loading: false },
      { spinner: false, nowPlaying: false },
    ],
    [
      { selected: true, loading: false },
      { spinner: false, nowPlaying: true },
    ],
    [
      { selected: false, loading: true },
      { spinner: true, nowPlaying: false },
    ],
    [
      { selected: true, loading: true },
      { spinner: true, nowPlaying: false },
    ],
  ])('%j shows %j', (flags, expected) => {
    render(
      <MediaListItem onTap={() => {}} title="Act one" imageUrl="http://img/a.png" {...flags} />,
    );
    // The `queryBy` lookups give null for a missing element where `getBy` would throw, so absence
    // can be compared too.
    expect(screen.queryByTestId('media-list-item-spinner') !== null).toBe(expected.spinner);
    expect(screen.queryByText('NOW PLAYING') !== null).toBe(expected.nowPlaying);
  });

  it('a missing thumbnail shows the disabled-colour box; a tap anywhere runs onTap', () => {
    const onTap = jest.fn();
    render(
      <MediaListItem
        onTap={onTap}
        title="Act one"
        imageUrl={null}
        selected={false}
        loading={false}
      />,
    );
    expect(screen.queryByTestId('media-list-item-thumbnail-image')).toBeNull();
    expect(screen.getByTestId('media-list-item-thumbnail-fallback')).toBeTruthy();
    // The press lands on the title text and travels up to the row's handler.
    fireEvent.press(screen.getByText('Act one'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
