import { CurrentUser } from '../common/current_user';
import type { Repositories } from '../repository/repositories';

export const REMARKS_FAILED_TOAST = '获取备注失败';

/** Loads the signed-in user's remarks; when that fails they stay empty and the user is told. */
export async function loadRemarks(repositories: Pick<Repositories, 'remarkList'>, toast: (text: string) => void): Promise<void> {
  const remarks = await repositories.remarkList({ onError: () => toast(REMARKS_FAILED_TOAST) });
  CurrentUser.remarks = remarks ?? new Map();
}
