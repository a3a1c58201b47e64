/*
 * Serves the label endpoints: each handler resolves the bearer, validates the body, and calls
 * label storage with the bearer's id as owner. Storage reports a label the owner does not have as
 * false or null, and the handlers turn that into one 404, so a foreign label and a missing one
 * look the same to the client. Validation comes before the writes, so a refused request stores
 * nothing.
 */
import { MAX_LABEL_NAME_LENGTH } from '../../../protocol/api/text_limits';
import { buildUserInfos, type UserInfo } from '../../accounts/user_info';
import { findUsersByPhones } from '../../accounts/users';
import type { ServiceContext, ServiceModule } from '../../context';
import { issueUserToken } from '../account/user_tokens';
import type { ApiEndpoint } from '../api_endpoint';
import { requiredInteger, requiredIntegerList, requiredText, requiredTextList, withinLength } from '../body_fields';
import { currentUser } from '../current_user';
import { ApiFailure } from '../envelope';
import type { TokenLabel } from '../login_tokens';
import {
  createLabel, deleteLabel, labelCount, labelMembers, labelsOf, migrateLabels, setMemberLabels, updateLabel,
} from './labels';

export const labelsModule: ServiceModule = (_app, ctx) => migrateLabels(ctx);

/** Labels of one user: each travels in every login token. */
export const MAX_LABELS_PER_USER = 100;
/**
 * Counted after duplicates are dropped, for the member list of one save.
 */
export const MAX_LABEL_MEMBERS = 1000;

/**
 * A function, so that each failure is a new error with its own stack trace.
 */
const NO_SUCH_LABEL = () => new ApiFailure(404, '标签不存在');

/** The name, trimmed; an empty or over-long one is refused. */
function labelName(body: Record<string, unknown>, key: string): string {
  // Trimming comes first, so a name of blanks counts as empty and outer blanks do not use up the
  // length limit.
  const name = requiredText(body, key).trim();
  if (name === '') throw new ApiFailure(400, '标签名称不能为空');
  return withinLength(name, MAX_LABEL_NAME_LENGTH, '标签名称');
}

/** The member ids, each once in the order first given; every one must be a user. */
function labelMemberIds(ctx: ServiceContext, body: Record<string, unknown>): string[] {
  // Storage inserts members without conflict handling under a key of label and user name, so a
  // repeated name would make the save fail. A Set keeps first positions: b, a, b becomes b, a.
  const members = [...new Set(requiredTextList(body, 'tagUserId'))];
  if (members.length > MAX_LABEL_MEMBERS) throw new ApiFailure(400, `标签成员不能超过${MAX_LABEL_MEMBERS}人`);
  const users = findUsersByPhones(ctx.db, members);
  if (members.some((userName) => !users.has(userName))) throw new ApiFailure(404, '标签成员不存在');
  return members;
}

function newLabel(ctx: ServiceContext, ownerId: string, name: string, members: readonly string[]): number {
  // With 99 labels one more is accepted; with 100 it is refused. Counting and inserting run
  // synchronously, so no other request in this process can slip in between.
  if (labelCount(ctx.db, ownerId) >= MAX_LABELS_PER_USER) throw new ApiFailure(400, `标签不能超过${MAX_LABELS_PER_USER}个`);
  return createLabel(ctx.db, ownerId, name, members, ctx.clock.now());
}

const labelListEndpoint: ApiEndpoint = {
  path: '/api/labels',
  handle(call, ctx): TokenLabel[] {
    return labelsOf(ctx.db, currentUser(call, ctx).id);
  },
};

/** A label without members; answers a fresh login token, which carries the labels. */
const labelAddEndpoint: ApiEndpoint = {
  path: '/api/addlabel',
  handle(call, ctx): Promise<string> {
    const owner = currentUser(call, ctx);
    // Must precede issuing the token, which would otherwise lack the new label.
    newLabel(ctx, owner.id, labelName(call.body, 'label'), []);
    return issueUserToken(ctx, owner);
  },
};

/** Saves a label's name and members; without `labelId` the label is created. Answers its id as text. */
const labelUpdateEndpoint: ApiEndpoint = {
  path: '/api/updatelabel',
  handle(call, ctx): string {
    const owner = currentUser(call, ctx);
    // Missing and null both mean "create". Any other value, 0 included, has to pass as an integer
    // and is looked up as an existing label.
    const labelId = call.body.labelId == null ? undefined : requiredInteger(call.body, 'labelId');
    const name = labelName(call.body, 'name');
    const members = labelMemberIds(ctx, call.body);
    // Only this branch applies the label limit, since an update does not raise the number of
    // labels.
    if (labelId === undefined) return String(newLabel(ctx, owner.id, name, members));
    if (!updateLabel(ctx.db, owner.id, labelId, name, members)) throw NO_SUCH_LABEL();
    return String(labelId);
  },
};

/** Answers the deleted label's id. */
const labelDeleteEndpoint: ApiEndpoint = {
  path: '/api/deletelabel',
  handle(call, ctx): number {
    const labelId = requiredInteger(call.body, 'labelId');
    if (!deleteLabel(ctx.db, currentUser(call, ctx).id, labelId)) throw NO_SUCH_LABEL();
    return labelId;
  },
};

/** Sets which of the bearer's labels one user carries. */
const labelSetEndpoint: ApiEndpoint = {
  path: '/api/setlabel',
  handle(call, ctx): string {
    const owner = currentUser(call, ctx);
    const labelIds = requiredIntegerList(call.body, 'labelId');
    const userName = requiredText(call.body, 'userId');
    // Member names have no foreign key to the users table, so without this check a label could
    // gain a member who does not exist.
    if (!findUsersByPhones(ctx.db, [userName]).has(userName)) throw new ApiFailure(404, '用户不存在');
    // The list is the complete new state: if the owner has labels 1, 2 and 3 and the user is in 1,
    // sending 2 and 3 removes the user from 1 and adds them to the others. One id that is not the
    // owner's rejects the whole change.
    if (!setMemberLabels(ctx.db, owner.id, userName, labelIds)) throw NO_SUCH_LABEL();
    return '设置成功';
  },
};

const labelUsersEndpoint: ApiEndpoint = {
  path: '/api/getlabelusers',
  handle(call, ctx): UserInfo[] {
    const members = labelMembers(ctx.db, currentUser(call, ctx).id, requiredInteger(call.body, 'labelId'));
    // Only null means there is no such label; a label without members gives an empty array, which
    // is truthy and is answered as an empty list.
    if (!members) throw NO_SUCH_LABEL();
    return buildUserInfos(ctx.db, members);
  },
};

export const labelEndpoints: ApiEndpoint[] = [
  labelListEndpoint, labelAddEndpoint, labelUpdateEndpoint, labelDeleteEndpoint, labelSetEndpoint, labelUsersEndpoint,
];
