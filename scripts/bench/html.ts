/*
 * Times how long a generated HTML description takes to turn into blocks, and how much of that is
 * htmlparser2's share. One text goes through the bare parse and through the full path to the block
 * model, in alternating rounds. The ratio of the two medians is the figure with a target.
 */
import { parseHtmlBlocks, parseHtmlFragment } from '../../src/widgets/src/html_blocks';
import { medians, type BenchResult } from './result';

/** A description of `count` blocks in the mix the server sends: headings, paragraphs, lists, a table. */
function descriptionOf(count: number): string {
  const parts: string[] = [];
  // Counts blocks, not pieces: five pieces add 1 + 1 + 2 + 1 + 1 = 6, so 200 takes 33 turns (198)
  // and then a heading and a paragraph.
  let blocks = 0;
  for (let i = 0; blocks < count; i++) {
    switch (i % 5) {
      case 0:
        parts.push(`<h3>Part ${i}</h3>`);
        blocks += 1;
        break;
      case 1:
        parts.push(
          `<p>The <b>second</b> half opens with the <i>slow movement</i>, ` +
            `see <a href="https://example.org/n/${i}">the notes</a> and <code>raga ${i}</code>.</p>`,
        );
        blocks += 1;
        break;
      case 2:
        parts.push(`<ul><li>Recorded in <em>studio</em></li><li>Subtitled</li></ul>`);
        // Each list item counts as a block.
        blocks += 2;
        break;
      case 3:
        parts.push(
          `<blockquote><p>Music is the <mark>silence</mark> between the notes.</p></blockquote>`,
        );
        blocks += 1;
        break;
      default:
        parts.push(
          `<table><tr><th colspan="2">Day ${i}</th></tr><tr><td>Morning</td><td>Evening</td></tr></table>`,
        );
        blocks += 1;
    }
  }
  return parts.join('\n');
}

const round = (x: number, places = 3): number => Number(x.toFixed(places));

export async function benchHtml(): Promise<BenchResult[]> {
  const text = descriptionOf(200);
  const style = { fontSize: 14, color: '#FFFFFF' };
  // The labels show the number the parser really returns, not the 200 asked for.
  const blocks = parseHtmlBlocks(text, style).length;
  // 40 unmeasured rounds, then 200 measured ones.
  const [parseMs, fullMs] = medians(
    [() => parseHtmlFragment(text), () => parseHtmlBlocks(text, style)],
    200,
    40,
  );
  return [
    {
      label: `description of ${blocks} blocks: htmlparser2 alone`,
      value: round(parseMs),
      unit: 'ms',
    },
    {
      label: `description of ${blocks} blocks: parse + block model`,
      value: round(fullMs),
      unit: 'ms',
    },
    {
      label: 'description: (parse + block model) / parse',
      value: round(fullMs / parseMs, 2),
      unit: 'x',
      target: '<= 2.0',
    },
  ];
}
