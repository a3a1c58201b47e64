import { createElement, type ReactNode } from 'react';
import type { VipType } from './common/vip_util';
import type { ImGroup, ImMessage } from './im';
import type { Circle } from './models/response/circle';
import type { Info } from './models/response/info';
import {
  readGroupMemberListArgs,
  readJoinedGroupsArgs,
  type ChatRouteArgs,
  type ContactSelectRouteArgs,
  type ContactTransmitSelectRouteArgs,
  type GroupMemberListRouteArgs,
  type GroupMembersSelectRouteArgs,
  type JoinedGroupsRouteArgs,
  type UserRouteArgs,
} from './route_arguments';
import type { GroupMembersPageType } from './pages/groups/group_members_page_type';
import type { Label } from './common/label';
import type { StarMessage } from './models/response/star_message';
import type { PageBuilder, RouteSettings } from './platform/navigator/navigator';
import { pageGroup, type PageGroup } from './platform/navigator/page_group';
import { contactsPane, conversationsPane } from './pages/home/home_panes';
import { meGroup } from './pages/me/me_group';

/** A route's page builder, with the argument shape it reads. */
export interface RouteBuilder<A> {
  readonly build: (args: A) => ReactNode;
  /** The page groups its page shows, which `preload` fetches ahead. */
  readonly groups: readonly PageGroup<unknown>[];
}

/** A route that reads no arguments. */
export function route(build: () => ReactNode): RouteBuilder<undefined>;
/** A route whose builder reads arguments of this shape. */
export function route<A>(build: (args: A) => ReactNode): RouteBuilder<A>;
export function route<A>(build: (args: A) => ReactNode): RouteBuilder<A> {
  return { build, groups: [] };
}

/**
 * A route whose page comes from a page group: `build` makes it from the group's module and the route's
 * arguments. `alsoShown` are groups the page shows at once, which `preload` fetches with it.
 */
export function groupRoute<M, A = undefined>(
  group: PageGroup<M>,
  build: (pages: M, args: A) => ReactNode,
  alsoShown: readonly PageGroup<unknown>[] = [],
): RouteBuilder<A> {
  return { build: (args) => group.page((pages) => build(pages, args)), groups: [group, ...alsoShown] };
}

// The page groups: each is fetched when the first of its routes is built, so the first screen carries
// only the splash page and what signing in needs.
const account = pageGroup('account', () => import('./pages/account/account_pages'));
const home = pageGroup('home', () => import('./pages/home/home_pages'));
const chat = pageGroup('chat', () => import('./pages/chat/chat_pages'));
const joining = pageGroup('joining', () => import('./pages/groups/joining_pages'));
const moments = pageGroup('moments', () => import('./pages/circle/circle_pages'));
const forward = pageGroup('forward', () => import('./pages/transmit/transmit_pages'));
const rooms = pageGroup('rooms', () => import('./pages/chatroom/chatroom_pages'));
const groups = pageGroup('groups', () => import('./pages/groups/group_pages'));
const favouritesQr = pageGroup('favouritesQr', () => import('./pages/me/favourites_qr_pages'));

/**
 * The named routes, one entry each, for example
 * `'/chatDetail': groupRoute(chat, (pages, peerId: string) => createElement(pages.ChatDetailPage, { peerId }))`.
 * Pushes by name are type-checked against the shapes the builders read.
 */
const routes = {
  // account
  '/login': groupRoute(account, (pages) => createElement(pages.LoginPage)),
  '/register': groupRoute(account, (pages) => createElement(pages.RegisterPage)),
  // Home opens on the conversations tab.
  '/home': groupRoute(home, (pages) => createElement(pages.HomePage), [conversationsPane]),

  // chat
  '/chat': groupRoute(chat, (pages, args: ChatRouteArgs) => createElement(pages.ChatPage, pages.chatPageProps(args))),
  '/chat1': groupRoute(chat, (pages, args: ChatRouteArgs) => createElement(pages.Chat1Page, pages.chatPageProps(args))),
  '/chatDetail': groupRoute(chat, (pages, peerId: string) => createElement(pages.ChatDetailPage, { peerId })),
  '/chatBg': groupRoute(chat, (pages, conversationId: string) => createElement(pages.ChatBgPage, { conversationId })),
  '/messageSearch': groupRoute(
    chat,
    (pages, [conversationId, members]: readonly [conversationId: string, members: readonly Info[]]) =>
      createElement(pages.MessageSearchPage, { conversationId, members }),
  ),
  '/fileDownload': groupRoute(
    chat,
    (pages, [address, name, sizeText]: readonly [address: string, name: string, sizeText: string]) =>
      createElement(pages.FileDownloadPage, { address, name, sizeText }),
  ),

  // contacts and groups
  '/friendsRequest': groupRoute(contactsPane, (pages) => createElement(pages.ContactFirendsRequestPage)),
  '/addFriends': groupRoute(contactsPane, (pages) => createElement(pages.ContactAddFriendsPage)),
  '/addAskFriends': groupRoute(contactsPane, (pages, id: string) => createElement(pages.ContactAddFriendsAskPage, { id })),
  '/contactOperate': groupRoute(
    contactsPane,
    (pages, [eid, nickName, avatar, zhiyuId]: readonly [imUserId: string, nickName: string, avatarUrl: string, zhiyuId: string]) =>
      createElement(pages.ContactOperatePage, { target: { eid, nickName, avatar, zhiyuId } }),
  ),
  '/user': groupRoute(contactsPane, (pages, args: UserRouteArgs) => createElement(pages.UserPage, pages.userPageProps(args))),
  '/contactSelect': groupRoute(contactsPane, (pages, args: ContactSelectRouteArgs) =>
    createElement(pages.ContactSelectPage, pages.contactSelectPageProps(args)),
  ),
  '/groupMembersSelect': groupRoute(contactsPane, (pages, args: GroupMembersSelectRouteArgs) =>
    createElement(pages.GroupMembersSelectPage, pages.groupMembersSelectPageProps(args)),
  ),
  '/labels': groupRoute(contactsPane, (pages) => createElement(pages.LabelsPage)),
  '/labelDetail': groupRoute(contactsPane, (pages, [label, members]: readonly [label: Label | null, members: Info[] | null]) =>
    createElement(pages.LabelDetailPage, { label, members }),
  ),
  '/userInfo': groupRoute(contactsPane, (pages, [userId, labels]: readonly [imUserId: string, labels: Label[]]) =>
    createElement(pages.UserInfoPage, { userId, labels }),
  ),
  '/addtag': groupRoute(contactsPane, (pages, [userId, labels]: readonly [imUserId: string, labels: Label[]]) =>
    createElement(pages.AddPage, { userId, labels }),
  ),
  '/transmit': groupRoute(forward, (pages, message: ImMessage) => createElement(pages.TransmitPage, { message })),
  '/contactTransmitSelect': groupRoute(forward, (pages, args: ContactTransmitSelectRouteArgs) =>
    createElement(pages.ContactTransmitSelectPage, pages.contactTransmitSelectProps(args)),
  ),
  '/joinedGroupsSelect': groupRoute(forward, (pages, selectedIds: readonly string[] | null) =>
    createElement(pages.JoinedGroupsSelectPage, { selectedIds }),
  ),
  '/rooms': groupRoute(rooms, (pages) => createElement(pages.ChatroomsListPages)),
  '/groupDetail': groupRoute(groups, (pages, [groupId, groupName]: readonly [groupId: string, groupName: string]) =>
    createElement(pages.GroupDetailPage, { groupId, groupName }),
  ),
  '/groupNameModify': groupRoute(groups, (pages, [name, groupId]: readonly [name: string, groupId: string]) =>
    createElement(pages.GroupNameModifyPage, { name, groupId }),
  ),
  '/groupNoticeModify': groupRoute(groups, (pages, [notice, groupId]: readonly [notice: string, groupId: string]) =>
    createElement(pages.GroupNoticeModifyPage, { notice, groupId }),
  ),
  '/groupManage': groupRoute(
    groups,
    (pages, [groupId, members, allowInvites, avatar, allMuted]: readonly [groupId: string, members: Info[], allowInvites: boolean, avatar: string, allMuted: boolean]) =>
      createElement(pages.GroupManagePage, { groupId, members, allowInvites, avatar, allMuted }),
  ),
  '/groupMemberList': groupRoute(groups, (pages, args: GroupMemberListRouteArgs<GroupMembersPageType>) =>
    createElement(pages.GroupMembersPage, { type: readGroupMemberListArgs(args).kind }),
  ),
  '/joinedGroups': groupRoute(groups, (pages, args: JoinedGroupsRouteArgs) =>
    createElement(pages.JoinedGroupsPage, { onTap: pages.joinedGroupsTap(readJoinedGroupsArgs(args), pages.appGroupPageDeps()) }),
  ),
  '/groupJoinRequest': groupRoute(joining, (pages, [groupId, ownerId]: readonly [groupId: string, ownerId: string]) =>
    createElement(pages.GroupJoinRequestPage, { groupId, ownerId }),
  ),
  '/groupInvite': groupRoute(
    joining,
    (
      pages,
      [inviteeIds, groupId, groupName, avatarUrl, nickName, reason, ownerMode, requesterVipType]: readonly [
        inviteeIds: string[],
        groupId: string,
        groupName: string | undefined,
        avatarUrl: string | undefined,
        nickName: string | undefined,
        reason: string | undefined,
        ownerMode: boolean,
        requesterVipType: VipType,
      ],
    ) => createElement(pages.GroupInvitePage, { inviteeIds, groupId, groupName, avatarUrl, nickName, reason, ownerMode, requesterVipType }),
  ),
  '/groupInfo': groupRoute(joining, (pages, group: ImGroup) => createElement(pages.GroupInfoPage, { group })),
  '/publicGroups': groupRoute(joining, (pages) => createElement(pages.PublicGroupsPage)),

  // moments
  '/circle': groupRoute(moments, (pages) => createElement(pages.CirclePage)),
  '/myCircle': groupRoute(moments, (pages) => createElement(pages.MyCirclePage)),
  '/circleDetail': groupRoute(moments, (pages, circle: Circle) => createElement(pages.CircleDetailPage, { circle })),
  '/circleAdd': groupRoute(moments, (pages) => createElement(pages.CircleAddPage)),

  // me
  '/userDetail': groupRoute(meGroup, (pages, zhiyuId: string) => createElement(pages.UserDetailPage, { zhiyuId })),
  '/nameModify': groupRoute(meGroup, (pages, [nickName, zhiyuId]: readonly [nickName: string, zhiyuId: string]) =>
    createElement(pages.NameModifyPage, { nickName, zhiyuId }),
  ),
  '/passwordModify': groupRoute(meGroup, (pages, [account, resetMode]: readonly [account: string, resetMode: boolean]) =>
    createElement(pages.PasswordModifyPage, { account, resetMode }),
  ),
  '/certification': groupRoute(meGroup, (pages) => createElement(pages.CertificationPage)),
  '/settings': groupRoute(meGroup, (pages) => createElement(pages.SettingsPage)),
  '/report': groupRoute(meGroup, (pages, zhiyuId: string) => createElement(pages.ReportPage, { zhiyuId })),
  '/sign': groupRoute(meGroup, (pages) => createElement(pages.SignPage)),
  '/stars': groupRoute(favouritesQr, (pages) => createElement(pages.StarsPage)),
  '/star': groupRoute(favouritesQr, (pages, star: StarMessage) => createElement(pages.StarPage, { star })),
  '/qrcode': groupRoute(
    favouritesQr,
    (pages, [id, kind, avatarUrl, name]: readonly [id: string, kind: 'user' | 'group', avatarUrl: string, name: string]) =>
      createElement(pages.QRCodePage, { id, kind, avatarUrl, name }),
  ),
  '/qrScanner': groupRoute(favouritesQr, (pages) => createElement(pages.QRScannerPage)),
  '/vip': groupRoute(meGroup, (pages) => createElement(pages.VipPage)),
  '/pay': groupRoute(meGroup, (pages, [price, optionId]: readonly [price: string, optionId: number]) =>
    createElement(pages.PayPage, { price, optionId }),
  ),
};
// Checked as a RouteTable where the router and the argument map are made of it: `satisfies` here would
// have the builders that read no arguments infer `never`.

type RouteTable = Record<string, RouteBuilder<never>>;

/** Route name → argument shape, as a table's builders read them. */
export type RouteArgsOf<T extends RouteTable> = {
  [N in keyof T]: T[N] extends RouteBuilder<infer A> ? A : never;
};

export type AppRouteArgs = RouteArgsOf<typeof routes>;

declare module './platform/navigator/app_navigator' {
  interface AppRoutes extends AppRouteArgs {}
}

/** The navigator's view of a route table. */
export function routerOf(table: RouteTable) {
  /**
   * The builders for one route request: each reads the request's arguments when its page is built. The
   * navigator pushes only names of the table, with arguments of the route's shape.
   */
  const mount = (settings: RouteSettings): Partial<Record<string, PageBuilder>> =>
    Object.fromEntries(
      Object.entries(table).map(([name, entry]) => [name, () => entry.build(settings.arguments as never)]),
    );
  /** The route factory: the builder of the request's name, if the table has it. */
  const routeFactory = (settings: RouteSettings): PageBuilder | undefined =>
    settings.name === null ? undefined : mount(settings)[settings.name];
  /** Fetches the page groups of a route ahead of its push, for a page that is about to open it. */
  const preload = async (name: string): Promise<void> => {
    await Promise.all((table[name]?.groups ?? []).map((group) => group.load()));
  };
  return { mount, routeFactory, preload };
}

export const RouterConfig = routerOf(routes);
