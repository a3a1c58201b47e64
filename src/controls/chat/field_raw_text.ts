// Between the field's editor tree and the raw text the page works with: the raw text of the tree, raw
// offsets of selection points and back, and rebuilding the tree from a raw text. Call inside an editor
// read or update.
import {
  $createLineBreakNode,
  $createParagraphNode,
  $createRangeSelection,
  $createTextNode,
  $getRoot,
  $getSelection,
  $isElementNode,
  $isLineBreakNode,
  $isRangeSelection,
  $isTextNode,
  $setSelection,
  type ElementNode,
  type LexicalNode,
  type NodeKey,
  type PointType,
} from 'lexical';
import type { TextSelection } from './chat_text_controller';
import { $createExpressionNode, $createMentionNode, $isFieldUnit, ExpressionNode } from './field_nodes';
import { parseFieldText, type FieldSegment } from './field_text';

interface Leaf {
  readonly node: LexicalNode;
  readonly start: number;
  readonly end: number;
  readonly parent: ElementNode;
  readonly index: number;
}

interface Block {
  readonly node: ElementNode;
  readonly start: number;
  readonly end: number;
}

interface Layout {
  readonly text: string;
  readonly leaves: readonly Leaf[];
  readonly leafByKey: ReadonlyMap<NodeKey, Leaf>;
  readonly blocks: readonly Block[];
}

function $layout(): Layout {
  let text = '';
  const leaves: Leaf[] = [];
  const blocks: Block[] = [];
  $getRoot()
    .getChildren()
    .forEach((block, b) => {
      if (b > 0) text += '\n';
      if (!$isElementNode(block)) {
        text += block.getTextContent();
        return;
      }
      const start = text.length;
      block.getChildren().forEach((child, index) => {
        const raw = $isLineBreakNode(child) ? '\n' : child.getTextContent();
        leaves.push({ node: child, start: text.length, end: text.length + raw.length, parent: block, index });
        text += raw;
      });
      blocks.push({ node: block, start, end: text.length });
    });
  return { text, leaves, leafByKey: new Map(leaves.map((leaf) => [leaf.node.getKey(), leaf])), blocks };
}

function pointOffset(layout: Layout, point: PointType): number {
  if (point.type === 'text') {
    const leaf = layout.leafByKey.get(point.key);
    return leaf === undefined ? layout.text.length : leaf.start + point.offset;
  }
  const block = layout.blocks.find((b) => b.node.getKey() === point.key);
  if (block === undefined) return layout.blocks[point.offset]?.start ?? layout.text.length;
  const leaf = layout.leaves.find((l) => l.parent.getKey() === point.key && l.index === point.offset);
  return leaf?.start ?? block.end;
}

type PointSpec = [key: NodeKey, offset: number, type: 'text' | 'element'];

/** Text points where the offset falls in text; else the element point before the next unit (never inside one). */
function pointAt(layout: Layout, offset: number): PointSpec {
  for (const leaf of layout.leaves) {
    if ($isTextNode(leaf.node) && leaf.start <= offset && offset <= leaf.end) {
      return [leaf.node.getKey(), offset - leaf.start, 'text'];
    }
  }
  const next = layout.leaves.find((leaf) => leaf.start >= offset);
  if (next !== undefined) return [next.parent.getKey(), next.index, 'element'];
  const last = layout.blocks.at(-1);
  if (last === undefined) throw new Error('the field holds no paragraph');
  return [last.node.getKey(), last.node.getChildrenSize(), 'element'];
}

/** The field's raw text and selection; the selection is null when the field holds none. */
export function $rawValue(): { text: string; selection: TextSelection | null } {
  const layout = $layout();
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return { text: layout.text, selection: null };
  return {
    text: layout.text,
    selection: { baseOffset: pointOffset(layout, selection.anchor), extentOffset: pointOffset(layout, selection.focus) },
  };
}

function $nodesOf(segment: FieldSegment): LexicalNode[] {
  switch (segment.kind) {
    case 'expression':
      return [$createExpressionNode(segment.text, segment.file)];
    case 'mention':
      return [$createMentionNode(segment.text, segment.label)];
    case 'text':
      return segment.text
        .split('\n')
        .flatMap((line, i) => [...(i > 0 ? [$createLineBreakNode()] : []), ...(line === '' ? [] : [$createTextNode(line)])]);
  }
}

/** Replaces the whole tree by the units of the raw text. */
export function $setRawText(text: string): void {
  const paragraph = $createParagraphNode();
  paragraph.append(...parseFieldText(text).flatMap($nodesOf));
  $getRoot().clear().append(paragraph);
}

export function $selectRaw({ baseOffset, extentOffset }: TextSelection): void {
  const layout = $layout();
  const selection = $createRangeSelection();
  selection.anchor.set(...pointAt(layout, baseOffset));
  selection.focus.set(...pointAt(layout, extentOffset));
  $setSelection(selection);
}

function signature(segments: readonly FieldSegment[]): string[] {
  return segments.map((segment) => `${segment.kind}:${segment.text}`);
}

function $currentSignature(layout: Layout): string[] | null {
  if (layout.blocks.length !== 1) return null;
  const segments: FieldSegment[] = [];
  let run = '';
  for (const { node } of layout.leaves) {
    if ($isFieldUnit(node)) {
      if (run !== '') segments.push({ kind: 'text', text: run });
      run = '';
      segments.push(node instanceof ExpressionNode
        ? { kind: 'expression', text: node.__name, file: node.__file }
        : { kind: 'mention', text: node.__token, label: node.__label });
    } else {
      run += $isLineBreakNode(node) ? '\n' : node.getTextContent();
    }
  }
  if (run !== '') segments.push({ kind: 'text', text: run });
  return signature(segments);
}

/**
 * Brings the tree in line with the units its raw text stands for (a typed "]" completes a picture, a pasted
 * token becomes a mention, a broken unit falls back to text), keeping the selection at the same raw offsets.
 */
export function $normalizeFieldUnits(): void {
  const layout = $layout();
  const current = $currentSignature(layout);
  const wanted = signature(parseFieldText(layout.text));
  if (current !== null && current.length === wanted.length && current.every((s, i) => s === wanted[i])) return;
  const selection = $getSelection();
  const raw = $isRangeSelection(selection)
    ? { baseOffset: pointOffset(layout, selection.anchor), extentOffset: pointOffset(layout, selection.focus) }
    : null;
  $setRawText(layout.text);
  if (raw !== null) $selectRaw(raw);
}
