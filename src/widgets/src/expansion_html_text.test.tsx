/*
 * Renders the HTML description component with real fragments and checks which blocks, toggle and
 * cut-off note appear. Most cases find drawn text blocks by the `html-block` test id or by their
 * words, then press the toggle by its label. Inputs run from two short paragraphs to fragments
 * nested thousands deep and lists of thousands of items, so both the parser and the frame-by-frame
 * drawing are exercised.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { untilRendered } from '../../screens/testing/until_rendered';
import { ThemeScope } from '../../theme_context';
import { MirvakThemes } from '../../themes';
import { ExpansionHtmlText } from './expansion_html_text';
import { drawnBlockLimit } from './html_blocks';

// Icons finish loading their font after the first render.
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
afterEach(flush);

/**
 * `getByText` throws when the label is missing, so a press also proves that the toggle showed that
 * wording. The flush afterwards lets pending updates land before the next expectation.
 */
async function press(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await flush();
}

/**
 * Two blocks exactly: a limit of 1 cuts this text, while 2 and 5 leave it whole.
 */
const two = '<p>First paragraph</p><p>Second paragraph</p>';

describe('ExpansionHtmlText', () => {
  it('shows maxBlocks blocks with "show more", all with "show less", and back', async () => {
    render(<ExpansionHtmlText text={two} maxBlocks={1} />);
    await flush();
    expect(screen.getByText('First paragraph')).toBeOnTheScreen();
    expect(screen.queryByText('Second paragraph')).toBeNull();
    await press('show more');
    expect(screen.getByText('Second paragraph')).toBeOnTheScreen();
    await press('show less');
    expect(screen.queryByText('Second paragraph')).toBeNull();
    expect(screen.getByText('show more')).toBeOnTheScreen();
  });

  // The first row is the boundary: a limit equal to the number of blocks must not bring up a
  // toggle that would reveal nothing.
  it.each<[string, number | undefined]>([
    ['exactly maxBlocks blocks', 2],
    ['more room than blocks', 5],
    ['no limit', undefined],
  ])('%s: every block and no control', (_, maxBlocks) => {
    render(<ExpansionHtmlText text={two} maxBlocks={maxBlocks} />);
    expect(screen.getAllByTestId('html-block')).toHaveLength(2);
    expect(screen.queryByTestId('expansion-html-text-toggle')).toBeNull();
  });

  // The expanded state belongs to the mounted component and not to its text, so a new `text` prop
  // alone must not collapse it.
  it('keeps its expansion when the text changes', async () => {
    const three = `${two}<p>Third</p>`;
    render(<ExpansionHtmlText text={two} maxBlocks={1} />);
    await press('show more');
    screen.rerender(<ExpansionHtmlText text={three} maxBlocks={1} />);
    expect(screen.getByText('Third')).toBeOnTheScreen();
    expect(screen.getByText('show less')).toBeOnTheScreen();
  });

  it.each([
    ['dark', MirvakThemes.dark, '#448aff'],
    // A deeper blue, which reads on white.
    ['light', MirvakThemes.light, '#3065b8'],
  ])('draws list markers, links and nested styles as one text per block (%s)', (_, theme, blue) => {
    render(
      <ThemeScope theme={theme}>
        <ExpansionHtmlText text='<ol><li>Go <a href="https://x.example">here</a></li></ol>' />
      </ThemeScope>,
    );
    expect(screen.getByText('1.  Go here')).toBeOnTheScreen();
    // Link text is inert.
    fireEvent.press(screen.getByText('here'));
    expect(screen.getByText('here')).toHaveStyle({ color: blue, textDecorationColor: blue });
  });

  it('draws a table with its caption and cells', () => {
    render(
      <ExpansionHtmlText text='<table><caption>Times</caption><tr><th colspan="2">Day</th></tr><tr><td>am</td><td>pm</td></tr></table>' />,
    );
    for (const text of ['Times', 'Day', 'am', 'pm'])
      expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Depth is the point here, not size: code that called itself once per nested element could run
  // out of stack on such input.
  it('renders a fragment nested 5,000 deep', () => {
    const deep =
      '<table>' +
      '<tr>'.repeat(5000) +
      '<td>cell</td>' +
      '</tr>'.repeat(5000) +
      '</table>' +
      '<p>' +
      '<a href="u">'.repeat(5000) +
      'link' +
      '</a>'.repeat(5000) +
      '</p>' +
      '<div>'.repeat(5000) +
      'div' +
      '</div>'.repeat(5000);
    render(<ExpansionHtmlText text={deep} />);
    expect(screen.getByText('link')).toBeOnTheScreen();
    expect(screen.getByText('div')).toBeOnTheScreen();
  });

  it('a huge description: its first blocks, drawn a slice a frame, then a note', async () => {
    const items = `<ul>${'<li>Item</li>'.repeat(30_000)}</ul>`;
    render(<ExpansionHtmlText text={items} maxBlocks={6} />);
    expect(screen.getAllByTestId('html-block')).toHaveLength(6);
    fireEvent.press(screen.getByText('show more'));
    // A first slice at once, not all of them.
    const drawn = screen.getAllByTestId('html-block').length;
    // Expanding starts again with one slice of 25 blocks, which is more than the 6 shown while
    // collapsed and still below the limit.
    expect([drawn > 6, drawn < drawnBlockLimit]).toEqual([true, true]);
    expect(screen.queryByTestId('expansion-html-text-cut')).toBeNull();
    // The note is drawn only once the last slice is in, so waiting for it also waits for all the
    // blocks counted next.
    await untilRendered(() => screen.queryByTestId('expansion-html-text-cut') !== null);
    expect(screen.getAllByTestId('html-block')).toHaveLength(drawnBlockLimit);
    expect(screen.getByTestId('expansion-html-text-cut')).toHaveTextContent(
      'The rest of this description is too long to show here.',
    );
    await press('show less');
    expect(screen.getAllByTestId('html-block')).toHaveLength(6);
    expect(screen.queryByTestId('expansion-html-text-cut')).toBeNull();
  });

  it('renders a 1 MB fragment cut to its first blocks', () => {
    // One paragraph is 68 characters, so it is repeated 14,706 times to pass a million. No press
    // follows: only the collapsed cut is tested.
    const para = '<p>Para <b>bold</b> and <a href="https://x.example">a link</a>.</p>\n';
    render(
      <ExpansionHtmlText text={para.repeat(Math.ceil(1_000_000 / para.length))} maxBlocks={6} />,
    );
    expect(screen.getAllByTestId('html-block')).toHaveLength(6);
    expect(screen.getByText('show more')).toBeOnTheScreen();
  });
});
