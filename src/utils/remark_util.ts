import { CurrentUser } from '../common/current_user';

/** The remark (note name) the signed-in user gave another user; screens show it before the nickname. */
export const RemarkUtil = {
  /** Nothing when there is no remark or it is empty, so the nickname shows. */
  getName(userId: string): string | undefined {
    const name = CurrentUser.remarks?.get(userId)?.name;
    return name === undefined || name === '' ? undefined : name;
  },

  getId(userId: string): number | undefined {
    return CurrentUser.remarks?.get(userId)?.id;
  },
};
