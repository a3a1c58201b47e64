import { ImChatType, type ImConversation, ImGroupStyle } from '../../../im';
import { installImClient } from '../../../im/testing';
import { Navigator, type RouteSettings } from '../../../platform/navigator/navigator';
import { installAppNavigator, type AppRoutes } from '../../../platform/navigator/app_navigator';
import { FakeImUsers, until } from '../../../testing/fake_im_users';

/**
 * The chat pages' world in memory: the IM service twin with the signed-in user's client installed as
 * the app's, and a navigator of stand-in pages that only remember the route they were pushed with.
 */
export async function chatTestWorld() {
  const users = new FakeImUsers();
  const { service } = users;
  const newUser = () => users.newName();
  const client = await users.signIn();
  const me = client.currentUserName;
  // The home page's app-wide listener: without one, the client holds what arrives for the first page that listens.
  client.chat.addChatListener({});
  installImClient(client);

  const navigator = new Navigator<AppRoutes>({ routeFactory: () => () => null, home: () => null });
  installAppNavigator(navigator);
  let posted = 0;

  return {
    service,
    client,
    me,
    navigator,
    newUser,
    /** Another user's client on a device of its own. */
    signIn: (name: string) => users.signIn(name),
    /** The pushed pages, bottom to top, without the first page ("/"). */
    routes: (): RouteSettings[] => navigator.pages.map((page) => page.settings).filter((settings) => settings.name !== '/'),

    /** Texts from `from` to `to` (a user, or a group with `chatType` group), in order; their ids. */
    post(from: string, to: string, texts: string[], chatType: ImChatType = ImChatType.OneToOne): string[] {
      return texts.map((content) => {
        const msgId = `msg${String((posted += 1)).padStart(8, '0')}`;
        service.postMessage(from, { msgId, to, chatType, body: { type: 0, content }, attributes: {} });
        return msgId;
      });
    },

    /** The conversation once the client holds `count` messages of it. */
    async conversation(id: string, count: number): Promise<ImConversation> {
      let found: ImConversation | null = null;
      await until(async () => {
        found = await client.chat.getConversation(id);
        return found !== null && (await found.loadMessages('', count + 1, 'older')).length === count;
      }, `${count} messages in ${id}`);
      return found!;
    },

    group(name: string, members: string[], owner = me) {
      return service.createGroup({ owner, name, style: ImGroupStyle.PrivateOwnerInvites, members });
    },

    async close() {
      await users.close();
      installAppNavigator(null);
      installImClient(null);
    },
  };
}

export type ChatTestWorld = Awaited<ReturnType<typeof chatTestWorld>>;
