/*
 * Draws an HTML fragment as a column of native blocks, with an optional toggle between the first
 * few and the full description. The text is parsed only as far as the current state needs, and the
 * resulting array of blocks is then handed to the screen in slices, one per frame. Each block is
 * drawn by its kind, and all wording ends in one component that turns styled runs into nested
 * Text. The identity of the blocks array matters throughout: a new array restarts the slicing, and
 * getting the same array back means that drawing is finished.
 */
import { memo, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { ChangeNotifier, useListen, useOwnedProvider } from '../../notifier';
import { useMirvakTheme } from '../../theme_context';
import { AnimatedSize } from './animated_size';
import {
  drawnBlockLimit,
  htmlDescriptionOf,
  htmlLineColor,
  linkStyle,
  textRuns,
  type HtmlBlock,
  type HtmlTextStyle,
  type HtmlView,
  type RichText,
} from './html_blocks';

/** Whether the text shows all its blocks. */
class _ExpansionProvider extends ChangeNotifier {
  private expanded = false;

  get isExpanded(): boolean {
    return this.expanded;
  }

  /**
   * Setting the value it already has returns early, so listeners are told only of real changes.
   */
  set isExpanded(value: boolean) {
    if (value === this.expanded) return;
    this.expanded = value;
    this.notifyListeners();
  }

  toggle(): void {
    this.isExpanded = !this.expanded;
  }
}

export interface ExpansionHtmlTextProps {
  /** An HTML fragment. */
  text: string;
  /** Blocks shown while collapsed; absent: all, with no control. */
  maxBlocks?: number | null;
  /** The root's test id; the toggle is `<testID>-toggle`. */
  testID?: string;
}

/** An HTML description as blocks, optionally cut to its first `maxBlocks` with "show more". */
export function ExpansionHtmlText(props: ExpansionHtmlTextProps): ReactNode {
  // The provider is made here and listened to in the inner component, so the expanded state
  // outlasts changes of `text` and `maxBlocks`.
  const provider = useOwnedProvider(() => new _ExpansionProvider());
  return <ExpansionHtmlTextState {...props} provider={provider} />;
}

const animationMs = 200;
/** Blocks drawn in one frame; a longer list grows by as many each frame after. */
const sliceBlocks = 25;

function ExpansionHtmlTextState(
  props: ExpansionHtmlTextProps & { provider: _ExpansionProvider },
): ReactNode {
  const { text, maxBlocks, provider, testID = 'expansion-html-text' } = props;
  const theme = useMirvakTheme();
  const defaultStyle = theme.textTheme.bodyText2 as HtmlTextStyle;
  const { isExpanded } = useListen(provider);
  // Folds undefined into null, so one check covers "no limit". A limit of 0 stays a limit.
  const limit = maxBlocks ?? null;
  // Without a limit the text counts as fully shown from the start, yet it is still bounded by
  // `drawnBlockLimit`.
  const all = isExpanded || limit === null;
  // Parsed as far as the shown blocks need, once per text, style and state.
  const { blocks, cut } = useMemo(
    () => htmlDescriptionOf(text, defaultStyle, all ? drawnBlockLimit : limit),
    [text, defaultStyle, all, limit],
  );
  // While slices are pending this is a shorter copy; once done it is `blocks` itself, which the
  // note below tests with `===`.
  const drawn = useDrawnSlices(blocks);

  // True only when everything fits. With a limit of 1 and two paragraphs, the collapsed parse
  // gives one block but `cut` is set, and the expanded parse gives two blocks, more than the
  // limit; so the toggle stays in both states. Dropping the `cut` test would lose "show more"
  // while collapsed.
  if (limit !== null && limit >= blocks.length && !cut) {
    return (
      <View testID={testID} style={styles.column}>
        <BlockList blocks={drawn} />
      </View>
    );
  }
  return (
    <View testID={testID} style={styles.column}>
      <AnimatedSize duration={animationMs}>
        <BlockList blocks={drawn} />
        {all && cut && drawn === blocks && (
          <Text testID={`${testID}-cut`} style={[theme.textTheme.caption, styles.note]}>
            The rest of this description is too long to show here.
          </Text>
        )}
      </AnimatedSize>
      {limit !== null && (
        <Button
          testID={`${testID}-toggle`}
          mode="text"
          compact
          uppercase={false}
          icon={isExpanded ? 'chevron-up' : 'chevron-down'}
          style={styles.toggle}
          onPress={() => provider.toggle()}
        >
          {isExpanded ? 'show less' : 'show more'}
        </Button>
      )}
    </View>
  );
}

/**
 * The first blocks of `blocks`, one slice more each frame until all are drawn: a long
 * description never holds the page for longer than a slice takes.
 */
function useDrawnSlices(blocks: readonly HtmlBlock[]): readonly HtmlBlock[] {
  // The count is stored with the array it belongs to, so a count reached for an earlier text is
  // never applied to a new one.
  const [slices, setSlices] = useState({ of: blocks, count: sliceBlocks });
  let count = slices.count;
  // Resets during render instead of in an effect: the local `count` already holds for this pass,
  // so a new long list is not first drawn in full. The comparison also stops the update from
  // repeating, since the stored array then matches.
  if (slices.of !== blocks) {
    count = sliceBlocks;
    setSlices({ of: blocks, count });
  }
  const done = count >= blocks.length;
  // Each pass asks for one frame, and the changed `count` runs the effect again for the next. With
  // 60 blocks the count goes 25, 50, 75, and at 75 nothing more is requested.
  useEffect(() => {
    if (done) return;
    const frame = requestAnimationFrame(() =>
      setSlices((now) =>
        now.of === blocks ? { of: blocks, count: now.count + sliceBlocks } : now,
      ),
    );
    // Drops the pending frame when the blocks change or the component unmounts; the `now.of` check
    // above likewise ignores an update meant for an older array.
    return () => cancelAnimationFrame(frame);
  }, [blocks, count, done]);
  // Return `blocks` itself when done, not a full slice: a copy would never equal it, and the
  // closing note would not appear.
  return done ? blocks : blocks.slice(0, count);
}

function BlockList(props: { blocks: readonly HtmlBlock[] }): ReactNode {
  // Index keys suit a list that grows only at its end: earlier blocks keep both key and object, so
  // the memoised `Block` skips them and a new frame pays mainly for its own slice.
  return props.blocks.map((block, index) => <Block key={index} block={block} />);
}

const Block = memo(function Block({ block }: { block: HtmlBlock }): ReactNode {
  switch (block.kind) {
    case 'divider':
      return <View style={styles.divider} />;
    case 'table':
      return (
        <View style={styles.table}>
          <Views views={block.column.children} style={styles.tableColumn} />
        </View>
      );
    case 'linkBlock':
      return (
        <Views views={block.children} style={[styles.full, { marginLeft: block.marginLeft }]} />
      );
    case 'text': {
      const box: ViewStyle = { alignSelf: 'stretch' };
      // Null means no padding is set at all, which differs from a padding of 0.
      if (block.padding !== null) box.padding = block.padding;
      if (block.margin) {
        box.marginLeft = block.margin.left;
        box.marginTop = block.margin.top;
        box.marginRight = block.margin.right;
        box.marginBottom = block.margin.bottom;
      }
      // Only text blocks carry this test id; dividers, tables and link blocks are not counted by
      // it.
      return (
        <View testID="html-block" style={block.quote ? [box, styles.quote] : box}>
          <Rich text={block.text} />
        </View>
      );
    }
  }
});

/**
 * Calls itself through `ViewNode` for rows within rows; cells and captions hold rich text and end
 * the descent.
 */
function Views(props: { views: readonly HtmlView[]; style: ViewStyle | ViewStyle[] }): ReactNode {
  return (
    <View style={props.style}>
      {props.views.map((view, index) => (
        <ViewNode key={index} view={view} />
      ))}
    </View>
  );
}

function ViewNode({ view }: { view: HtmlView }): ReactNode {
  switch (view.kind) {
    case 'row':
      return <Views views={view.children} style={styles.row} />;
    case 'cell':
      return (
        <View style={[styles.cell, { flex: view.flex }]}>
          <Rich text={view.text} />
        </View>
      );
    case 'caption':
      return (
        <View style={styles.captionRow}>
          <View style={styles.caption}>
            <Rich text={view.text} />
          </View>
        </View>
      );
  }
}

/** One rich text drawn flat: a Text of runs, each with its whole style. */
function Rich({ text }: { text: RichText }): ReactNode {
  const theme = useMirvakTheme();
  const base = theme.textTheme.bodyText2;
  const runs = textRuns(text);
  // Links are recognised by their colour value alone, so `linkStyle.color` must stay the colour
  // that the parser gives them.
  const themed = (style: HtmlTextStyle): HtmlTextStyle =>
    // The link blue is the theme's: a deeper one on the light theme.
    style.color === linkStyle.color
      ? { ...style, color: theme.linkColor, textDecorationColor: theme.linkColor }
      : style;
  // At scale 1 a run without a font size inherits it from the outer Text. At another scale the
  // size must be written out: a run without its own size, over a base of 14, gets 21 at scale 1.5.
  const scaled = (style: HtmlTextStyle): TextStyle =>
    text.scale === 1
      ? themed(style)
      : { ...themed(style), fontSize: (style.fontSize ?? base.fontSize ?? 14) * text.scale };
  return (
    <Text style={[base, { textAlign: text.align }]}>
      {runs.map((run, index) => (
        // Link text is drawn as a link; tapping it does nothing.
        <Text key={index} style={scaled(run.style)}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', alignSelf: 'stretch' },
  full: { alignSelf: 'stretch' },
  toggle: { alignSelf: 'flex-end' },
  note: { marginTop: 8, fontStyle: 'italic' },
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: htmlLineColor },
  quote: { borderLeftWidth: 2, borderLeftColor: htmlLineColor },
  table: { marginTop: 12, marginBottom: 12, alignSelf: 'stretch' },
  tableColumn: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  cell: { padding: 1 },
  captionRow: { flexDirection: 'row', alignSelf: 'stretch' },
  caption: { flex: 1, padding: 2 },
});
