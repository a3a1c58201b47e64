import { useSnapshot } from '../../common/use_state_holder';
import { ChatFaceView } from '../../controls/chat/chat_face_view';
import { ChatInputBar } from '../../controls/chat/chat_input_bar';
import { ChatInputBarType } from '../../controls/chat/chat_input_bar_types';
import { sHeight } from '../../controls/common_controls';
import { showModal } from '../../platform/overlay/modal';
import type { MomentInteractions, PresentedSheet } from './moment_interactions';
import type { ChatTextController } from '../../controls/chat/chat_text_controller';
import './moment_comment_sheet.css';

function ExpressionPanel({ interactions, text }: { interactions: MomentInteractions; text: ChatTextController }) {
  const hasText = useSnapshot(text).text !== '';
  return <ChatFaceView hasText={hasText} onSelect={(expression) => interactions.selectExpression(expression.name)} onDelete={() => interactions.deleteLast()} />;
}

function CommentSheetView({ interactions, onDismiss }: { interactions: MomentInteractions; onDismiss: () => void }) {
  const { sheet } = useSnapshot(interactions);
  if (!sheet) return null;
  return (
    // Only a press that starts on the mask dismisses: a tap on the field that closes the expression
    // panel ends on the mask, which the click would otherwise take for a tap outside.
    <div
      className="zy-comment-sheet-mask"
      data-testid="comment-sheet"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <div className="zy-comment-sheet">
        <div className="zy-comment-sheet__bar" style={{ minHeight: sHeight(44), maxHeight: sHeight(60) }}>
          <ChatInputBar key={sheet.key} mode={sheet.mode} delegate={interactions} controller={sheet.text} isComment hintText={sheet.hint} />
        </div>
        {sheet.mode === ChatInputBarType.emoji && <ExpressionPanel interactions={interactions} text={sheet.text} />}
      </div>
    </div>
  );
}

/** Shows the comment sheet of a moments page at the bottom of the screen; a tap outside dismisses it. */
export function presentCommentSheet(interactions: MomentInteractions): PresentedSheet {
  return showModal({ render: (modal) => <CommentSheetView interactions={interactions} onDismiss={modal.close} /> });
}
