/*
 * Parses an HTML fragment into blocks and draws them as native views, with an optional toggle
 * between the first few blocks and all of them. The outer component owns a notifier holding the
 * expanded flag; the inner one listens to it, picks the blocks to show and hands them to
 * `BlockList`. From there a block is drawn by kind, and its text ends in `Rich`, which flattens it
 * into styled runs. The flag lives outside the parsed blocks, so a new text does not collapse the
 * view.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { ChangeNotifier, useListen, useOwnedNotifier } from '../../notifier';
import { useMirvakTheme } from '../../theme_context';
import { AnimatedSize } from './animated_size';
import {
  htmlBlocksOf,
  htmlLineColor,
  textRuns,
  type HtmlBlock,
  type HtmlTextStyle,
  type HtmlView,
  type RichText,
} from './html_blocks';

/** Whether the text shows all its blocks. */
export class _ExpansionProvider extends ChangeNotifier {
  private expanded = false;

  get isExpanded(): boolean {
    return this.expanded;
  }

  set isExpanded(value: boolean) {
    // Setting the value it already has must not wake the listeners, or they would redraw for
    // nothing.
    if (value === this.expanded) return;
    this.expanded = value;
    this.notifyListeners();
  }

  toggle(): void {
    // Goes through the setter, so that listeners hear of the change.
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
  const provider = useOwnedNotifier(() => new _ExpansionProvider());
  // Until the hook yields a notifier nothing is drawn. Splitting the component here lets the inner
  // one take `provider` as non-null and call its hooks unconditionally.
  if (!provider) return null;
  return <ExpansionHtmlTextState {...props} provider={provider} />;
}

const animationMs = 200;

function ExpansionHtmlTextState(
  props: ExpansionHtmlTextProps & { provider: _ExpansionProvider },
): ReactNode {
  const { text, maxBlocks, provider, testID = 'expansion-html-text' } = props;
  const theme = useMirvakTheme();
  // This object is a dependency of the memo below, so a theme that hands out a new style object
  // causes a fresh parse.
  const defaultStyle = theme.textTheme.bodyText2 as HtmlTextStyle;
  // Parsed once per text and style; toggling reuses the blocks.
  const blocks = useMemo(() => htmlBlocksOf(text, defaultStyle), [text, defaultStyle]);
  const { isExpanded } = useListen(provider);
  // Folds undefined into null, leaving one value that means "no limit". A limit of 0 stays a real
  // limit.
  const limit = maxBlocks ?? null;

  // When everything fits there is no toggle and no animated wrapper, whatever the expanded flag
  // says. Three blocks with a limit of 3 end here; with a limit of 2 they go on to the cut below.
  if (limit !== null && limit >= blocks.length) {
    return (
      <View testID={testID} style={styles.column}>
        <BlockList blocks={blocks} />
      </View>
    );
  }
  // The cut is always a prefix, so blocks already on screen keep their index when the rest appear.
  const shown = isExpanded || limit === null ? blocks : blocks.slice(0, limit);
  return (
    <View testID={testID} style={styles.column}>
      <AnimatedSize duration={animationMs}>
        <BlockList blocks={shown} />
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

function BlockList(props: { blocks: readonly HtmlBlock[] }): ReactNode {
  // Index keys suit this list because expanding adds blocks at the end. The earlier ones keep both
  // key and object, and the memo on `Block` then skips drawing them again.
  return props.blocks.map((block, index) => <Block key={index} block={block} />);
}

/**
 * Compares the `block` prop by identity, which works because the parsed blocks are kept in a memo
 * and `slice` copies references.
 */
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
      // Padding and margin are set just when the block has them; a padding of 0 still counts as
      // given.
      if (block.padding !== null) box.padding = block.padding;
      if (block.margin) {
        box.marginLeft = block.margin.left;
        box.marginTop = block.margin.top;
        box.marginRight = block.margin.right;
        box.marginBottom = block.margin.bottom;
      }
      // The quote style adds a left border to the box and leaves its margins and padding as they
      // are.
      return (
        <View testID="html-block" style={block.quote ? [box, styles.quote] : box}>
          <Rich text={block.text} />
        </View>
      );
    }
  }
});

/**
 * Calls itself through `ViewNode` for rows, so the drawing recurses as deep as the rows in the
 * view tree are nested.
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
      // The flex value sets the cell's share of the row: cells with flex 2 and 1 split it two to
      // one.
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
  // Sizes fall back from the run to the theme and then to 14, and are multiplied by the block's
  // scale. A run of size 14 in a block with scale 1.5 is drawn at 21; at scale 1 the style object
  // is passed on unchanged.
  const scaled = (style: HtmlTextStyle): TextStyle =>
    text.scale === 1
      ? style
      : { ...style, fontSize: (style.fontSize ?? base.fontSize ?? 14) * text.scale };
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
  divider: { height: 1, alignSelf: 'stretch', backgroundColor: htmlLineColor },
  quote: { borderLeftWidth: 2, borderLeftColor: htmlLineColor },
  table: { marginTop: 12, marginBottom: 12, alignSelf: 'stretch' },
  tableColumn: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  cell: { padding: 1 },
  captionRow: { flexDirection: 'row', alignSelf: 'stretch' },
  caption: { flex: 1, padding: 2 },
});
