import { CurrentUser } from '../../../common/current_user';
import { installImClient } from '../../../im/testing';
import { installAppNavigator, type AppRoutes } from '../../../platform/navigator/app_navigator';
import { Navigator } from '../../../platform/navigator/navigator';
import { Repositories } from '../../../repository/repositories';
import { FakeImUsers } from '../../../testing/fake_im_users';
import { servicesWorld } from '../../../testing/services_world';
import { TokenUtil } from '../../../utils/token_util';

/**
 * The contact pages' world: the real backend (user records, labels, login expiry) and the in-memory IM
 * service, with people registered on both under their phone numbers, and a navigator that opens empty pages.
 */
export async function contactsWorld() {
  const backend = await servicesWorld();
  const im = new FakeImUsers();
  let navigator = new Navigator<AppRoutes>({ routeFactory: () => () => null, home: () => null });
  return {
    backend,
    im,
    get navigator() {
      return navigator;
    },
    /** The pages above the bottom one, by name and arguments. */
    pushed: () => navigator.pages.slice(1).map((page) => ({ name: page.settings.name, args: page.settings.arguments })),
    /** A fresh navigator holding these named pages above the bottom one. */
    resetNavigator(...stack: string[]) {
      navigator = new Navigator<AppRoutes>({ routeFactory: () => () => null, home: () => null });
      for (const name of stack) void navigator.pushNamed(name as never);
      installAppNavigator(navigator);
    },
    /** A registered user with this nickname, also an IM account; yields the phone, the IM user id. */
    async person(nickName: string): Promise<string> {
      const { phone } = await backend.newAccount(nickName);
      im.newName(phone);
      return phone;
    },
    /** Signs a new person in: the login in `CurrentUser`, the IM device installed as the app's client. */
    async signIn(nickName: string) {
      const { phone, passwordMd5 } = await backend.newAccount(nickName);
      const token = await new Repositories().login({ userName: phone, passWord: passwordMd5, onError: (text) => { throw new Error(text); } });
      TokenUtil.fillCurrentUser(token!);
      CurrentUser.remarks = new Map();
      const client = await im.signIn(phone);
      installImClient(client);
      return { phone, client, token: token! };
    },
    async close() {
      installAppNavigator(null);
      installImClient(null);
      await im.close();
      await backend.close();
    },
  };
}

export type ContactsWorld = Awaited<ReturnType<typeof contactsWorld>>;
