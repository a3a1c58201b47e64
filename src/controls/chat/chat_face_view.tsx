import { sHeight } from '../common_controls';
import { FaceDeleteIcon } from './chat_input_icons';
import type { Expression } from './expression_data';
import { WeChatExpression } from './we_chat_expression';
import './chat_panels.css';

export interface ChatFaceViewProps {
  /** The page's text field is non-empty; only the delete key's tint follows it. */
  readonly hasText: boolean;
  readonly onSelect?: (expression: Expression) => void;
  readonly onDelete?: () => void;
}

/** The expression panel: the expression grid with a floating delete key. It edits nothing itself. */
export function ChatFaceView({ hasText, onSelect, onDelete }: ChatFaceViewProps) {
  return (
    <div className="chat-face-view" style={{ height: sHeight(250) }} data-testid="chat-face-view">
      <WeChatExpression onSelect={(expression) => onSelect?.(expression)} />
      <div className="chat-face-view__delete-strip">
        <button
          type="button"
          className="chat-face-view__delete"
          aria-label="删除"
          data-has-text={hasText}
          onClick={() => onDelete?.()}
        >
          <FaceDeleteIcon color={hasText ? 'rgba(0, 0, 0, 0.87)' : 'rgba(0, 0, 0, 0.26)'} />
        </button>
      </div>
    </div>
  );
}
