import { DomHandler, isTag, isText, type ChildNode, type DataNode, type Element } from 'domhandler';
import { Parser } from 'htmlparser2';

/**
 * The block model of an HTML description: what `ExpansionHtmlText` draws.
 * Plain data, so tests read it without rendering. Styles are a subset of
 * React Native's text style, written here so this file needs no React.
 */
export interface HtmlTextStyle {
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly fontSize?: number;
  readonly fontWeight?: '100' | '400' | '700';
  readonly fontStyle?: 'italic';
  readonly fontFamily?: string;
  readonly textDecorationLine?: 'underline' | 'line-through' | 'underline line-through';
  readonly textDecorationStyle?: 'dotted';
  readonly textDecorationColor?: string;
}

/** A run of text with its children after it, like a rich-text span. */
export interface TextSpan {
  readonly kind: 'span';
  text: string | null;
  /** Absent: the enclosing span's style. */
  readonly style: HtmlTextStyle | null;
  readonly children: InlineSpan[];
}

/** A span drawn as a link; tapping it does nothing. */
export interface LinkTextSpan {
  readonly kind: 'link';
  readonly url: string | null;
  text: string | null;
  readonly style: HtmlTextStyle | null;
  readonly children: InlineSpan[];
}

export type InlineSpan = TextSpan | LinkTextSpan;

export interface RichText {
  readonly span: InlineSpan;
  readonly align: 'left' | 'center';
  /** Text size factor (table captions). */
  readonly scale: number;
}

export interface Edges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A full-width box around one rich text. */
export interface BlockText {
  readonly kind: 'text';
  readonly text: RichText;
  readonly padding: number | null;
  readonly margin: Edges | null;
  /** The left border of a quotation. */
  readonly quote: boolean;
}

/** A box with a left margin holding views, for a link around blocks. */
export interface LinkBlock {
  readonly kind: 'linkBlock';
  readonly url: string | null;
  readonly marginLeft: number;
  readonly children: HtmlView[];
}

export interface Divider {
  readonly kind: 'divider';
}

/** A table: a start-aligned column of rows, 12 above and below. */
export interface TableBlock {
  readonly kind: 'table';
  readonly column: TableColumn;
}

export interface TableColumn {
  readonly kind: 'column';
  readonly children: HtmlView[];
}

export interface TableRow {
  readonly kind: 'row';
  readonly children: HtmlView[];
}

/** A cell taking `flex` shares of its row, padded 1. */
export interface TableCell {
  readonly kind: 'cell';
  readonly flex: number;
  readonly text: RichText;
}

/** A full-width, padded 2, centred caption row. */
export interface TableCaption {
  readonly kind: 'caption';
  readonly text: RichText;
}

export type HtmlBlock = BlockText | LinkBlock | Divider | TableBlock;
/** What rows, columns and link blocks hold. */
export type HtmlView = TableRow | TableCell | TableCaption;

type ParentElement = InlineSpan | TableColumn | TableRow | LinkBlock | null;
type BlockType = 'ul' | 'ol' | 'blockquote' | null;

export const linkStyle: HtmlTextStyle = Object.freeze({
  color: '#448AFF',
  textDecorationLine: 'underline',
  textDecorationColor: '#448AFF',
});

/** Dividers and the quote's border: black at 38%. */
export const htmlLineColor = 'rgba(0, 0, 0, 0.38)';

const indentStep = 10;
/** Used for "sub" where the current style names no size. */
const defaultFontSize = 14;

const inlineElements: readonly string[] = [
  'b', 'i', 'address', 'cite', 'var', 'em', 'strong', 'kbd', 'samp', 'tt', 'code', 'ins', 'u',
  'small', 'abbr', 'acronym', 'mark', 'ol', 'ul', 'blockquote', 'del', 's', 'strike', 'ruby', 'rp',
  'rt', 'bdi', 'data', 'time', 'span', 'big', 'sub',
]; // prettier-ignore

const linkAndTableElements: readonly string[] = [
  'a', 'br', 'table', 'tbody', 'caption', 'td', 'tfoot', 'th', 'thead', 'tr', 'q',
]; // prettier-ignore

const blockElements: readonly string[] = [
  'article', 'aside', 'body', 'center', 'dd', 'dfn', 'div', 'dl', 'dt', 'figcaption', 'figure',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'img', 'li', 'main', 'nav',
  'noscript', 'p', 'pre', 'section',
]; // prettier-ignore

export const _supportedElements: readonly string[] = [
  ...inlineElements,
  ...linkAndTableElements,
  ...blockElements,
];

const inlineSet = new Set(inlineElements);
const linkAndTableSet = new Set(linkAndTableElements);
const blockSet = new Set(blockElements);

const headingStyles: Readonly<Record<string, HtmlTextStyle>> = {
  h1: { fontSize: 26, fontWeight: '700' },
  h2: { fontSize: 24, fontWeight: '700' },
  h3: { fontSize: 22, fontWeight: '700' },
  h4: { fontSize: 20, fontWeight: '100' },
  h5: { fontSize: 18, fontWeight: '700' },
  h6: { fontSize: 18, fontWeight: '100' },
};

const inlineStyles: Readonly<Record<string, HtmlTextStyle>> = {
  b: { fontWeight: '700' },
  strong: { fontWeight: '700' },
  i: { fontStyle: 'italic' },
  address: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  var: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  kbd: { fontFamily: 'monospace' },
  samp: { fontFamily: 'monospace' },
  tt: { fontFamily: 'monospace' },
  code: { fontFamily: 'monospace' },
  ins: { textDecorationLine: 'underline' },
  u: { textDecorationLine: 'underline' },
  abbr: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
  acronym: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
  big: { fontSize: 20 },
  small: { fontSize: 10 },
  mark: { color: '#000000', backgroundColor: '#FFEB3B' },
  del: { textDecorationLine: 'line-through' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
};

/** `base` with the set fields of `over` on top. */
function mergeStyle(base: HtmlTextStyle, over: HtmlTextStyle): HtmlTextStyle {
  return { ...base, ...over };
}

/** "\n" becomes a blank, then runs of blanks one blank. Tabs stay. */
export function condenseHtmlWhitespace(text: string): string {
  if (!text.includes('\n') && !text.includes('  ')) return text;
  return text.replace(/\n/g, ' ').replace(/ {2,}/g, ' ');
}

/** The tag compared with the lists: the local name, without a namespace prefix. */
function localName(element: Element): string {
  const name = element.name.toLowerCase();
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

// Made again for each walk: a description parsed in parts gains children between walks.
let blockBelowCache = new WeakMap<Element, boolean>();

/** Whether any element anywhere below `element` has a block tag; one pass fills the cache. */
function hasBlockBelow(element: Element): boolean {
  const cached = blockBelowCache.get(element);
  if (cached !== undefined) return cached;
  // Post-order without recursion: descriptions can nest thousands deep.
  const stack: { element: Element; visited: boolean }[] = [{ element, visited: false }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    if (blockBelowCache.has(top.element)) {
      stack.pop();
      continue;
    }
    if (!top.visited) {
      top.visited = true;
      for (const child of top.element.children) {
        if (isTag(child) && !blockBelowCache.has(child))
          stack.push({ element: child, visited: false });
      }
      continue;
    }
    stack.pop();
    let found = false;
    for (const child of top.element.children) {
      if (isTag(child) && (blockSet.has(localName(child)) || blockBelowCache.get(child) === true)) {
        found = true;
        break;
      }
    }
    blockBelowCache.set(top.element, found);
  }
  return blockBelowCache.get(element) ?? false;
}

/**
 * False unless `node` is an element; with `ignoreSelf` false, true for a block tag; otherwise
 * whether any element below it has a block tag.
 */
export function _hasBlockChild(node: ChildNode, ignoreSelf = true): boolean {
  if (!isTag(node)) return false;
  if (!ignoreSelf && blockSet.has(localName(node))) return true;
  return hasBlockBelow(node);
}

/** The walk's state; each element walks its children with a copy. */
class ParseContext {
  rootWidgetList: HtmlBlock[];
  /** The ambient text style, which list markers keep. */
  readonly defaultStyle: HtmlTextStyle;
  parentElement: ParentElement;
  indentLevel: number;
  listCount: number;
  listChar: string;
  blockType: BlockType;
  condenseWhitespace: boolean;
  childStyle: HtmlTextStyle;

  constructor(f: {
    rootWidgetList: HtmlBlock[];
    defaultStyle?: HtmlTextStyle;
    parentElement?: ParentElement;
    indentLevel?: number;
    listCount?: number;
    listChar?: string;
    blockType?: BlockType;
    condenseWhitespace?: boolean;
    childStyle?: HtmlTextStyle | null;
  }) {
    this.rootWidgetList = f.rootWidgetList;
    this.defaultStyle = f.defaultStyle ?? {};
    this.parentElement = f.parentElement ?? null;
    this.indentLevel = f.indentLevel ?? 0;
    this.listCount = f.listCount ?? 0;
    this.listChar = f.listChar ?? '•';
    this.blockType = f.blockType ?? null;
    this.condenseWhitespace = f.condenseWhitespace ?? true;
    this.childStyle = f.childStyle ?? {};
  }

  static fromContext(ctx: ParseContext): ParseContext {
    return new ParseContext(ctx);
  }
}

const span = (text: string | null, style: HtmlTextStyle | null): TextSpan => ({
  kind: 'span',
  text,
  style,
  children: [],
});

const rich = (s: InlineSpan, align: RichText['align'] = 'left', scale = 1): RichText => ({
  span: s,
  align,
  scale,
});

const isSpan = (p: ParentElement): p is InlineSpan =>
  p !== null && (p.kind === 'span' || p.kind === 'link');

/** Containers whose children are views, not text. */
const holdsViews = (p: ParentElement): p is TableColumn | TableRow | LinkBlock =>
  p !== null && (p.kind === 'column' || p.kind === 'row' || p.kind === 'linkBlock');

const indentMargin = (level: number, top: number, bottom: number): Edges => ({
  left: indentStep * level,
  top,
  right: 0,
  bottom,
});

function lastText(s: InlineSpan): string {
  if (s.children.length === 0) return s.text ?? '';
  return s.children[s.children.length - 1]!.text ?? '';
}

function endsWithBreak(text: string): boolean {
  const last = text.charCodeAt(text.length - 1);
  return last === 0x20 || last === 0x0a;
}

function parseText(data: string, ctx: ParseContext): void {
  if (data.trim() === '' && !data.includes(' ')) return;
  let t = data;
  if (ctx.condenseWhitespace) {
    t = condenseHtmlWhitespace(t);
    const parent = ctx.parentElement;
    if (parent === null) t = t.trimStart();
    else if (isSpan(parent) && endsWithBreak(lastText(parent))) t = t.trimStart();
  }
  if (t.trim() === '' && t !== ' ') return;
  const s = span(t, ctx.childStyle);
  const parent = ctx.parentElement;
  if (parent === null) {
    if (ctx.blockType === null) {
      ctx.rootWidgetList.push({
        kind: 'text',
        text: rich(s),
        padding: null,
        margin: null,
        quote: false,
      });
    } else {
      const quote = ctx.blockType === 'blockquote';
      ctx.rootWidgetList.push({
        kind: 'text',
        text: rich(s),
        padding: 2,
        margin: indentMargin(ctx.indentLevel, 8, 8),
        quote,
      });
      // Italic for what follows in this quote, not for the span just made.
      if (quote) ctx.childStyle = mergeStyle(ctx.childStyle, { fontStyle: 'italic' });
    }
    ctx.parentElement = s;
  } else if (parent.kind === 'link') {
    parent.children.push({
      kind: 'link',
      url: parent.url,
      text: t,
      style: mergeStyle(parent.style ?? {}, ctx.childStyle),
      children: [],
    });
  } else if (parent.kind === 'span') {
    parent.children.push(s);
  }
  // Text straight inside a table, a row or a link block has no place to go.
}

/** Applies an element's effect; returns false when the element and its content are skipped. */
function openElement(element: Element, ctx: ParseContext, newCtx: ParseContext): boolean {
  const tag = localName(element);
  if (inlineSet.has(tag)) {
    const s = ctx.childStyle;
    const style = inlineStyles[tag];
    if (style) newCtx.childStyle = mergeStyle(s, style);
    else if (tag === 'sub') {
      newCtx.childStyle = mergeStyle(s, { fontSize: 0.7 * (s.fontSize ?? defaultFontSize) });
    } else if (tag === 'ol' || tag === 'ul') {
      newCtx.indentLevel = ctx.indentLevel + 1;
      newCtx.listChar = tag === 'ol' ? '#' : '•';
      newCtx.listCount = 0;
      newCtx.blockType = tag;
    } else if (tag === 'blockquote') {
      newCtx.indentLevel = ctx.indentLevel + 1;
      newCtx.blockType = 'blockquote';
    }
    return true;
  }
  if (linkAndTableSet.has(tag)) {
    openLinkOrTable(tag, element, ctx, newCtx);
    return true;
  }
  if (blockSet.has(tag)) {
    openBlock(tag, ctx, newCtx);
    return true;
  }
  return false;
}

/** A whole number of at least 1; anything else (absent, "abc", "0") counts as 1. */
function colspanOf(element: Element): number {
  const value = element.attribs['colspan'];
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return 1;
  return Math.max(1, Math.min(1000, Number(value)));
}

function openLinkOrTable(
  tag: string,
  element: Element,
  ctx: ParseContext,
  newCtx: ParseContext,
): void {
  const parent = ctx.parentElement;
  switch (tag) {
    case 'a': {
      const url = element.attribs['href'] ?? null;
      if (_hasBlockChild(element)) {
        const block: LinkBlock = {
          kind: 'linkBlock',
          url,
          marginLeft: indentStep * ctx.indentLevel,
          children: [],
        };
        ctx.rootWidgetList.push(block);
        newCtx.parentElement = block;
        return;
      }
      const link: LinkTextSpan = {
        kind: 'link',
        url,
        text: null,
        style: mergeStyle(ctx.childStyle, linkStyle),
        children: [],
      };
      if (isSpan(parent)) parent.children.push(link);
      else {
        ctx.rootWidgetList.push({
          kind: 'text',
          text: rich(link),
          padding: null,
          margin: indentMargin(ctx.indentLevel, 10, 0),
          quote: false,
        });
      }
      newCtx.childStyle = linkStyle;
      newCtx.parentElement = link;
      return;
    }
    case 'br':
      if (isSpan(parent)) parent.children.push(span('\n', null));
      return;
    case 'table': {
      ctx.parentElement = null;
      const column: TableColumn = { kind: 'column', children: [] };
      ctx.rootWidgetList.push({ kind: 'table', column });
      newCtx.parentElement = column;
      return;
    }
    case 'td':
    case 'th': {
      newCtx.childStyle = mergeStyle(ctx.childStyle, { fontWeight: tag === 'th' ? '700' : '400' });
      // A cell outside a row has no row to take it: its content flows on like a span's.
      if (!holdsViews(parent)) return;
      const cellSpan = span(null, null);
      parent.children.push({ kind: 'cell', flex: colspanOf(element), text: rich(cellSpan) });
      newCtx.parentElement = cellSpan;
      return;
    }
    case 'tr': {
      if (!holdsViews(parent)) return;
      const row: TableRow = { kind: 'row', children: [] };
      parent.children.push(row);
      newCtx.parentElement = row;
      return;
    }
    case 'caption': {
      if (!holdsViews(parent)) return;
      const captionSpan = span(null, null);
      parent.children.push({ kind: 'caption', text: rich(captionSpan, 'center', 1.2) });
      newCtx.parentElement = captionSpan;
      return;
    }
    case 'q':
      if (isSpan(parent)) {
        const inner = span(null, null);
        parent.children.push(span('"', null), inner, span('"', null));
        newCtx.parentElement = inner;
      }
      return;
    default:
      // "tbody", "thead", "tfoot": nothing of their own.
      return;
  }
}

function openBlock(tag: string, ctx: ParseContext, newCtx: ParseContext): void {
  ctx.parentElement = null;
  if (tag === 'hr') {
    ctx.rootWidgetList.push({ kind: 'divider' });
    return;
  }
  if (tag === 'li') {
    let marker: string;
    if (ctx.blockType === 'ol') {
      ctx.listCount += 1;
      marker = `${ctx.listCount}.`;
    } else marker = ctx.listChar;
    const top: TextSpan = {
      kind: 'span',
      text: `${marker}  `,
      style: ctx.defaultStyle,
      children: [span(null, newCtx.childStyle)],
    };
    ctx.rootWidgetList.push({
      kind: 'text',
      text: rich(top),
      padding: null,
      margin: indentMargin(ctx.indentLevel, 3, 0),
      quote: false,
    });
    newCtx.parentElement = top;
    return;
  }
  const heading = headingStyles[tag];
  if (heading) newCtx.childStyle = mergeStyle(newCtx.childStyle, heading);
  if (tag === 'pre') newCtx.condenseWhitespace = false;
  const quote = ctx.blockType === 'blockquote';
  if (quote) newCtx.childStyle = mergeStyle(newCtx.childStyle, { fontStyle: 'italic' });
  const s = span(null, newCtx.childStyle);
  ctx.rootWidgetList.push({
    kind: 'text',
    text: rich(s, tag === 'center' ? 'center' : 'left'),
    padding: 2,
    margin: tag === 'body' ? null : indentMargin(ctx.indentLevel, 8, 8),
    quote,
  });
  newCtx.parentElement = s;
}

/**
 * Walks `node` and everything below it into `ctx.rootWidgetList`. Written as a loop over an
 * explicit stack: fragments can nest deeper than the call stack allows.
 */
function _parseNode(node: ChildNode, ctx: ParseContext): void {
  const nodes: ChildNode[] = [node];
  const contexts: ParseContext[] = [ctx];
  while (nodes.length > 0) {
    const current = nodes.pop()!;
    const context = contexts.pop()!;
    if (isText(current)) {
      parseText(current.data, context);
      continue;
    }
    if (!isTag(current)) continue;
    const newCtx = ParseContext.fromContext(context);
    if (!openElement(current, context, newCtx)) continue;
    // Children in order, all with the same copy.
    for (let i = current.children.length - 1; i >= 0; i--) {
      nodes.push(current.children[i]!);
      contexts.push(newCtx);
    }
  }
}

/**
 * Server text is outside input: a description is drawn up to this many blocks, and parsed only
 * as far as the blocks asked for need, so a huge one costs the page no more than a long one.
 */
export const drawnBlockLimit = 400;
/** Parsed at most, for descriptions of few but huge blocks. */
export const parsedCharLimit = 256 * 1024;
const parseChunkChars = 4 * 1024;

/** Counts what can become a block of its own: texts and list items, rules and tables. */
class CountingHandler extends DomHandler {
  items = 0;
  private counted: DataNode | null = null;

  override onopentag(name: string, attribs: Record<string, string>): void {
    if (name === 'li' || name === 'hr' || name === 'table') this.items++;
    super.onopentag(name, attribs);
  }

  override ontext(data: string): void {
    super.ontext(data);
    // A text arrives in pieces (around entities, across chunks): one count for its node.
    const node = this.lastNode;
    if (node && node !== this.counted && /\S/.test(data)) {
      this.counted = node;
      this.items++;
    }
  }
}

/** Where to cut `text` near `at`: before a tag or after a blank, when one is close. */
function cutPoint(text: string, at: number): number {
  const near = Math.max(text.lastIndexOf('<', at), text.lastIndexOf(' ', at) + 1);
  return near > at - 1024 ? near : at;
}

/** Whether `text` holds more than blanks and line breaks from `from` on. */
function hasTextFrom(text: string, from: number): boolean {
  for (let i = from; i < text.length; i++) if (text.charCodeAt(i) > 32) return true;
  return false;
}

const parserOptions = { decodeEntities: true };

/** The nodes a parse holds; a whole document gives its body's content. */
function fragmentNodesOf(handler: DomHandler): ChildNode[] {
  const nodes: ChildNode[] = [];
  const pending = [...handler.root.children].reverse();
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (isTag(node)) {
      const tag = localName(node);
      if (tag === 'head') continue;
      if (tag === 'html' || tag === 'body') {
        for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]!);
        continue;
      }
    }
    nodes.push(node);
  }
  return nodes;
}

/** Parses without walking: the parser's share of `parseHtmlBlocks`. */
export function parseHtmlFragment(text: string): ChildNode[] {
  const handler = new DomHandler();
  new Parser(handler, parserOptions).end(text);
  return fragmentNodesOf(handler);
}

function isShown(block: HtmlBlock): boolean {
  if (block.kind === 'text') {
    const top = block.text.span;
    return (top.text !== null && top.text !== '') || top.children.length > 0;
  }
  if (block.kind === 'linkBlock') return block.children.length > 0;
  return true;
}

function walk(nodes: readonly ChildNode[], defaultStyle: HtmlTextStyle): HtmlBlock[] {
  blockBelowCache = new WeakMap();
  const blocks: HtmlBlock[] = [];
  const ctx = new ParseContext({ rootWidgetList: blocks, defaultStyle, childStyle: defaultStyle });
  const body = ParseContext.fromContext(ctx);
  // The body is a block of its own: loose text at the top level gathers in it.
  openBlock('body', ctx, body);
  for (const node of nodes) _parseNode(node, body);
  return blocks.filter(isShown);
}

/** Every block of an HTML fragment, with `defaultStyle` as the ambient text style. */
export function parseHtmlBlocks(text: string, defaultStyle: HtmlTextStyle = {}): HtmlBlock[] {
  return walk(parseHtmlFragment(text), defaultStyle);
}

/** The blocks a description draws; `cut` when there is more of it than they show. */
export interface HtmlDescription {
  readonly blocks: readonly HtmlBlock[];
  readonly cut: boolean;
}

/**
 * The first `wanted` blocks of a fragment (`drawnBlockLimit` at most), parsed in chunks no
 * further than they need: until a block after them has begun, so theirs are whole.
 */
export function parseHtmlDescription(
  text: string,
  defaultStyle: HtmlTextStyle = {},
  wanted: number = drawnBlockLimit,
): HtmlDescription {
  const want = Math.max(0, Math.min(wanted, drawnBlockLimit));
  const end = text.length > parsedCharLimit ? cutPoint(text, parsedCharLimit) : text.length;
  const leftOut = hasTextFrom(text, end);
  const handler = new CountingHandler();
  const parser = new Parser(handler, parserOptions);
  let at = 0;
  // A list item and its text count one each: twice the blocks, and more while too few.
  for (let items = 2 * want + 2; ; items *= 2) {
    while (at < end && handler.items <= items) {
      const next = Math.min(end, at + parseChunkChars);
      parser.write(text.slice(at, next));
      at = next;
    }
    if (at >= end) parser.end();
    const blocks = walk(fragmentNodesOf(handler), defaultStyle);
    if (blocks.length > want) return { blocks: blocks.slice(0, want), cut: true };
    if (at >= end) return { blocks, cut: leftOut };
  }
}

let parserReady = false;

/**
 * Runs the parser once over a short text with the usual kinds of markup: its
 * first run compiles its code and builds the entity tables, work the first
 * description shown would otherwise wait for. For an idle moment before the
 * first page with a description opens.
 */
export function prepareHtmlParser(): void {
  if (parserReady) return;
  parserReady = true;
  parseHtmlDescription(
    '<h3>A</h3><p>b <b>c</b> <i>d</i> &amp; <a href="e">f</a></p><ul><li>g</li></ul>',
  );
}

const cacheLimit = 64;
/** Longer texts are not remembered: each would hold its whole text as a key. */
const cachedCharLimit = 64 * 1024;
const cache = new WeakMap<HtmlTextStyle, Map<string, HtmlDescription>>();

/**
 * `parseHtmlDescription`, remembered per style object for the last texts and counts, so lists
 * can recycle rows and toggling does not parse again.
 */
export function htmlDescriptionOf(
  text: string,
  defaultStyle: HtmlTextStyle,
  wanted: number = drawnBlockLimit,
): HtmlDescription {
  if (text.length > cachedCharLimit) return parseHtmlDescription(text, defaultStyle, wanted);
  let byText = cache.get(defaultStyle);
  if (!byText) {
    byText = new Map();
    cache.set(defaultStyle, byText);
  }
  const key = `${wanted}:${text}`;
  const hit = byText.get(key);
  if (hit) {
    byText.delete(key);
    byText.set(key, hit);
    return hit;
  }
  const description = parseHtmlDescription(text, defaultStyle, wanted);
  byText.set(key, description);
  if (byText.size > cacheLimit) byText.delete(byText.keys().next().value!);
  return description;
}

/** A piece of text with its whole style, for drawing a span tree flat. */
export interface TextRun {
  readonly text: string;
  readonly style: HtmlTextStyle;
  /** Set on link text. */
  readonly url: string | null;
  readonly isLink: boolean;
}

/**
 * The runs of a span tree in reading order, each with its ancestors' styles merged in. Flat, so
 * that links nested thousands deep draw as siblings rather than thousands of nested texts.
 */
export function textRuns(text: RichText): TextRun[] {
  const runs: TextRun[] = [];
  const stack: { span: InlineSpan; style: HtmlTextStyle }[] = [
    { span: text.span, style: text.span.style ?? {} },
  ];
  while (stack.length > 0) {
    const { span: current, style } = stack.pop()!;
    if (current.text) {
      const isLink = current.kind === 'link';
      runs.push({ text: current.text, style, url: isLink ? current.url : null, isLink });
    }
    for (let i = current.children.length - 1; i >= 0; i--) {
      const child = current.children[i]!;
      stack.push({ span: child, style: child.style ? mergeStyle(style, child.style) : style });
    }
  }
  return runs;
}

/** The text a block shows, without styles; views (table parts) give theirs row by row. */
export function plainText(text: RichText): string {
  return textRuns(text)
    .map((run) => run.text)
    .join('');
}
