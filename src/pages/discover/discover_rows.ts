import { config, type ShopTapParam } from '../../common/config';
import { CurrentUser } from '../../common/current_user';

/** A row of the discover tab and what its tap does. */
export type DiscoverRow =
  | { readonly kind: 'moments'; readonly label: '朋友圈' }
  | { readonly kind: 'mall'; readonly label: '商城'; readonly open: ShopTapParam }
  | { readonly kind: 'favourites'; readonly label: '收藏' };

/**
 * The rows as they stand now: the moments, the mall only for an account the login token lets use it and
 * when the app has a mall entry, the favourites.
 */
export function discoverRows(): DiscoverRow[] {
  const open = config.shopTapParam;
  const mall: DiscoverRow[] = CurrentUser.isShowMall === true && open !== undefined ? [{ kind: 'mall', label: '商城', open }] : [];
  return [{ kind: 'moments', label: '朋友圈' }, ...mall, { kind: 'favourites', label: '收藏' }];
}
