/*
 * Runs the conversion between raw text and editor tree on a real Lexical editor without a DOM
 * root. Text goes in through $setRawText or an appended text node, the root transform brings the
 * units in line, and $rawValue reads text and selection back. Updates are discrete, so they are
 * committed before the next line reads the state.
 */
import { describe, expect, it } from 'vitest';
import { $createTextNode, $getRoot, $isElementNode, RootNode, createEditor } from 'lexical';
import { mentionToken } from '../../utils/at_text';
import { ExpressionNode, MentionNode } from './field_nodes';
import { $normalizeFieldUnits, $rawValue, $selectRaw, $setRawText } from './field_raw_text';

const zhang = mentionToken('张三', '13800000002');

/**
 * Rethrowing from onError makes a failure inside an update fail the test.
 */
function newField() {
  const editor = createEditor({ nodes: [ExpressionNode, MentionNode], onError: (e) => { throw e; } });
  editor.registerNodeTransform(RootNode, () => $normalizeFieldUnits());
  return editor;
}

/**
 * Node types one level below the blocks, in order, which shows how the raw text was split up.
 */
function kinds(editor: ReturnType<typeof newField>): string[] {
  return editor.getEditorState().read(() =>
    $getRoot()
      .getChildren()
      .flatMap((block) => ($isElementNode(block) ? block.getChildren() : [block]))
      .map((node) => node.getType()),
  );
}

describe('the field’s raw text', () => {
  it.each([
    ['plain text', '你好', ['text']],
    ['an expression between texts', 'a[微笑]b', ['text', 'chat-expression', 'text']],
    ['a mention and an expression', `${zhang}[OK]`, ['chat-mention', 'chat-expression']],
    ['line breaks', 'a\n\nb', ['text', 'linebreak', 'linebreak', 'text']],
    ['an unknown name', '[不存在]', ['text']],
  ])('round-trips %s', (_, raw, nodes) => {
    const editor = newField();
    editor.update(() => $setRawText(raw), { discrete: true });
    expect(editor.getEditorState().read($rawValue).text).toBe(raw);
    expect(kinds(editor)).toEqual(nodes);
  });

  // "a" covers 0 to 1, the picture 1 to 5, the mention 5 to 5 + its length. Offset 3 lies in no
  // text, so pointAt takes the next leaf, which starts at 5; offset 7 likewise goes on to the
  // start of "b".
  it.each([
    ['before a unit', 1, 1],
    ['after a unit', 5, 5],
    ['inside a unit snaps past it', 3, 5],
    ['inside a mention snaps past it', 7, 5 + zhang.length],
    ['at the end', 6 + zhang.length, 6 + zhang.length],
  ])('maps the caret %s', (_, offset, mapped) => {
    const editor = newField();
    const raw = `a[微笑]${zhang}b`;
    editor.update(() => {
      $setRawText(raw);
      $selectRaw({ baseOffset: offset, extentOffset: offset });
    }, { discrete: true });
    expect(editor.getEditorState().read($rawValue).selection).toEqual({ baseOffset: mapped, extentOffset: mapped });
  });

  it('turns a typed name into a picture and keeps the caret after it', () => {
    const editor = newField();
    editor.update(() => $setRawText('你好'), { discrete: true });
    editor.update(() => {
      const paragraph = $getRoot().getFirstChildOrThrow();
      if (!$isElementNode(paragraph)) throw new Error('no paragraph');
      const typed = $createTextNode('[微笑]');
      paragraph.append(typed);
      // The caret goes to the end of the typed text, raw offset 2 + 4 = 6. The rebuild replaces
      // these nodes, so only the raw offset can carry the caret over.
      typed.select();
    }, { discrete: true });
    expect(kinds(editor)).toEqual(['text', 'chat-expression']);
    expect(editor.getEditorState().read($rawValue)).toEqual({ text: '你好[微笑]', selection: { baseOffset: 6, extentOffset: 6 } });
  });
});
