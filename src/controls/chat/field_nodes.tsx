// The chat text field's two inline units: an expression picture and a mention. Each stands for its raw
// characters (what the page reads and what is sent) and is deleted as a whole.
import type { ReactNode } from 'react';
import {
  $applyNodeReplacement,
  DecoratorNode,
  type LexicalNode,
  type NodeKey,
  type SerializedLexicalNode,
  type Spread,
} from 'lexical';
import { chatAssetUrl } from './chat_assets';
import { ExpressionData } from './expression_data';

/**
 * Saved form of both units: `raw` is the name or token that getTextContent returns, `shown` is the
 * picture's file for an expression and the label for a mention. The `type` that Lexical adds tells
 * the two apart.
 */
type SerializedFieldUnit = Spread<{ raw: string; shown: string }, SerializedLexicalNode>;

/**
 * Lexical's host element for a unit; React renders the result of decorate into it. Turning
 * contentEditable off keeps the browser from putting the caret or typed characters inside the
 * unit.
 */
function unitDom(className: string): HTMLElement {
  const span = document.createElement('span');
  span.className = className;
  span.contentEditable = 'false';
  return span;
}

/** An expression name shown as its picture, 20 × 20, with 2 units of space left, above and right. */
export class ExpressionNode extends DecoratorNode<ReactNode> {
  /**
   * The name with its brackets, such as "[微笑]", exactly as it stands in the raw text.
   */
  __name: string;
  __file: string;

  static override getType(): string {
    return 'chat-expression';
  }

  /**
   * Lexical clones a node to get a writable copy. The key has to go along, otherwise the copy
   * would count as a different node and selection points holding the old key would lose it.
   */
  static override clone(node: ExpressionNode): ExpressionNode {
    return new ExpressionNode(node.__name, node.__file, node.__key);
  }

  static override importJSON(json: SerializedFieldUnit): ExpressionNode {
    return $createExpressionNode(json.raw, json.shown);
  }

  constructor(name: string, file: string, key?: NodeKey) {
    super(key);
    this.__name = name;
    this.__file = file;
  }

  /**
   * The spread of the base form brings in Lexical's own fields; importJSON needs only `raw` and
   * `shown` to rebuild the unit.
   */
  override exportJSON(): SerializedFieldUnit {
    return { ...super.exportJSON(), raw: this.__name, shown: this.__file };
  }

  override createDOM(): HTMLElement {
    return unitDom('chat-text-field__expression');
  }

  /**
   * False keeps the existing element. It carries nothing but a class name, so no change of the
   * node needs a new one.
   */
  override updateDOM(): false {
    return false;
  }

  /**
   * field_raw_text.ts measures offsets by this length: "[微笑]" takes up 4 raw offsets although it
   * is a single node.
   */
  override getTextContent(): string {
    return this.__name;
  }

  override isInline(): true {
    return true;
  }

  override decorate(): ReactNode {
    return (
      <img
        src={chatAssetUrl(ExpressionData.assetPath(this.__file))}
        alt={this.__name}
        width={20}
        height={20}
        draggable={false}
        style={{ margin: '2px 2px 0 2px', verticalAlign: 'middle', objectFit: 'fill' }}
      />
    );
  }
}

/** A mention token shown as "@" + nickname + " " in blue. */
export class MentionNode extends DecoratorNode<ReactNode> {
  __token: string;
  __label: string;

  static override getType(): string {
    return 'chat-mention';
  }

  static override clone(node: MentionNode): MentionNode {
    return new MentionNode(node.__token, node.__label, node.__key);
  }

  static override importJSON(json: SerializedFieldUnit): MentionNode {
    return $createMentionNode(json.raw, json.shown);
  }

  constructor(token: string, label: string, key?: NodeKey) {
    super(key);
    this.__token = token;
    this.__label = label;
  }

  override exportJSON(): SerializedFieldUnit {
    return { ...super.exportJSON(), raw: this.__token, shown: this.__label };
  }

  override createDOM(): HTMLElement {
    return unitDom('chat-text-field__mention');
  }

  override updateDOM(): false {
    return false;
  }

  /**
   * The whole token, not the label, so reading the field's text keeps the markers that
   * parseFieldText needs to find the mention again.
   */
  override getTextContent(): string {
    return this.__token;
  }

  override isInline(): true {
    return true;
  }

  /**
   * `pre` keeps the label's trailing space, which would otherwise be liable to collapse at the end
   * of the span.
   */
  override decorate(): ReactNode {
    return <span style={{ color: '#2196F3', fontSize: 16, whiteSpace: 'pre' }}>{this.__label}</span>;
  }
}

/**
 * Call inside an editor update, since Lexical hands out the node's key there.
 * $applyNodeReplacement honours a replacement configured on the editor for this node class.
 */
export function $createExpressionNode(name: string, file: string): ExpressionNode {
  return $applyNodeReplacement(new ExpressionNode(name, file));
}

export function $createMentionNode(token: string, label: string): MentionNode {
  return $applyNodeReplacement(new MentionNode(token, label));
}

export const $isFieldUnit = (node: LexicalNode | null | undefined): node is ExpressionNode | MentionNode =>
  node instanceof ExpressionNode || node instanceof MentionNode;
