import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { config } from '../../common/config';
import { ensurePermission, permissions } from '../../platform/permissions/permissions';
import { EncryptUtil } from '../../utils/encrypt_util';
import { StyleUtil } from '../../utils/style_util';
import { CustomButton } from '../custom_button';
import { ChatInputBarType, type ChatInputBarListener } from './chat_input_bar_types';
import { EmojiIcon, KeyboardIcon, MoreIcon, VoiceIcon } from './chat_input_icons';
import type { ChatTextController } from './chat_text_controller';
import { ChatTextField, type ChatTextFieldHandle } from './chat_text_field';
import { holdToTalkIdle, holdToTalkLabel, holdToTalkStep, type HoldToTalkEvent } from './hold_to_talk';
import './chat_input_bar.css';

export interface ChatInputBarProps {
  /** The input area's mode, kept by the page. */
  readonly mode: ChatInputBarType;
  readonly delegate: ChatInputBarListener;
  /** The page's text controller: the page reads and clears it. */
  readonly controller: ChatTextController;
  /** The moments pages' comment sheet: no voice, no more button, "发送" always. */
  readonly isComment: boolean;
  readonly hintText: string;
}

const iconButtonStyle = StyleUtil.transparentButton();

/** Buttons of the bar must not take the focus from the field (the keyboard would close). */
const keepFocus = (event: ReactPointerEvent) => event.preventDefault();

/** The bar at the foot of a chat or a comment sheet; it keeps only its own display state and reports the rest. */
export function ChatInputBar({ mode, delegate, controller, isComment, hintText }: ChatInputBarProps) {
  const field = useRef<ChatTextFieldHandle>(null);
  const delegateRef = useRef(delegate);
  delegateRef.current = delegate;

  const [voiceMode, setVoiceMode] = useState(false);
  const talk = useRef(holdToTalkIdle);
  const activePointer = useRef<number | null>(null);
  const [talkShown, setTalkShown] = useState(holdToTalkIdle);
  // Follows the controller's changes only, so text it already held when the bar started counts from its first change.
  const [hasText, setHasText] = useState(false);

  useEffect(() => {
    const follow = () => setHasText(controller.text.length >= 1);
    return controller.subscribe(follow);
  }, [controller]);

  // The comment sheet's keyboard follows the mode on every redraw; a chat's never does.
  useEffect(() => {
    if (!isComment) return;
    if (mode === ChatInputBarType.input || mode === ChatInputBarType.normal) field.current?.focus();
    else field.current?.blur();
  });

  const onFieldFocus = useCallback(() => delegateRef.current.textFieldOnTap(), []);

  const talkStep = (event: HoldToTalkEvent) => {
    const { state, report } = holdToTalkStep(talk.current, event);
    talk.current = state;
    setTalkShown(state);
    if (report !== null) delegateRef.current[report]();
  };

  // A held button that goes away (another finger left voice mode, the bar went) never hears its release:
  // that counts as a release outside, so no recording stays open.
  const endHeldTalk = () => {
    if (activePointer.current === null) return;
    activePointer.current = null;
    talkStep({ type: 'cancel' });
  };
  // It reads only refs, so the one of the render that entered voice mode will do.
  useEffect(() => {
    if (voiceMode) return endHeldTalk;
  }, [voiceMode]);

  const resetTalk = () => {
    endHeldTalk();
    setVoiceMode(false);
  };

  const localPosition = (event: ReactPointerEvent) => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top, width: box.width, height: box.height };
  };

  const onTalkDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (activePointer.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.preventDefault();
    activePointer.current = event.pointerId;
    // The finger may leave the button while held: its moves and release still come here.
    event.currentTarget.setPointerCapture(event.pointerId);
    talkStep({ type: 'down' });
  };

  const onTalkMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerId === activePointer.current) talkStep({ type: 'move', ...localPosition(event) });
  };

  const onTalkUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerId !== activePointer.current) return;
    activePointer.current = null;
    talkStep({ type: 'up', ...localPosition(event) });
  };

  const onTalkCancel = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerId === activePointer.current) endHeldTalk();
  };

  const onVoiceToggle = async () => {
    if (!(await ensurePermission(permissions().microphone))) return;
    delegateRef.current.recordOrTextBtnOnTap();
    // Leaving voice mode ends a held button at once: a release that comes before the button has gone
    // must not send the recording. Entering it, nothing is held.
    endHeldTalk();
    setVoiceMode((on) => !on);
  };

  const onFaceButton = () => {
    resetTalk();
    field.current?.blur();
    delegateRef.current.emojiBtnOnTap();
  };

  const onMoreButton = () => {
    resetTalk();
    delegateRef.current.moreBtnOnTap();
  };

  const onSend = () => {
    const text = controller.text;
    if (text === '') return;
    delegateRef.current.sendBtnOnTap(config.isEncrypt ? EncryptUtil.aesEncode(text) : text);
  };

  const showSend = hasText || isComment;
  return (
    <div className="chat-input-bar" data-testid="chat-input-bar">
      <div className="chat-input-bar__cell">
        {!isComment && (
          <button
            type="button"
            className="chat-input-bar__icon"
            style={iconButtonStyle}
            aria-label={voiceMode ? '键盘' : '语音'}
            data-testid="voice-toggle"
            onPointerDown={keepFocus}
            onClick={() => void onVoiceToggle()}
          >
            {voiceMode ? <KeyboardIcon /> : <VoiceIcon />}
          </button>
        )}
      </div>
      <div className={`chat-input-bar__middle${voiceMode && talkShown.pressed ? ' chat-input-bar__middle--pressed' : ''}`}>
        {voiceMode ? (
          <div
            className="chat-input-bar__talk"
            data-testid="hold-to-talk"
            onPointerDown={onTalkDown}
            onPointerMove={onTalkMove}
            onPointerUp={onTalkUp}
            onPointerCancel={onTalkCancel}
            onContextMenu={(event) => event.preventDefault()}
          >
            {holdToTalkLabel(talkShown)}
          </div>
        ) : (
          <ChatTextField ref={field} controller={controller} hintText={hintText} onFocus={onFieldFocus} />
        )}
      </div>
      <div className="chat-input-bar__cell">
        <button
          type="button"
          className="chat-input-bar__icon"
          style={iconButtonStyle}
          aria-label={mode === ChatInputBarType.emoji ? '键盘' : '表情'}
          data-testid="emoji-button"
          onClick={onFaceButton}
        >
          {mode === ChatInputBarType.emoji ? <KeyboardIcon /> : <EmojiIcon />}
        </button>
      </div>
      {showSend ? (
        <div className="chat-input-bar__send" onPointerDown={keepFocus} data-testid="send-button">
          <CustomButton text="发送" fontSize={14} padding="6px 12px" onPressed={onSend} />
        </div>
      ) : (
        <div className="chat-input-bar__cell">
          <button
            type="button"
            className="chat-input-bar__icon"
            style={iconButtonStyle}
            aria-label="更多"
            data-testid="more-button"
            onPointerDown={keepFocus}
            onClick={onMoreButton}
          >
            <MoreIcon open={mode === ChatInputBarType.more} />
          </button>
        </div>
      )}
    </div>
  );
}
