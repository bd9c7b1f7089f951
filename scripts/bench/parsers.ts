/*
 * Measures the home feed and category parsers against plain JSON.parse on generated data.
 * homeFeedText and categoryTree draw from rng with fixed seeds, so figures from separate runs and
 * engines compare the same input. benchParsers times both and returns labelled rows; run as a
 * script, it prints them as one line of JSON.
 */
import { _$parseCategories, _$parseHome } from '../../src/api/parsers';
import { median, medians, timeRounds, type BenchResult } from './result';

/** A small deterministic generator, so every run parses the same text. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits as a signed number, and the shift makes the state unsigned
    // again. The state thus stays below 2 ** 32 and the quotient below 1, which the index into
    // `open` in categoryTree relies on.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const statuses = ['live', 'archive', 'upcoming'];

function homeFeedText(groups: number, items: number): string {
  const next = rng(7);
  const body = [];
  for (let g = 0; g < groups; g++) {
    const data = [];
    for (let i = 0; i < items; i++) {
      const id = `${g}-${i}`;
      // One draw per item decides both its kind and its flags. At 0.2 the item is live and premium
      // but not a VOD; at 0.05 it is both; at 0.7 it is a course; from 0.9 up it is a library
      // entry with little more than a title.
      const r = next();
      if (r < 0.5) {
        data.push({
          productName: 'live',
          id: `event-${id}`,
          name: `Evening concert ${id}`,
          thumbnail: `https://cdn.example.org/events/${id}.jpg`,
          eventUrl: `concert-${id}`,
          sessionId: `session-${id}`,
          status: statuses[i % 3],
          isPremium: r < 0.25,
          isVod: r < 0.1,
          startDateTime: '2021-03-05T18:30:00.000Z',
        });
      } else if (r < 0.9) {
        data.push({
          productName: 'learn',
          id: `course-${id}`,
          title: `Raga basics, part ${i}`,
          subTitle: 'With a master of the form',
          thumbnail: `https://cdn.example.org/courses/${id}.jpg`,
          itemId: `item-${id}`,
          url: `https://example.org/learn/${id}`,
        });
      } else {
        data.push({ productName: 'library', id: `library-${id}`, title: 'Archive' });
      }
    }
    body.push({ id: `group-${g}`, title: `Group ${g}`, data });
  }
  return JSON.stringify({ body });
}

function categoryTree(nodes: number): unknown[] {
  const next = rng(11);
  let made = 0;
  const make = (parentId: string | null, level: number): Record<string, unknown> => {
    const id = `cat-${made++}`;
    return { id, name: `Category ${id}`, parentId, level, isContentPresent: true, children: [] };
  };
  const roots = [make(null, 0)];
  // Holds every node made so far and drops none, so a new child can land under any of them, at any
  // depth. Parents exist before their children, which keeps the tree free of cycles and fit for
  // JSON.stringify.
  const open = [roots[0]!];
  while (made < nodes) {
    const parent = open[Math.floor(next() * open.length)]!;
    const child = make(parent.id as string, (parent.level as number) + 1);
    (parent.children as unknown[]).push(child);
    open.push(child);
    // The child above may have been the last node wanted; without the second check an extra root
    // could take the tree one over `nodes`.
    if (next() < 0.1 && made < nodes) {
      const root = make(null, 0);
      roots.push(root);
      open.push(root);
    }
  }
  return roots;
}

const round = (x: number, places = 2): number => Number(x.toFixed(places));

/** The parser figures; `engine` names the engine in the labels ("" for node as it is). */
export async function benchParsers(engine = ''): Promise<BenchResult[]> {
  const on = engine ? ` (${engine})` : '';
  const text = homeFeedText(1000, 20);
  const decoded: unknown = JSON.parse(text);
  // The second function decodes the text anew on each call, while the third reuses one decoded
  // object and so times the building alone.
  const [decodeTimes, fullTimes, buildTimes] = timeRounds(
    [() => JSON.parse(text), () => _$parseHome(JSON.parse(text)), () => _$parseHome(decoded)],
    40,
    8,
  );
  const ratio = median(fullTimes) / median(decodeTimes);

  const tree = categoryTree(5000);
  const treeText = JSON.stringify(tree);
  // The parser gets the tree as objects, so its figure holds no decoding; the text serves only the
  // JSON.parse row.
  const [treeDecodeMs, treeMs] = medians(
    [() => JSON.parse(treeText), () => _$parseCategories(tree)],
    60,
    10,
  );

  return [
    { label: `home feed 1,000x20: JSON.parse${on}`, value: round(median(decodeTimes)), unit: 'ms' },
    {
      label: `home feed 1,000x20: _$parseHome alone${on}`,
      value: round(median(buildTimes)),
      unit: 'ms',
    },
    {
      label: `home feed: (parse + build) / JSON.parse${on}`,
      value: round(ratio),
      unit: 'x',
      max: 2.0,
    },
    {
      label: `category tree 5,000 nodes: JSON.parse${on}`,
      value: round(treeDecodeMs, 3),
      unit: 'ms',
    },
    {
      label: `category tree 5,000 nodes: _$parseCategories${on}`,
      value: round(treeMs, 3),
      unit: 'ms',
    },
  ];
}

// node --import tsx scripts/bench/parsers.ts [engine]: the figures as JSON, for
// npm run bench, which runs this under each engine.
if (require.main === module) {
  benchParsers(process.argv[2] ?? '').then(
    (results) => process.stdout.write(`${JSON.stringify(results)}\n`),
    (error: unknown) => {
      // Errors go to stderr, so stdout carries nothing but the JSON, and the exit code tells the
      // caller of the failure.
      console.error(error);
      process.exit(1);
    },
  );
}
