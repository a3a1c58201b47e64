import { requiredInteger } from '../api/body_fields';
import { mallFailures } from './mall_endpoint';

export interface PageRequest {
  page: number;
  pageSize: number;
}

const MAX_PAGE_SIZE = 100;

export function checkedPage(page: number, pageSize: number): PageRequest {
  if (page < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE) throw mallFailures.invalid('分页参数错误');
  return { page, pageSize };
}

/** "page" and "page_size" of a request body. */
export function pageOfBody(body: Record<string, unknown>): PageRequest {
  return checkedPage(requiredInteger(body, 'page'), requiredInteger(body, 'page_size'));
}

/** The page and size path parameters of a list path (…/{page}/{size}). */
export function pageOfPath(params: Record<string, string>): PageRequest {
  const number = (text: string | undefined) => (text !== undefined && /^\d{1,6}$/.test(text) ? Number(text) : 0);
  return checkedPage(number(params.page), number(params.size));
}
