/*
 * Supplies the panel, labels and inputs from which a form is put together. The components keep no
 * text themselves: each input is handed a TextEditingController owned by the caller, so the page's
 * controller reads what was typed. Labels and inputs go into the panel as direct siblings without
 * a row element, so their order among the children decides which label belongs to which input.
 */
import type { ReactNode } from 'react';
import { sFontSize, sHeight } from '../../controls/common_controls';
import type { TextEditingController } from '../../controls/text_editing';
import { RoundConnerTextFlied } from '../../controls/round_conner_text_flied';
import type { KeyboardType } from '../../controls/text_editing';
import { ValidataInputBox } from '../../controls/validata_input_box';

// The two-column forms of the password and certification pages: labels left, inputs right.

export function FormTable({ children }: { children: ReactNode }) {
  return <div className="zy-me-panel zy-me-form">{children}</div>;
}

export function FormLabel({ text, muted = false }: { text: string; muted?: boolean }) {
  return (
    <span className={muted ? 'zy-me-form-label-muted' : undefined} style={{ fontSize: sFontSize(17) }}>
      {text}
    </span>
  );
}

export function FormField({
  controller,
  hint,
  keyboardType,
  obscure = false,
}: {
  controller: TextEditingController;
  hint: string;
  keyboardType?: KeyboardType;
  obscure?: boolean;
}) {
  return (
    <RoundConnerTextFlied
      controller={controller}
      hint={hint}
      keyboardType={keyboardType}
      obscureText={obscure}
      fillColor="transparent"
      contentPadding="0"
      fontSize={sFontSize(16)}
    />
  );
}

/** The code field, 48 units high, whose button asks for a code. */
export function FormCodeField({ controller, onSend }: { controller: TextEditingController; onSend: () => Promise<boolean> }) {
  // Field and button share sHeight(48), so change both together or they stop matching. onSend's
  // boolean is passed on untouched: the page controllers yield false when the phone number is
  // refused.
  return (
    <ValidataInputBox
      controller={controller}
      onSend={onSend}
      radius={4}
      height={sHeight(48)}
      buttonHeight={sHeight(48)}
      inputBg="#f5f5f5"
      inputContentPadding="0 10px"
      margin="0"
      textColor="#000000"
    />
  );
}
