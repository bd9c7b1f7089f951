/*
 * Feeds made-up layout events to the text and its hidden measuring views, then checks when the
 * text is cut and how the toggle behaves. No real layout happens in these tests, so a case must
 * call `layOut` before it can expect a cut.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ExpansionText } from './expansion_text';

const lineHeight = 20;
/**
 * The measuring views are hidden from accessibility, and queries skip such elements by default.
 */
const hidden = { includeHiddenElements: true };

function layout(testID: string, size: { width?: number; height?: number }) {
  fireEvent(screen.getByTestId(testID, hidden), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: size.width ?? 0, height: size.height ?? 0 } },
  });
}

/** Lays the view out at `width`, where the whole text takes `lines` lines. */
function layOut(width: number, lines: number) {
  // The width goes first: metrics taken at a width other than the current one are ignored.
  layout('expansion-text', { width });
  layout('text-measure-line', { width, height: lineHeight });
  layout('text-measure-full', { width, height: lines * lineHeight });
}

describe('ExpansionText with 4 lines', () => {
  // Five lines are 100 high, within the 100.5 allowed for one extra line, so they stay whole. Six
  // lines are 120 and get cut to 4 × 20 = 80.
  it.each([
    [4, false],
    [5, false], // longer by one line only: shown whole
    [6, true],
    [12, true],
  ])('a text of %i lines is cut: %s', (lines, cut) => {
    render(<ExpansionText text="Words" maxLines={4} />);
    layOut(300, lines);
    expect(screen.queryByText('Read more') !== null).toBe(cut);
    const box = screen.getByTestId('expansion-text-box');
    expect(box.props.style).toContainEqual(cut ? { height: 80 } : null);
  });

  it('"Read more" shows the whole text and "Show less" cuts it again', () => {
    render(<ExpansionText text="Words" maxLines={4} />);
    layOut(300, 8);
    fireEvent.press(screen.getByText('Read more'));
    expect(screen.getByText('Show less')).toBeTruthy();
    expect(screen.getByTestId('expansion-text-box').props.style).toContainEqual(null);
    fireEvent.press(screen.getByText('Show less'));
    expect(screen.getByText('Read more')).toBeTruthy();
  });

  it('narrowing the width can turn an uncut text into a cut one', () => {
    render(<ExpansionText text="Words" maxLines={4} />);
    layOut(300, 5);
    expect(screen.queryByText('Read more')).toBeNull();
    // At half the width the text takes nine lines, 180 high, which is past the same 100.5.
    layOut(150, 9);
    expect(screen.getByText('Read more')).toBeTruthy();
  });
});
