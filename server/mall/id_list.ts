import { mallFailures } from './mall_endpoint';

/** A list of distinct positive integer ids of a request body. */
export function idListOf(body: Record<string, unknown>, key: string, maxLength = 200): number[] {
  const value = body[key];
  const valid =
    Array.isArray(value) &&
    value.length <= maxLength &&
    value.every((id) => Number.isSafeInteger(id) && (id as number) > 0) &&
    new Set(value).size === value.length;
  if (!valid) throw mallFailures.invalid(`参数错误：${key}`);
  return value as number[];
}
