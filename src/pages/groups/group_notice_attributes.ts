import { CurrentUser } from '../../common/current_user';
import { VipUtil } from '../../common/vip_util';
import { NOTICE_ID_SEPARATOR } from '../../../protocol/im/group_notices';

/** The attributes of a member's invitation, in the order the readers expect them. */
export interface InvitationAttributes {
  im_ignore_notification: true;
  ids: string;
  avatar: string;
  nickName: string;
  groupId: string;
  groupName: string;
  reason: string;
  owner: string;
  levelId: string;
}

/** A join application by QR code: the invitation's keys without the group name. */
export type ApplicationAttributes = Omit<InvitationAttributes, 'groupName'>;

/** The signed-in user as a notice names its sender. */
function sender(): Pick<InvitationAttributes, 'avatar' | 'nickName' | 'levelId'> {
  return {
    avatar: CurrentUser.avtar ?? '',
    nickName: CurrentUser.nickName ?? '',
    levelId: VipUtil.getVipString(CurrentUser.memberLevelId, CurrentUser.memberTime),
  };
}

/** The invitation a member sends into the group, asking its owner to let `inviteeIds` in. */
export function invitationAttributes(a: {
  inviteeIds: readonly string[];
  groupId: string;
  groupName: string;
  reason: string;
  owner: string;
}): InvitationAttributes {
  const { avatar, nickName, levelId } = sender();
  return {
    im_ignore_notification: true,
    ids: a.inviteeIds.join(NOTICE_ID_SEPARATOR),
    avatar,
    nickName,
    groupId: a.groupId,
    groupName: a.groupName,
    reason: a.reason,
    owner: a.owner,
    levelId,
  };
}

/** The application of `applicant` to the group; the backend posts it as the applicant's message. */
export function applicationAttributes(a: { applicant: string; groupId: string; reason: string; owner: string }): ApplicationAttributes {
  const { avatar, nickName, levelId } = sender();
  return { im_ignore_notification: true, ids: a.applicant, avatar, nickName, groupId: a.groupId, reason: a.reason, owner: a.owner, levelId };
}

export const invitationEvent = (nickName: string | undefined) => `${nickName ?? ''}想要邀请好友进入群组`;
export const applicationText = (nickName: string | undefined) => `${nickName ?? ''}通过扫码申请进群`;
