import { createElement, type ReactNode } from 'react';
import { LoginPage } from './pages/account/login_page';
import { RegisterPage } from './pages/account/register_page';
import { chatMediaParts } from './pages/chat/chat_media_parts';
import { ChatPage } from './pages/chat/chat_page';
import { FileDownloadPage } from './pages/chat/file_download/file_download_page';
import { HomePage } from './pages/home/home_page';
import { readChatArgs, type ChatRouteArgs } from './route_arguments';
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
 * The named routes, one entry each, for example
 * `'/chatDetail': route((peerId: string) => createElement(ChatDetailPage, { peerId }))`.
 * Pushes by name are type-checked against the shapes the builders read.
 */
const routes = {
  '/login': route(() => createElement(LoginPage)),
  '/register': route(() => createElement(RegisterPage)),
  '/home': route(() => createElement(HomePage)),
  '/chat': route((args: ChatRouteArgs) => {
    const { avatar, title, conversation, openAt } = readChatArgs(args);
    return createElement(ChatPage, { avatarUrl: avatar ?? null, name: title, conversation, targetMessage: openAt, media: chatMediaParts });
  }),
  '/fileDownload': route(([address, name, sizeText]: [string, string, string]) =>
    createElement(FileDownloadPage, { address, name, sizeText }),
  ),
} satisfies RouteTable;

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
  return { mount, routeFactory };
}

export const RouterConfig = routerOf(routes);
