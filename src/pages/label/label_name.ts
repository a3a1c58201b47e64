import { MAX_LABEL_NAME_LENGTH } from '../../../protocol/api/text_limits';
import { characterCount } from '../../../protocol/im/limits';

export const EMPTY_NAME_TOAST = '标签名称不能为空';
export const LONG_NAME_TOAST = `标签名称不能超过${MAX_LABEL_NAME_LENGTH}个字`;

/** A label name as typed, trimmed, or the toast that refuses it (the backend refuses the same names). */
export function checkLabelName(typed: string): { name: string } | { refused: string } {
  const name = typed.trim();
  if (name === '') return { refused: EMPTY_NAME_TOAST };
  if (characterCount(name) > MAX_LABEL_NAME_LENGTH) return { refused: LONG_NAME_TOAST };
  return { name };
}
