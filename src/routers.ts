import { createElement, type ReactNode } from 'react';
import type { VipType } from './common/vip_util';
import type { ImMessage } from './im/types';
import type { Info } from './models/response/info';
import { LoginPage } from './pages/account/login_page';
import { RegisterPage } from './pages/account/register_page';
import { Chat1Page, type Chat1PageProps } from './pages/chat/chat1_page';
import { ChatPage } from './pages/chat/chat_page';
import { chatMediaParts } from './pages/chat/chat_media_parts';
import { FileDownloadPage } from './pages/chat/file_download/file_download_page';
import { HomePage } from './pages/home/home_page';
import { ChatBgPage } from './pages/chat/chat_bg/chat_bg_page';
import { ChatDetailPage } from './pages/chat/chat_detail/chat_detail_page';
import { MessageSearchPage } from './pages/chat/message_search/message_search_page';
import { UnavailablePage } from './pages/common/unavailable_page';
import { readChatArgs, type ChatRouteArgs, type ContactSelectRouteArgs, type UserRouteArgs } from './route_arguments';
import type { PageBuilder, RouteSettings } from './platform/navigator/navigator';

/** A route's page builder, with the argument shape it reads. */
export interface RouteBuilder<A> {
  readonly build: (args: A) => ReactNode;
}

/** A route that reads no arguments. */
export function route(build: () => ReactNode): RouteBuilder<undefined>;
/** A route whose builder reads arguments of this shape. */
export function route<A>(build: (args: A) => ReactNode): RouteBuilder<A>;
export function route<A>(build: (args: A) => ReactNode): RouteBuilder<A> {
  return { build };
}

/**
 * A route whose screen the app does not have yet: its pushes are checked against the shape `A` its
 * screen will read, and its page says "该功能暂未开放".
 */
export function unavailableRoute<A = undefined>(): RouteBuilder<A> {
  return { build: () => createElement(UnavailablePage) };
}

/**
 * The named routes, one entry each, for example
 * `'/chatDetail': route((peerId: string) => createElement(ChatDetailPage, { peerId }))`.
 * Pushes by name are type-checked against the shapes the builders read.
 */
const routes = {
  // account
  '/login': route(() => createElement(LoginPage)),
  '/register': route(() => createElement(RegisterPage)),
  '/home': route(() => createElement(HomePage)),

  // chat
  '/chat': route((args: ChatRouteArgs) => createElement(ChatPage, chatPageProps(args))),
  '/chat1': route((args: ChatRouteArgs) => createElement(Chat1Page, chatPageProps(args))),
  '/chatDetail': route((peerId: string) => createElement(ChatDetailPage, { peerId })),
  '/chatBg': route((conversationId: string) => createElement(ChatBgPage, { conversationId })),
  '/messageSearch': route(([conversationId, members]: readonly [conversationId: string, members: readonly Info[]]) =>
    createElement(MessageSearchPage, { conversationId, members }),
  ),
  '/fileDownload': route(([address, name, sizeText]: readonly [address: string, name: string, sizeText: string]) =>
    createElement(FileDownloadPage, { address, name, sizeText }),
  ),

  // contacts and groups
  '/addFriends': unavailableRoute(),
  '/contactSelect': unavailableRoute<ContactSelectRouteArgs>(),
  '/contactOperate': unavailableRoute<readonly [imUserId: string, nickName: string, avatarUrl: string, zhiyuId: string]>(),
  '/user': unavailableRoute<UserRouteArgs>(),
  '/transmit': unavailableRoute<ImMessage>(),
  '/groupDetail': unavailableRoute<readonly [groupId: string, groupName: string]>(),
  '/groupInvite': unavailableRoute<
    readonly [
      inviteeIds: string[],
      groupId: string,
      groupName: string | undefined,
      avatarUrl: string | undefined,
      nickName: string | undefined,
      reason: string | undefined,
      ownerMode: boolean,
      requesterVipType: VipType,
    ]
  >(),

  // me
  '/sign': unavailableRoute(),
  '/passwordModify': unavailableRoute<readonly [account: string, resetMode: boolean]>(),
  '/qrScanner': unavailableRoute(),
} satisfies RouteTable;

type RouteTable = Record<string, RouteBuilder<never>>;

/** The chat pages' reading of "/chat" and "/chat1", with the media parts. */
function chatPageProps(args: ChatRouteArgs): Chat1PageProps {
  const { avatar, title, conversation, openAt } = readChatArgs(args);
  return { avatarUrl: avatar ?? null, name: title, conversation, targetMessage: openAt, media: chatMediaParts };
}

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
  return { mount, routeFactory };
}

export const RouterConfig = routerOf(routes);
