import { randomBytes } from 'node:crypto';
import { buildUserInfos } from '../accounts/user_info';
import { PICTURE_BODY_LIMIT, storedAvatarAddress } from '../api/account/image_data_url';
import type { ApiEndpoint } from '../api/api_endpoint';
import { requiredText } from '../api/body_fields';
import { currentUser } from '../api/current_user';
import { ApiFailure } from '../api/envelope';
import { WireFormatError, readJsonObject } from '../../protocol/json_reader';
import { ImError } from '../../protocol/im/im_error';
import { ImChatType, ImGroupStyle, ImMessageBodyType } from '../../protocol/im/kinds';
import type { OutgoingMessage } from '../../protocol/im/wire';
import type { ImService } from './im_service';

// The operator backend's endpoints that face the IM service: the server's copy of a group, the
// owner's group settings, and the join application posted into a group.

const NO_SUCH_GROUP = () => new ApiFailure(404, '群组不存在');

function groupOf(im: ImService, groupId: string) {
  const group = im.groups.row(groupId);
  if (!group) throw NO_SUCH_GROUP();
  return group;
}

/** The group with its members' records, in the vendor's group-details form (`GroupInfo`). */
const groupInfoEndpoint = (im: ImService): ApiEndpoint => ({
  path: '/api/groupInfo',
  handle(call, ctx) {
    currentUser(call, ctx);
    const group = groupOf(im, requiredText(call.body, 'groupId'));
    const members = im.groups.members(group.group_id);
    const style = group.style as ImGroupStyle;
    return {
      data: [
        {
          memberInfo: buildUserInfos(ctx.db, members),
          id: group.group_id,
          name: group.name,
          description: group.description,
          membersonly: style !== ImGroupStyle.PublicOpen,
          allowinvites: style === ImGroupStyle.PrivateMembersInvite,
          maxusers: group.max_members,
          owner: group.owner,
          created: im.groups.createdAt(group.group_id),
          custom: group.extension,
          affiliations_count: members.length,
          affiliations: members.map((m) => (m === group.owner ? { owner: m } : { member: m })),
          public: style === ImGroupStyle.PublicNeedsApproval || style === ImGroupStyle.PublicOpen,
        },
      ],
      timestamp: ctx.clock.now(),
      count: 1,
    };
  },
});

/**
 * The owner's settings: whether members may invite (the private style of that name, or the one where
 * only the owner invites) and a new avatar, stored as an object whose address becomes the group's
 * description. Public groups keep their style.
 */
const groupSettingEndpoint = (im: ImService): ApiEndpoint => ({
  path: '/api/updategroupsetting',
  pictureBodyLimit: PICTURE_BODY_LIMIT,
  async handle(call, ctx) {
    const user = currentUser(call, ctx);
    const group = groupOf(im, requiredText(call.body, 'groupId'));
    if (group.owner !== user.phone) throw new ApiFailure(403, '只有群主可以修改群设置');
    const invite = call.body.invite;
    if (typeof invite !== 'boolean') throw new ApiFailure(400, '参数错误：invite');
    const avatar = call.body.avatar;
    if (avatar !== undefined && avatar !== null && typeof avatar !== 'string') throw new ApiFailure(400, '参数错误：avatar');
    const description =
      typeof avatar === 'string' && avatar !== '' ? await storedAvatarAddress(ctx, `group/${group.group_id}`, avatar, user.id) : group.description;
    const isPrivate = group.style === ImGroupStyle.PrivateOwnerInvites || group.style === ImGroupStyle.PrivateMembersInvite;
    const style = !isPrivate ? group.style : invite ? ImGroupStyle.PrivateMembersInvite : ImGroupStyle.PrivateOwnerInvites;
    im.perform(() => im.groups.setStyleAndDescription(group.group_id, style, description));
    return 'success';
  },
});

/** An unanswered join application holds back the applicant's next one to the group for this long. */
export const JOIN_APPLICATION_PENDING_MS = 24 * 3_600_000;

/** The application's attributes as the app wrote them (a JSON text). */
function applicationAttributes(ext: string): Record<string, unknown> {
  try {
    return readJsonObject(JSON.parse(ext), 'ext');
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof WireFormatError) throw new ApiFailure(400, '参数错误：ext');
    throw error;
  }
}

/**
 * A join application by QR code, posted into the group as a custom message from the applicant: the
 * bearer, whatever the body's `from` says. Only into a group that takes applications (members may
 * invite), from a user outside it, once while an earlier application waits; the name, avatar and
 * owner it shows come from the records, not from the body. Like a member's invitation, it is a notice
 * for the owner alone, handled once the applicant is in.
 */
const joinApplicationEndpoint = (im: ImService): ApiEndpoint => ({
  path: '/api/sendmessage',
  handle(call, ctx) {
    const user = currentUser(call, ctx);
    if (requiredText(call.body, 'message_type') !== 'custom') throw new ApiFailure(400, '只能发送入群申请');
    const group = groupOf(im, requiredText(call.body, 'target'));
    requiredText(call.body, 'messageText');
    const sent = applicationAttributes(requiredText(call.body, 'ext'));
    if (sent.groupId !== group.group_id || sent.ids !== user.phone) throw new ApiFailure(400, '只能发送入群申请');
    if (typeof sent.reason !== 'string' || typeof sent.levelId !== 'string') throw new ApiFailure(400, '参数错误：ext');
    if (group.style !== ImGroupStyle.PrivateMembersInvite) throw new ApiFailure(403, '此群组没有开通邀人入群功能');
    if (im.groups.isMember(group.group_id, user.phone)) throw new ApiFailure(409, '您已是群组中的成员');
    const attributes = {
      im_ignore_notification: true,
      ids: user.phone,
      avatar: user.avatarUrl,
      nickName: user.nickName,
      groupId: group.group_id,
      reason: sent.reason,
      owner: group.owner,
      levelId: sent.levelId,
    };
    const message: OutgoingMessage = {
      msgId: `apply${randomBytes(12).toString('hex')}`,
      to: group.group_id,
      chatType: ImChatType.Group,
      body: { type: ImMessageBodyType.Custom, event: `${user.nickName}通过扫码申请进群`, params: {} },
      attributes,
    };
    const posted = im.perform(() => {
      if (im.groups.notices.applicationWaits(group.group_id, user.phone, JOIN_APPLICATION_PENDING_MS)) return false;
      im.groups.notices.record({
        msgId: message.msgId,
        groupId: group.group_id,
        kind: 'application',
        requester: user.phone,
        invitees: [user.phone],
        owner: group.owner,
      });
      try {
        im.messages.send({ userName: user.phone, session: null }, message);
      } catch (error) {
        if (error instanceof ImError) throw new ApiFailure(400, '入群申请发送失败');
        throw error;
      }
      return true;
    });
    if (!posted) throw new ApiFailure(409, '入群申请已提交，请等待群主确认');
    return 'success';
  },
});

export function imBackendEndpoints(im: ImService): ApiEndpoint[] {
  return [groupInfoEndpoint(im), groupSettingEndpoint(im), joinApplicationEndpoint(im)];
}
