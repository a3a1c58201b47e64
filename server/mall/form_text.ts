import { requiredText } from '../api/body_fields';
import { mallFailures } from './mall_endpoint';

/** A text field of a form: something besides blanks, within its length. */
export function formText(body: Record<string, unknown>, key: string, maxLength: number): string {
  const text = requiredText(body, key);
  if (text.trim() === '' || text.length > maxLength) throw mallFailures.invalid(`参数错误：${key}`);
  return text;
}
