import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { LexicalComposer, type InitialConfigType } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { PlainTextPlugin } from '@lexical/react/LexicalPlainTextPlugin';
import {
  $setSelection,
  COMMAND_PRIORITY_LOW,
  FOCUS_COMMAND,
  RootNode,
  SKIP_DOM_SELECTION_TAG,
  mergeRegister,
  type LexicalEditor,
} from 'lexical';
import type { ChatTextController, TextSelection } from './chat_text_controller';
import { $normalizeFieldUnits, $rawValue, $selectRaw, $setRawText } from './field_raw_text';
import { ExpressionNode, MentionNode } from './field_nodes';
import './chat_text_field.css';

/** What the input bar does with its field: the keyboard opens with the focus and closes without it. */
export interface ChatTextFieldHandle {
  focus(): void;
  blur(): void;
  hasFocus(): boolean;
}

export interface ChatTextFieldProps {
  readonly controller: ChatTextController;
  readonly hintText: string;
  /** Every gain of focus. */
  readonly onFocus: () => void;
  readonly ref?: Ref<ChatTextFieldHandle>;
}

const sameSelection = (a: TextSelection, b: TextSelection) =>
  a.baseOffset === b.baseOffset && a.extentOffset === b.extentOffset;

function editorHasFocus(editor: LexicalEditor): boolean {
  const root = editor.getRootElement();
  return root !== null && root === document.activeElement;
}

/**
 * Keeps the editor and the page's controller in step. The user's edits flow to the controller after every
 * update; the page's changes rebuild the editor, never while an input-method composition is open (they wait
 * for it to end, so a composition is never broken).
 */
function ControllerBinding({ controller }: { controller: ChatTextController }) {
  const [editor] = useLexicalComposerContext();
  useEffect(() => {
    let waitingForComposition = false;

    const followController = () => {
      if (editor.isComposing()) {
        waitingForComposition = true;
        return;
      }
      const { text, selection } = controller.value;
      const shown = editor.getEditorState().read($rawValue);
      if (shown.text === text && shown.selection !== null && sameSelection(shown.selection, selection)) return;
      const focused = editorHasFocus(editor);
      editor.update(
        () => {
          if (shown.text !== text) $setRawText(text);
          $selectRaw(selection);
        },
        // A field without the focus takes the page's caret without taking the focus.
        focused ? undefined : { tag: SKIP_DOM_SELECTION_TAG },
      );
    };

    const reportToController = () => {
      if (waitingForComposition && !editor.isComposing()) {
        waitingForComposition = false;
        followController();
        return;
      }
      const { text, selection } = editor.getEditorState().read($rawValue);
      controller.value = { text, selection: selection ?? controller.selection };
    };

    const unfollow = controller.subscribe(followController);
    const unregister = mergeRegister(
      // The root's transform runs last in every update: the typed text is regrouped into its units there.
      editor.registerNodeTransform(RootNode, () => {
        if (!editor.isComposing()) $normalizeFieldUnits();
      }),
      editor.registerUpdateListener(reportToController),
    );
    // The editor starts from the controller's text; it only needs to catch up with a change made since.
    if (editor.getEditorState().read($rawValue).text !== controller.text) followController();
    return () => {
      unfollow();
      unregister();
    };
  }, [editor, controller]);
  return null;
}

function FocusBridge({ onFocus, handleRef }: { onFocus: () => void; handleRef: Ref<ChatTextFieldHandle> | undefined }) {
  const [editor] = useLexicalComposerContext();
  useEffect(
    () =>
      editor.registerCommand(
        FOCUS_COMMAND,
        () => {
          onFocus();
          return false;
        },
        COMMAND_PRIORITY_LOW,
      ),
    [editor, onFocus],
  );
  useImperativeHandle(
    handleRef,
    () => ({
      focus: () => {
        if (editorHasFocus(editor)) return;
        editor.focus(() => {
          // An update batched with this one may have kept the selection off the page; focus the field anyway.
          if (!editorHasFocus(editor)) editor.getRootElement()?.focus({ preventScroll: true });
        });
      },
      blur: () => editor.blur(),
      hasFocus: () => editorHasFocus(editor),
    }),
    [editor],
  );
  return null;
}

function onError(error: Error): void {
  throw error;
}

/** The chat text field: plain text in which expression names show as pictures and mentions as one unit. */
export function ChatTextField({ controller, hintText, onFocus, ref }: ChatTextFieldProps) {
  const [initialConfig] = useState<InitialConfigType>(() => ({
    namespace: 'chat-text-field',
    nodes: [ExpressionNode, MentionNode],
    onError,
    theme: { paragraph: 'chat-text-field__paragraph' },
    editorState: () => {
      $setRawText(controller.text);
      // Mounting must not take the focus.
      $setSelection(null);
    },
  }));
  return (
    <LexicalComposer initialConfig={initialConfig}>
      <div className="chat-text-field">
        <PlainTextPlugin
          contentEditable={
            <ContentEditable
              className="chat-text-field__editable"
              data-testid="chat-text-field"
              aria-placeholder={hintText}
              placeholder={<div className="chat-text-field__hint">{hintText}</div>}
            />
          }
          ErrorBoundary={LexicalErrorBoundary}
        />
        <ControllerBinding controller={controller} />
        <FocusBridge onFocus={onFocus} handleRef={ref} />
      </div>
    </LexicalComposer>
  );
}
