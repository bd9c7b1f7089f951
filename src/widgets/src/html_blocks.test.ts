/*
 * Pins down the HTML-to-block parser by reducing its output to short strings and comparing them
 * with tables of expected ones. Layout cases go through `blocks`, which parses and maps each block
 * with `summary`, which in turn hands table parts to `viewSummary`. Those strings leave out text
 * styles, so the style and link cases take one rich text through `firstText` or `secondText` and
 * look at its flat runs from `textRuns`. The remaining groups cover very deep nesting, the
 * remembered results, cutting off long descriptions and the small helpers.
 */
import { isTag } from 'domhandler';

import {
  _hasBlockChild,
  _supportedElements,
  condenseHtmlWhitespace,
  drawnBlockLimit,
  htmlDescriptionOf,
  linkStyle,
  parseHtmlBlocks,
  parseHtmlDescription,
  parsedCharLimit,
  parseHtmlFragment,
  plainText,
  textRuns,
  type HtmlBlock,
  type HtmlTextStyle,
  type HtmlView,
  type RichText,
} from './html_blocks';

/** A block in one line: [margin padding quote centre] text; tables as their rows. */
function summary(block: HtmlBlock): string {
  switch (block.kind) {
    case 'divider':
      return '---';
    case 'table':
      return `table(${block.column.children.map(viewSummary).join(' ')})`;
    case 'linkBlock':
      return `link ${block.url}(${block.children.map(viewSummary).join(' ')})`;
    case 'text': {
      const tags: string[] = [];
      const m = block.margin;
      // The order is left, top, right, bottom. A null margin or padding adds no tag at all, which
      // differs from a zero one: loose text in the body block reads "[p2]", while a top-level
      // paragraph reads "[m0,8,0,8 p2]".
      if (m) tags.push(`m${m.left},${m.top},${m.right},${m.bottom}`);
      if (block.padding !== null) tags.push(`p${block.padding}`);
      if (block.quote) tags.push('quote');
      if (block.text.align === 'center') tags.push('center');
      return tags.length ? `[${tags.join(' ')}] ${plainText(block.text)}` : plainText(block.text);
    }
  }
}

/**
 * Recurses from rows into their cells. The number after "cell" is its `flex`, which the parser
 * takes from colspan, so `<th colspan="2">H</th>` reads "cell2:H". A caption's centring and 1.2
 * scale do not show here.
 */
function viewSummary(view: HtmlView): string {
  switch (view.kind) {
    case 'row':
      return `row(${view.children.map(viewSummary).join(' ')})`;
    case 'cell':
      return `cell${view.flex}:${plainText(view.text)}`;
    case 'caption':
      return `caption:${plainText(view.text)}`;
  }
}

const blocks = (html: string): string[] => parseHtmlBlocks(html).map(summary);

/**
 * Parses with an ambient size of 14, so sizes derived from it can be foretold. The throw narrows
 * the block union to a text block and puts the HTML into the failure message.
 */
function firstText(html: string): RichText {
  const block = parseHtmlBlocks(html, { fontSize: 14 })[0];
  if (block?.kind !== 'text') throw new Error(`no text block for ${html}`);
  return block.text;
}

/**
 * For text that needs a closed block before it. Without a leading `<p>z</p>`, loose quote text
 * would join the still open body block instead of starting its own.
 */
function secondText(html: string): RichText {
  const block = parseHtmlBlocks(html, { fontSize: 14 })[1];
  if (block?.kind !== 'text') throw new Error(`no second text block for ${html}`);
  return block.text;
}

/**
 * The prefix of a block element at indent level 0: 8 above and below, padding 2. Each list or
 * quote around it adds 10 to the left margin.
 */
const P = '[m0,8,0,8 p2]';

describe('parseHtmlBlocks', () => {
  // An expected string without a prefix is a text block with neither margin nor padding. It arises
  // when a block element has closed the open text: in the link case "loose" is dropped by the link
  // block, the div clears the current parent, and "after" then starts a bare block. The link block
  // itself holds no views and is filtered out.
  it.each<[string, string, string[]]>([
    ['paragraphs', '<p>a</p><p>b</p>', [`${P} a`, `${P} b`]],
    ['loose text gathers in the body block', 'hello <b>world</b>', ['[p2] hello world']],
    ['whitespace between blocks makes no block', '<p>a</p>\n   \n\t<p>b</p>', [`${P} a`, `${P} b`]],
    ['one blank between inline elements stays', '<p><b>a</b> <i>b</i></p>', [`${P} a b`]],
    ['leading blank after a blank is dropped', '<p>a <b>  b</b></p>', [`${P} a b`]],
    ['line breaks and runs of blanks condense', '<p>a\n\n   b\tc</p>', [`${P} a b\tc`]],
    ['pre keeps its whitespace', '<pre>a\n   b</pre>', [`${P} a\n   b`]],
    ['br breaks the line', '<p>a<br>b</p>', [`${P} a\nb`]],
    ['q quotes', '<p>He said <q>hi</q>.</p>', [`${P} He said "hi".`]],
    [
      'ordered list numbers',
      '<ol><li>One</li><li>Two</li></ol>',
      ['[m10,3,0,0] 1.  One', '[m10,3,0,0] 2.  Two'],
    ],
    [
      'nested unordered list indents 20',
      '<ul><li>a<ul><li>b</li></ul></li><li>c</li></ul>',
      ['[m10,3,0,0] •  a', '[m20,3,0,0] •  b', '[m10,3,0,0] •  c'],
    ],
    [
      'numbering is per list',
      '<ol><li>a</li><li>b<ol><li>x</li></ol></li><li>c</li></ol>',
      ['[m10,3,0,0] 1.  a', '[m10,3,0,0] 2.  b', '[m20,3,0,0] 1.  x', '[m10,3,0,0] 3.  c'],
    ],
    [
      'li in a quote in an ol shows "#"',
      '<ol><blockquote><li>x</li></blockquote></ol>',
      ['[m20,3,0,0] #  x'],
    ],
    ['a quote paragraph', '<blockquote><p>q</p></blockquote>', ['[m10,8,0,8 p2 quote] q']],
    [
      'loose quote text after a block',
      '<p>z</p><blockquote>a<b>b</b></blockquote>',
      [`${P} z`, '[m10,8,0,8 p2 quote] ab'],
    ],
    ['loose quote text joins an open paragraph', 'z<blockquote>a</blockquote>', ['[p2] za']],
    ['loose list text', '<p>z</p><ul>note</ul>', [`${P} z`, '[m10,8,0,8 p2] note']],
    [
      'a link around a block shows the block only',
      '<p>z</p><a href="u">loose<div>d</div>after</a>',
      [`${P} z`, `${P} d`, 'after'],
    ],
    [
      'a link after a block opens its own block',
      '<p>a</p><a href="u">x</a>',
      [`${P} a`, '[m0,10,0,0] x'],
    ],
    ['an inline link joins the paragraph', '<p>see <a href="u">here</a></p>', [`${P} see here`]],
    ['sup and its content are hidden', '<p>E=mc<sup>2</sup>!</p>', [`${P} E=mc!`]],
    [
      'unsupported tags are skipped with content',
      '<p>a<font>b</font><script>x()</script>c</p>',
      [`${P} ac`],
    ],
    ['img shows nothing', '<img src="x.png">', []],
    ['hr is a divider', '<p>a</p><hr><p>b</p>', [`${P} a`, '---', `${P} b`]],
    ['center', '<center>c</center>', ['[m0,8,0,8 p2 center] c']],
    ['comments are skipped', '<p>a<!-- no -->b</p>', [`${P} ab`]],
    [
      'a table with caption and colspan; loose text in table and row dropped',
      '<table>loose<caption>Cap</caption><thead><tr>in row<th colspan="2">H</th></tr></thead>' +
        '<tbody><tr><td>a</td><td>b</td></tr></tbody></table>',
      ['table(caption:Cap row(cell2:H) row(cell1:a cell1:b))'],
    ],
    [
      'colspan that is not a whole number counts as 1',
      '<table><tr><td colspan="x">a</td><td colspan="0">b</td><td colspan="3">c</td></tr></table>',
      ['table(row(cell1:a cell1:b cell3:c))'],
    ],
    [
      'content after a table starts a block',
      'a<table><tr><td>c</td></tr></table>b',
      ['[p2] a', 'table(row(cell1:c))', 'b'],
    ],
    ['a cell outside a table flows on', '<p>a<td>b</td></p>', [`${P} ab`]],
    [
      'a whole document gives its body',
      '<html><head><title>t</title></head><body><p>x</p></body></html>',
      [`${P} x`],
    ],
    ['entities are decoded', '<p>a &amp; b&nbsp;c</p>', [`${P} a & b\u00a0c`]],
    ['empty text', '', []],
  ])('%s', (_, html, expected) => {
    // Compares the whole list, so an extra empty block fails a case just as a missing one does.
    expect(blocks(html)).toEqual(expected);
  });

  // "big", "small" and the headings have fixed sizes, but "sub" is 0.7 of the current size, hence
  // the product with the ambient 14.
  it.each<[string, string, HtmlTextStyle]>([
    ['b', '<b>x</b>', { fontWeight: '700' }],
    ['strong', '<strong>x</strong>', { fontWeight: '700' }],
    ['em', '<em>x</em>', { fontStyle: 'italic' }],
    ['cite', '<cite>x</cite>', { fontStyle: 'italic' }],
    ['code', '<code>x</code>', { fontFamily: 'monospace' }],
    ['u', '<u>x</u>', { textDecorationLine: 'underline' }],
    ['abbr', '<abbr>x</abbr>', { textDecorationLine: 'underline', textDecorationStyle: 'dotted' }],
    ['big', '<big>x</big>', { fontSize: 20 }],
    ['small', '<small>x</small>', { fontSize: 10 }],
    ['mark', '<mark>x</mark>', { color: '#000000', backgroundColor: '#FFEB3B' }],
    ['sub', '<sub>x</sub>', { fontSize: 14 * 0.7 }],
    ['del', '<del>x</del>', { textDecorationLine: 'line-through' }],
    ['h1', '<h1>x</h1>', { fontSize: 26, fontWeight: '700' }],
    ['h2', '<h2>x</h2>', { fontSize: 24, fontWeight: '700' }],
    ['h3', '<h3>x</h3>', { fontSize: 22, fontWeight: '700' }],
    ['h4', '<h4>x</h4>', { fontSize: 20, fontWeight: '100' }],
    ['h5', '<h5>x</h5>', { fontSize: 18, fontWeight: '700' }],
    ['h6', '<h6>x</h6>', { fontSize: 18, fontWeight: '100' }],
    ['th', '<table><tr><th>x</th></tr></table>', { fontWeight: '700' }],
    ['link', '<p><a href="u">x</a></p>', linkStyle],
    [
      'bold in a quote paragraph',
      '<blockquote><p><b>x</b></p></blockquote>',
      { fontWeight: '700', fontStyle: 'italic' },
    ],
  ])('%s styles its text', (_, html, style) => {
    const block = parseHtmlBlocks(html, { fontSize: 14 })[0]!;
    // A table block has no text of its own, so its first row's first cell is read instead. The
    // cast is needed because not every view kind has children.
    const text =
      block.kind === 'table'
        ? (block.column.children[0] as { children: { text: RichText }[] }).children[0]!.text
        : firstText(html);
    // Looked up by its text rather than by position, so empty wrapper spans or neighbouring runs
    // do not matter.
    const run = textRuns(text).find((r) => r.text === 'x');
    // Only the listed fields are compared, since each run also carries the inherited size. If no
    // run matches, the style is undefined and the match fails.
    expect(run?.style).toMatchObject(style);
  });

  it('gives list markers the ambient style, not the item style', () => {
    const runs = textRuns(firstText('<ul><b><li>x</li></b></ul>'));
    // Two runs, though the item's span starts with an empty child: `textRuns` makes no run for a
    // span without text.
    expect(runs.map((r) => [r.text, r.style.fontWeight])).toEqual([
      ['•  ', undefined],
      ['x', '700'],
    ]);
  });

  it('italicises quote text after the first loose run, not the run itself', () => {
    const runs = textRuns(secondText('<p>z</p><blockquote>a<b>b</b></blockquote>'));
    // The span for "a" is made before the quote's context turns italic, so only "b", parsed after
    // that change, gets the style.
    expect(runs.map((r) => r.style.fontStyle ?? null)).toEqual([null, 'italic']);
  });

  it('carries link addresses into link text, nested links keep their own', () => {
    const runs = textRuns(firstText('<p><a href="one">a<b>b</b></a> <a>c</a></p>'));
    // `isLink` and `url` are separate facts: an `<a>` without href still gives link text, with a
    // null address. The link elements hold no text themselves; their text sits in child links that
    // copy the address.
    expect(runs.map((r) => [r.text, r.url, r.isLink])).toEqual([
      ['a', 'one', true],
      ['b', 'one', true],
      [' ', null, false],
      ['c', null, true],
    ]);
  });

  it('walks 5,000 deep without overflowing the stack', () => {
    const deep = (open: string, close: string, inner: string) =>
      open.repeat(5000) + inner + close.repeat(5000);
    // Each div makes a block, but the outer ones stay empty and are filtered out, leaving the
    // innermost.
    expect(blocks(deep('<div>', '</div>', 'x'))).toEqual([`${P} x`]);
    // A span makes no block, so the text lands in the body block.
    expect(blocks(deep('<span>', '</span>', 'x'))).toEqual(['[p2] x']);
    const links = parseHtmlBlocks(deep('<p><a href="u">', '</a></p>', 'x'));
    // Blocks of other kinds map to false. The check asks only that the text survives, not how many
    // blocks surround it.
    expect(links.map((b) => b.kind === 'text' && plainText(b.text))).toContain('x');
    const quotes = parseHtmlBlocks(deep('<blockquote>', '</blockquote>', '<p>x</p>'));
    expect(quotes).toHaveLength(1);
    // Each quote adds one indent level without a block of its own: 5,000 levels × 10 = 50,000.
    expect(quotes[0]).toMatchObject({ margin: { left: 50_000 } });
    const rows = parseHtmlBlocks('<table>' + deep('<tr>', '</tr>', '<td>x</td>') + '</table>');
    expect(rows).toHaveLength(1);
  });

  it('remembers the blocks of a text per style', () => {
    // The results are keyed by the identity of this object, so callers must reuse one style object
    // to get a hit. An equal but new object, as in the last check, parses again.
    const style = { fontSize: 14 };
    const first = htmlDescriptionOf('<p>a</p>', style);
    expect(htmlDescriptionOf('<p>a</p>', style)).toBe(first);
    expect(htmlDescriptionOf('<p>a</p>', { fontSize: 14 })).not.toBe(first);
  });
});

describe('parseHtmlDescription', () => {
  // Each item becomes exactly one block, so `count` is also the number of blocks.
  const items = (count: number) =>
    `<ul>${Array.from({ length: count }, (_, i) => `<li>Item ${i}</li>`).join('')}</ul>`;
  // One block of each usual sort around 30 items, 35 in all, well under the limit.
  const normal =
    '<h3>Notes</h3><p>The <b>second</b> half &amp; the <a href="u">coda</a>.</p>' +
    items(30) +
    '<table><tr><td>am</td><td>pm</td></tr></table><hr><blockquote><p>q</p></blockquote>';

  // The second case sits right on the limit: a description is cut only when it has more blocks
  // than wanted, so exactly `drawnBlockLimit` of them come back whole.
  it.each<[string, string]>([
    ['a usual description', normal],
    ['as many items as it draws', items(drawnBlockLimit)],
    ['5,000 deep', '<div>'.repeat(5000) + 'x' + '</div>'.repeat(5000)],
  ])('%s: every block, as parseHtmlBlocks gives them', (_, html) => {
    // The description is parsed in chunks and `parseHtmlBlocks` in one go, so this also shows that
    // a chunk border inside a tag or a text changes nothing.
    expect(parseHtmlDescription(html)).toEqual({ blocks: parseHtmlBlocks(html), cut: false });
  });

  // The first two cases stop at the block limit. The last has a single block, so there the
  // character limit does the cutting, and `cut` comes from the text left beyond it.
  it.each<[string, string, number]>([
    ['300,000 list items', items(300_000), drawnBlockLimit],
    ['5 MB of paragraphs', '<p>A paragraph of the notes.</p>'.repeat(170_000), drawnBlockLimit],
    ['one paragraph of 1 MB', `<p>${'word '.repeat(200_000)}</p>`, 1],
  ])('%s: its first blocks, cut', (_, html, count) => {
    const { blocks, cut } = parseHtmlDescription(html);
    expect([blocks.length, cut]).toEqual([count, true]);
    const first = blocks[0]!;
    // The kind check narrows the type; a block of another kind would yield false, which fails the
    // comparison.
    expect(first.kind === 'text' && plainText(first.text).length).toBeLessThanOrEqual(
      parsedCharLimit,
    );
  });

  it('the first blocks of a cut description are those of the whole', () => {
    // One item over the limit is the smallest list that gets cut: 401 blocks are found and the
    // first 400 returned.
    const html = items(drawnBlockLimit + 1);
    expect(parseHtmlDescription(html).blocks).toEqual(
      parseHtmlBlocks(html).slice(0, drawnBlockLimit),
    );
  });
});

describe('condenseHtmlWhitespace', () => {
  it.each([
    ['a\nb', 'a b'],
    ['a \n b', 'a b'],
    ['a     b', 'a b'],
    ['\t\ta\t', '\t\ta\t'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    // Line breaks turn into blanks before runs are joined, so "a \n b" passes through three blanks
    // to one. Tabs and the ends of the text are left alone.
    expect(condenseHtmlWhitespace(text)).toBe(expected);
  });
});

describe('_hasBlockChild', () => {
  const node = (html: string) => parseHtmlFragment(html)[0]!;
  // The flag decides for `<p>x</p>`, which is a block itself but has none below. An img counts as
  // a block tag although it draws nothing, so a link around one is treated as a link around
  // blocks.
  it.each<[string, boolean, boolean]>([
    ['<a><b>x</b></a>', true, false],
    ['<a><b><p>x</p></b></a>', true, true],
    ['<p>x</p>', true, false],
    ['<p>x</p>', false, true],
    ['<a><img></a>', true, true],
  ])('%s (ignoreSelf %s) → %s', (html, ignoreSelf, expected) => {
    expect(_hasBlockChild(node(html), ignoreSelf)).toBe(expected);
  });

  it('is false for text', () => {
    const text = node('x');
    // Confirms that the parser gave a text node, without which the next check would prove nothing.
    expect(isTag(text)).toBe(false);
    expect(_hasBlockChild(text, false)).toBe(false);
  });
});

it('supports the three tag lists in order', () => {
  // One term per list, inline, link and table, then block, so a tag added to a list changes its
  // own term. The first and last entries pin the order in which the lists are joined.
  expect(_supportedElements).toHaveLength(32 + 11 + 28);
  expect(_supportedElements.slice(0, 2)).toEqual(['b', 'i']);
  expect(_supportedElements.at(-1)).toBe('section');
});
