import { characterCount } from '../../protocol/im/limits';
import { ApiFailure } from './envelope';

// Readers of request-body values with the JSON types the app sends; a wrong or missing value
// answers a failure that names the key (never its value).

const invalid = (key: string) => new ApiFailure(400, `参数错误：${key}`);

export function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw invalid(key);
  return value;
}

/** A text that the app leaves out when it has none. */
export function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  return body[key] === undefined || body[key] === null ? undefined : requiredText(body, key);
}

export function requiredInteger(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid(key);
  return value;
}

export function requiredTextList(body: Record<string, unknown>, key: string): string[] {
  const value = body[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw invalid(key);
  return value;
}

/** The MD5 hex of a password, as the app always sends it. */
export function requiredPasswordMd5(body: Record<string, unknown>, key: string): string {
  const value = requiredText(body, key);
  if (!/^[0-9a-f]{32}$/.test(value)) throw new ApiFailure(400, '密码格式错误');
  return value;
}

export function requiredIntegerList(body: Record<string, unknown>, key: string): number[] {
  const value = body[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'number' && Number.isSafeInteger(item))) throw invalid(key);
  return value as number[];
}

/** The page of a paged list; pages count from 1. */
export function requiredPage(body: Record<string, unknown>): number {
  const page = requiredInteger(body, 'page');
  if (page < 1) throw invalid('page');
  return page;
}

/** Offset and count of the rows of a page (from 1) of `pageSize` rows. */
export const pageRows = (page: number, pageSize: number) => ({ offset: (page - 1) * pageSize, limit: pageSize });

/** The text, when it has at most `max` characters; otherwise a failure that says so of `what`. */
export function withinLength(text: string, max: number, what: string): string {
  if (characterCount(text) > max) throw new ApiFailure(400, `${what}不能超过${max}个字`);
  return text;
}
