import { randomBytes } from 'node:crypto';
import { buildUserInfos } from '../accounts/user_info';
import { storedAvatarAddress } from '../api/account/image_data_url';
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

/**
 * A join application by QR code, posted into the group as a custom message from the applicant: the
 * bearer, whatever the body's `from` says. Only that: a custom message into an existing group whose
 * attributes name this group and the applicant.
 */
const joinApplicationEndpoint = (im: ImService): ApiEndpoint => ({
  path: '/api/sendmessage',
  handle(call, ctx) {
    const user = currentUser(call, ctx);
    if (requiredText(call.body, 'message_type') !== 'custom') throw new ApiFailure(400, '只能发送入群申请');
    const group = groupOf(im, requiredText(call.body, 'target'));
    const messageText = requiredText(call.body, 'messageText');
    let attributes;
    try {
      attributes = readJsonObject(JSON.parse(requiredText(call.body, 'ext')), 'ext');
    } catch (error) {
      if (error instanceof SyntaxError || error instanceof WireFormatError) throw new ApiFailure(400, '参数错误：ext');
      throw error;
    }
    if (attributes.groupId !== group.group_id || attributes.ids !== user.phone) throw new ApiFailure(400, '只能发送入群申请');
    const message: OutgoingMessage = {
      msgId: `apply${randomBytes(12).toString('hex')}`,
      to: group.group_id,
      chatType: ImChatType.Group,
      body: { type: ImMessageBodyType.Custom, event: messageText, params: {} },
      attributes,
    };
    try {
      im.perform(() => im.messages.send({ userName: user.phone, session: null }, message));
    } catch (error) {
      if (error instanceof ImError) throw new ApiFailure(400, '入群申请发送失败');
      throw error;
    }
    return 'success';
  },
});

export function imBackendEndpoints(im: ImService): ApiEndpoint[] {
  return [groupInfoEndpoint(im), groupSettingEndpoint(im), joinApplicationEndpoint(im)];
}
