import type { ImConversation, ImGroup, ImMessage } from './im';
import type { Info } from './models/response/info';

// The argument shapes of the routes whose items are optional, and how their pages read them. Every other
// route takes all of its items as pushed.

/** "/chat" and "/chat1": avatar, title, conversation, optionally the message to open at; items from 4 on are ignored. */
export type ChatRouteArgs = readonly [
  avatar: string | null,
  title: string,
  conversation: ImConversation,
  openAt?: ImMessage | null,
  ...ignored: unknown[],
];

export function readChatArgs(args: ChatRouteArgs) {
  const [avatar, title, conversation] = args;
  return { avatar, title, conversation, openAt: args.length >= 4 ? (args[3] ?? null) : null };
}

/** "/user": the user id and, when given, whether the user is a friend. */
export type UserRouteArgs = readonly [userId: string, isFriend?: boolean, ...ignored: unknown[]];

export function readUserArgs(args: UserRouteArgs) {
  return { userId: args[0], isFriend: args.length >= 2 ? args[1] === true : false };
}

/** "/groupMembersSelect": the members and, when given, single select. */
export type GroupMembersSelectRouteArgs = readonly [members: Info[], singleSelect?: boolean];

export function readGroupMembersSelectArgs(args: GroupMembersSelectRouteArgs) {
  return { members: args[0], singleSelect: args.length >= 2 ? args[1] === true : false };
}

/** "/contactSelect": nothing, or the members already chosen, single select, label mode. */
export type ContactSelectRouteArgs =
  | undefined
  | readonly [chosen: Info[] | string[] | null, singleSelect?: boolean, labelMode?: boolean];

export function readContactSelectArgs(args: ContactSelectRouteArgs) {
  return {
    chosen: args?.[0] ?? null,
    singleSelect: args !== undefined && args.length >= 2 ? args[1] === true : false,
    labelMode: args !== undefined && args.length >= 3 ? args[2] === true : false,
  };
}

/** "/joinedGroups": nothing, or both the message to forward and the label-import mode. */
export type JoinedGroupsRouteArgs = undefined | readonly [message: ImMessage | null, labelImport: boolean];

export function readJoinedGroupsArgs(args: JoinedGroupsRouteArgs) {
  return Array.isArray(args) ? { message: args[0], labelImport: args[1] } : { message: null, labelImport: false };
}

/** "/contactTransmitSelect": the ids already selected; the forward screen's second item is ignored. */
export type ContactTransmitSelectRouteArgs = readonly [selected: readonly string[], ...ignored: unknown[]];

export function readContactTransmitSelectArgs(args: ContactTransmitSelectRouteArgs) {
  return { selected: args[0] };
}

/** "/groupMemberList": the group, which the page is not given, and the list kind. */
export type GroupMemberListRouteArgs<Kind> = readonly [group: ImGroup, kind: Kind];

export function readGroupMemberListArgs<Kind>(args: GroupMemberListRouteArgs<Kind>) {
  return { kind: args[1] };
}
