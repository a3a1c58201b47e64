import { MAX_COMMENT_LENGTH, MAX_MOMENT_TEXT_LENGTH } from '../../../protocol/api/text_limits';
import { findUserByPhone, findUsersByPhones, type UserRecord } from '../../accounts/users';
import type { ServiceContext, ServiceModule } from '../../context';
import { areContacts, contactsOf } from '../../im/contacts';
import { findObject, isCleanObjectKey } from '../../objects/object_store';
import { momentsPrefixOf } from '../../oss/oss_module';
import type { ApiCall, ApiEndpoint } from '../api_endpoint';
import { pageRows, requiredInteger, requiredPage, requiredText, requiredTextList, withinLength } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import {
  addComment, addMoment, deleteComment, deleteMoment, isMomentParticipant, likeMoment, migrateMoments, momentAuthor, momentsOf, unlikeMoment,
  type CircleReply,
} from './moments';

export const momentsModule: ServiceModule = (_app, ctx) => migrateMoments(ctx);

export const MOMENTS_PAGE_SIZE = 10;
/** Nine pictures or videos and a thumbnail of each video. */
export const MAX_MOMENT_MEDIA = 18;

const NO_SUCH_MOMENT = () => new ApiFailure(404, '动态不存在');

/** A text that is more than blanks, of at most `max` characters. */
function filledText(body: Record<string, unknown>, key: string, max: number, what: string): string {
  const text = requiredText(body, key);
  if (text.trim() === '') throw new ApiFailure(400, `${what}不能为空`);
  return withinLength(text, max, what);
}

/** Media keys of a new moment: objects the author uploaded under the author's own prefix. */
function ownMedia(ctx: ServiceContext, author: UserRecord, body: Record<string, unknown>): string[] {
  const keys = requiredTextList(body, 'imgList');
  if (keys.length > MAX_MOMENT_MEDIA) throw new ApiFailure(400, `图片和视频不能超过${MAX_MOMENT_MEDIA}个`);
  const prefix = momentsPrefixOf(author.zhiyuId);
  for (const key of keys) {
    const owned = isCleanObjectKey(key) && key.startsWith(prefix) && findObject(ctx, key)?.ownerUserId === author.id;
    if (!owned) throw new ApiFailure(400, '图片或视频不存在');
  }
  return keys;
}

/** A moment the viewer may see: the viewer's own or a contact's. Any other is no moment. */
function visibleMoment(ctx: ServiceContext, viewer: UserRecord, momentId: number): number {
  const author = momentAuthor(ctx.db, momentId);
  if (!author || (author.id !== viewer.id && !areContacts(ctx.db, viewer.phone, author.userName))) throw NO_SUCH_MOMENT();
  return momentId;
}

/** The bearer's own moments and those of the bearer's contacts, the newest first. */
const feedEndpoint: ApiEndpoint = {
  path: '/api/moments',
  handle(call, ctx): CircleReply[] {
    const viewer = currentUser(call, ctx);
    const contacts = [...findUsersByPhones(ctx.db, contactsOf(ctx.db, viewer.phone)).values()].map((user) => user.id);
    return momentsOf(ctx.db, [viewer.id, ...contacts], pageRows(requiredPage(call.body), MOMENTS_PAGE_SIZE));
  },
};

const ownMomentsEndpoint: ApiEndpoint = {
  path: '/api/mymoments',
  handle(call, ctx): CircleReply[] {
    return momentsOf(ctx.db, [currentUser(call, ctx).id], pageRows(requiredPage(call.body), MOMENTS_PAGE_SIZE));
  },
};

/** Answers the new moment's id as text. */
const addMomentEndpoint: ApiEndpoint = {
  path: '/api/addmoment',
  handle(call, ctx): string {
    const author = currentUser(call, ctx);
    const content = filledText(call.body, 'content', MAX_MOMENT_TEXT_LENGTH, '内容');
    return String(addMoment(ctx.db, author.id, content, ownMedia(ctx, author, call.body), ctx.clock.now()));
  },
};

const deleteMomentEndpoint: ApiEndpoint = {
  path: '/api/delmoment',
  handle(call, ctx): string {
    if (!deleteMoment(ctx.db, currentUser(call, ctx).id, requiredInteger(call.body, 'id'))) throw NO_SUCH_MOMENT();
    return '删除成功';
  },
};

/** The bearer and the moment of a like, an unlike or a comment. */
function momentAction(call: ApiCall, ctx: ServiceContext): { user: UserRecord; momentId: number } {
  const user = currentUser(call, ctx);
  return { user, momentId: visibleMoment(ctx, user, requiredInteger(call.body, 'momentId')) };
}

/** Answers the like's id as text. */
const likeEndpoint: ApiEndpoint = {
  path: '/api/givelike',
  handle(call, ctx): string {
    const { user, momentId } = momentAction(call, ctx);
    return String(likeMoment(ctx.db, momentId, user.id, ctx.clock.now()));
  },
};

const unlikeEndpoint: ApiEndpoint = {
  path: '/api/cancelpraise',
  handle(call, ctx): string {
    const { user, momentId } = momentAction(call, ctx);
    unlikeMoment(ctx.db, momentId, user.id);
    return '取消成功';
  },
};

/**
 * A comment, or with `toId` a reply to that user (IM user names read as numbers). The writer is the
 * bearer, whatever `fromId` says. A reply answers the author or a commenter of the moment only: any
 * other user would have their nickname shown to whoever reads the moment. Answers the new comment's id
 * as text.
 */
const commentEndpoint: ApiEndpoint = {
  path: '/api/comment',
  handle(call, ctx): string {
    const { user, momentId } = momentAction(call, ctx);
    requiredInteger(call.body, 'fromId');
    const content = filledText(call.body, 'content', MAX_COMMENT_LENGTH, '评论');
    let replyTo: UserRecord | null = null;
    if (call.body.toId != null) {
      replyTo = findUserByPhone(ctx.db, String(requiredInteger(call.body, 'toId')));
      if (!replyTo || !isMomentParticipant(ctx.db, momentId, replyTo.id)) throw new ApiFailure(404, '回复的用户不存在');
    }
    return String(addComment(ctx.db, momentId, user.id, replyTo?.id ?? null, content, ctx.clock.now()));
  },
};

const removeCommentEndpoint: ApiEndpoint = {
  path: '/api/removecomment',
  handle(call, ctx): string {
    if (!deleteComment(ctx.db, currentUser(call, ctx).id, requiredInteger(call.body, 'id'))) throw new ApiFailure(404, '评论不存在');
    return '删除成功';
  },
};

export const momentEndpoints: ApiEndpoint[] = [
  feedEndpoint, ownMomentsEndpoint, addMomentEndpoint, deleteMomentEndpoint, likeEndpoint, unlikeEndpoint, commentEndpoint,
  removeCommentEndpoint,
];
