import { createElement } from 'react';
import { CurrentUser } from '../common/current_user';
import { appNavigator } from '../platform/navigator/app_navigator';
import { pageGroup } from '../platform/navigator/page_group';

// The mall comes in a bundle of its own, fetched when it is first opened.
const mall = pageGroup('mall', () => import('../shop/mall_pages'));

/**
 * The mall entry: the mall's main page, on top of the app's pages, with the signed-in user's token,
 * nickname and avatar as they are when the page is built. Nothing waits for it to close.
 */
export function openMall(): void {
  void appNavigator().push(() =>
    mall.page((pages) =>
      createElement(pages.MainPage, { token: CurrentUser.token ?? '', nickName: CurrentUser.nickName ?? '', avatar: CurrentUser.avtar ?? '' }),
    ),
  );
}
