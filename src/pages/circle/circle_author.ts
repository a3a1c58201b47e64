import { CurrentUser } from '../../common/current_user';
import type { Circle } from '../../models/response/circle';
import { RemarkUtil } from '../../utils/remark_util';

const filled = (text: string | undefined): string | undefined => (text === undefined || text === '' ? undefined : text);

/**
 * The author's name on a moment: the remark the signed-in user gave them, else their nickname. Only the
 * signed-in user's own moment falls back to their own nickname; another author without one shows their id.
 */
export function circleAuthorName(circle: Circle, me: string | null): string {
  const userName = circle.userName ?? '';
  const remarkOrNick = RemarkUtil.getName(userName) ?? filled(circle.nickName);
  if (remarkOrNick !== undefined) return remarkOrNick;
  return userName === me ? (CurrentUser.nickName ?? '') : userName;
}

/** The author's avatar; on the own-moments page a moment without one shows the signed-in user's. */
export function circleAvatar(circle: Circle, ownMoments: boolean): string {
  return filled(circle.avatarUrl) ?? (ownMoments ? (CurrentUser.avtar ?? '') : '');
}
